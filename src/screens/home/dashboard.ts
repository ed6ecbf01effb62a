// What the dashboard shows, worked out from the slices: the name line, the avatar, the
// cholesterol result and the foods to avoid.
import { createImageLink } from '../../api/files';
import type { BuildConfig } from '../../platform/types';
import type { AccountRecord } from '../../store/account/types';
import type { FoodAdvice, Infographic } from '../../store/foodAdvice/types';
import type { FoodRecord } from '../../store/food/types';
import type { HealthEvaluation } from '../../store/health/types';

/** How many foods to avoid show before "Show All". */
export const FORBIDDEN_CUT = 6;

/** The first name, then a space and the last name when there is one; "" without a first name. */
export function showProfileName(account: Pick<AccountRecord, 'first_name' | 'last_name'>): string {
  const first = account.first_name;
  if (!first) return '';
  return account.last_name ? `${first} ${account.last_name}` : first;
}

export type Avatar = { kind: 'photo'; src: string } | { kind: 'default' } | { kind: 'none' };

/** The account's photo; else the default drawing for a set gender; else nothing. */
export function avatarOf(
  account: Pick<AccountRecord, 'photo_url' | 'gender'>,
  config: Pick<BuildConfig, 'URL_FILE'>,
): Avatar {
  if (account.photo_url) return { kind: 'photo', src: createImageLink(config, account.photo_url) };
  if (account.gender === 'FEMALE' || account.gender === 'MALE') return { kind: 'default' };
  return { kind: 'none' };
}

/**
 * The measured total cholesterol of the latest evaluation's profile; 0 without one. A field
 * left empty counts as not measured.
 */
export function cholesterolValue(evaluation: HealthEvaluation): string | number {
  const records = evaluation.meta_personal_health?.personal_healths;
  if (!Array.isArray(records)) return 0;
  const found = records.find(
    (record) => record.type === 'KOLESTEROL' && record.sub_type === 'KOLESTEROL',
  );
  return found?.value ? found.value : 0;
}

/** The evaluated cholesterol level ("HIGH", "NORMAL", "LOW"), or "" when there is none. */
export function renderStatusColesterol(evaluation: HealthEvaluation): string {
  return evaluation.meta_result?.cholesterol_level?.level ?? '';
}

/** The daily energy need of the latest evaluation; 0 when there is none. */
export function energyNeed(evaluation: HealthEvaluation): number {
  return evaluation.meta_result?.energy || 0;
}

/** A food to avoid: the advice's own fields with its food's on top. */
export type ForbiddenFood = Omit<FoodAdvice, 'food'> & FoodRecord;

/**
 * The foods to avoid, sorted by name in upper case (character-code order), and the count of
 * all of them. Unless `showAll`, only the first six are given.
 */
export function forbiddenFoods(
  advices: readonly FoodAdvice[],
  showAll: boolean,
): { foods: ForbiddenFood[]; total: number } {
  const upper = (food: ForbiddenFood) => (food.name || '').toUpperCase();
  const all = advices
    .filter((advice) => advice.status === 'FORBIDDEN')
    .map((advice): ForbiddenFood => ({ ...advice, ...advice.food }))
    .sort((a, b) => {
      const [x, y] = [upper(a), upper(b)];
      return x < y ? -1 : x > y ? 1 : 0;
    });
  return { foods: showAll ? all : all.slice(0, FORBIDDEN_CUT), total: all.length };
}

export interface InfographicImage {
  src: string;
  /** The advice the picture shows, in words; its place ("Infografis 2") when the service has none. */
  alt: string;
}

/** The infographics to show, in list order: each file's address by the rule of every stored file. */
export function infographicImages(
  infographics: readonly Infographic[],
  config: Pick<BuildConfig, 'URL_FILE'>,
): InfographicImage[] {
  return infographics
    .filter((item) => typeof item.url === 'string' && item.url !== '')
    .map((item, index) => ({
      src: createImageLink(config, item.url),
      alt: (typeof item.alt_text === 'string' && item.alt_text.trim()) || `Infografis ${index + 1}`,
    }));
}
