// The day's nutrients against their daily references. Every reference value, its unit and its
// source is kept here, so the day detail and the report for a doctor say the same thing; the
// README's evaluation rules list them too.
import type { DailyConsumptionReport, HealthEvaluation } from '../../store/health/types';
import { allItems, indonesianNumber, numberOf } from './reported';

export type NutrientKey =
  'energy' | 'protein' | 'carbohydrate' | 'fat' | 'fibre' | 'sodium' | 'cholesterol';

/** The order the report lists them in: energy and the macronutrients, then the three others. */
export const NUTRIENT_KEYS: readonly NutrientKey[] = [
  'energy',
  'protein',
  'carbohydrate',
  'fat',
  'fibre',
  'sodium',
  'cholesterol',
];

export type NutrientUnit = 'kkal' | 'g' | 'mg';

export const NUTRIENTS: Readonly<
  Record<NutrientKey, { label: string; unit: NutrientUnit; digits: number }>
> = {
  energy: { label: 'Energi', unit: 'kkal', digits: 1 },
  protein: { label: 'Protein', unit: 'g', digits: 1 },
  carbohydrate: { label: 'Karbohidrat', unit: 'g', digits: 1 },
  fat: { label: 'Lemak', unit: 'g', digits: 1 },
  fibre: { label: 'Serat', unit: 'g', digits: 1 },
  sodium: { label: 'Natrium', unit: 'mg', digits: 0 },
  cholesterol: { label: 'Kolesterol', unit: 'mg', digits: 0 },
};

export interface ReferenceSource {
  /** What the rows name it by. */
  short: string;
  /** The publication, for the list of sources. */
  full: string;
}

export const SOURCES = {
  PERKENI: {
    short: 'PERKENI 2021',
    full: 'PERKENI, Pedoman Pengelolaan dan Pencegahan Diabetes Melitus Tipe 2 Dewasa di Indonesia 2021: kebutuhan dihitung dari evaluasi kesehatan terakhir',
  },
  AKG: {
    short: 'AKG 2019',
    full: 'Angka Kecukupan Gizi 2019, Permenkes RI Nomor 28 Tahun 2019',
  },
  WHO: {
    short: 'WHO 2012',
    full: 'WHO, Guideline: Sodium intake for adults and children (2012)',
  },
  NCEP: {
    short: 'NCEP ATP III',
    full: 'NCEP Adult Treatment Panel III (2001): diet TLC untuk kolesterol darah tinggi',
  },
  DGA: {
    short: 'DGA 2020–2025',
    full: 'Dietary Guidelines for Americans 2020–2025 (USDA dan HHS, 2020): kolesterol makanan sesedikit mungkin dalam pola makan sehat, tanpa angka batas',
  },
} as const satisfies Record<string, ReferenceSource>;

/**
 * Fibre by sex, AKG 2019, age 30–49 years. The health profile has no age, so one band serves
 * everyone: the widest adult band and the one most adults who follow their cholesterol fall in.
 * The energy need also takes no age correction, so the two stay alike.
 */
export const FIBRE_AKG_2019 = { MALE: 36, FEMALE: 30 } as const;
export const FIBRE_AGE_GROUP = '30–49 tahun';
/** Sodium, at most 2,000 mg a day (5 g of salt): WHO 2012. */
export const SODIUM_MAX_MG = 2000;
/** Dietary cholesterol below 200 mg a day with high blood cholesterol: NCEP ATP III, TLC diet. */
export const CHOLESTEROL_HIGH_MAX_MG = 200;
// Otherwise as little as a healthy eating pattern allows, with no number: the Dietary
// Guidelines for Americans dropped their 300 mg from the 2015–2020 edition on.

/**
 * How intake meets a reference: `need` a target to come near (energy and macronutrients),
 * `atLeast` a minimum, `atMost` an upper limit that may be reached, `below` one that may not,
 * `asLowAsPossible` as little as a healthy diet allows (no number, so no verdict).
 */
export type ReferenceKind = 'need' | 'atLeast' | 'atMost' | 'below' | 'asLowAsPossible';

export interface NutrientReference {
  kind: ReferenceKind;
  /** null when the profile does not tell it (no evaluation, no sex recorded). */
  value: number | null;
  source: ReferenceSource;
  /** Whom the value is for, when it depends on the profile ("perempuan, 30–49 tahun"). */
  basis: string | null;
}

export interface ReferenceProfile {
  needs: Partial<Record<'energy' | 'protein' | 'carbohydrate' | 'fat', number | null>>;
  sex: 'MALE' | 'FEMALE' | null;
  /** The latest evaluation's level: "HIGH", "NORMAL", "LOW", or null. */
  cholesterolLevel: string | null;
}

/** What the references depend on, read from the latest evaluation as the service sent it. */
export function referenceProfileOf(evaluation: HealthEvaluation): ReferenceProfile {
  const result = evaluation.meta_result ?? {};
  const list: unknown = evaluation.meta_personal_health?.personal_healths;
  const records = Array.isArray(list) ? (list as unknown[]) : [];
  const sexRecord = records.find(
    (r): r is { value?: unknown } =>
      typeof r === 'object' &&
      r !== null &&
      (r as { sub_type?: unknown }).sub_type === 'JENIS_KELAMIN',
  );
  const sex = sexRecord?.value === 'MALE' || sexRecord?.value === 'FEMALE' ? sexRecord.value : null;
  const level = result.cholesterol_level?.level;
  return {
    needs: {
      energy: numberOf(result.energy),
      protein: numberOf(result.protein),
      carbohydrate: numberOf(result.karbohidrat),
      fat: numberOf(result.lemak),
    },
    sex,
    cholesterolLevel: typeof level === 'string' && level !== '' ? level : null,
  };
}

const SEX_TEXT = { MALE: 'laki-laki', FEMALE: 'perempuan' } as const;

/** Each nutrient's daily reference for a profile; `energyNeed` is the day's own, when given. */
export function nutrientReferences(
  profile: ReferenceProfile,
  energyNeed: number | null = null,
): Record<NutrientKey, NutrientReference> {
  const need = (value: number | null | undefined): NutrientReference => ({
    kind: 'need',
    value: value ?? null,
    source: SOURCES.PERKENI,
    basis: null,
  });
  const high = profile.cholesterolLevel === 'HIGH';
  return {
    energy: need(energyNeed ?? profile.needs.energy),
    protein: need(profile.needs.protein),
    carbohydrate: need(profile.needs.carbohydrate),
    fat: need(profile.needs.fat),
    fibre: {
      kind: 'atLeast',
      value: profile.sex ? FIBRE_AKG_2019[profile.sex] : null,
      source: SOURCES.AKG,
      basis: profile.sex
        ? `${SEX_TEXT[profile.sex]}, ${FIBRE_AGE_GROUP}`
        : 'jenis kelamin belum diisi',
    },
    sodium: { kind: 'atMost', value: SODIUM_MAX_MG, source: SOURCES.WHO, basis: null },
    cholesterol: high
      ? {
          kind: 'below',
          value: CHOLESTEROL_HIGH_MAX_MG,
          source: SOURCES.NCEP,
          basis: 'kadar kolesterol tinggi',
        }
      : { kind: 'asLowAsPossible', value: null, source: SOURCES.DGA, basis: null },
  };
}

export interface NutrientIntake {
  /** The sum over the foods whose value is known; null when none is. */
  total: number | null;
  /** Eaten foods without a value: the total is then only the known part. */
  unknownItems: number;
}

/**
 * The day's intake of each nutrient, as the health service totalled it from its catalogue.
 * The foods' own nutrition lists inside `meta_food` are the app's copy and are not read. A day
 * whose answer carries no total for a nutrient has it unknown for every food.
 */
export function dayIntake(day: DailyConsumptionReport): Record<NutrientKey, NutrientIntake> {
  const result: unknown = day.evaluation_result;
  const evaluation = typeof result === 'object' && result !== null ? result : {};
  const totals: unknown = (evaluation as { total_nutrients_daily?: unknown }).total_nutrients_daily;
  const items = allItems(day).length;
  const read = (key: NutrientKey): NutrientIntake => {
    const entry: unknown =
      typeof totals === 'object' && totals !== null
        ? (totals as Record<string, unknown>)[key]
        : null;
    if (typeof entry !== 'object' || entry === null) return { total: null, unknownItems: items };
    const { total, unknown_items: unknown } = entry as { total?: unknown; unknown_items?: unknown };
    const known = numberOf(total);
    const missing = numberOf(unknown);
    return {
      total: known,
      unknownItems: missing !== null && missing >= 0 ? missing : known === null ? items : 0,
    };
  };
  const energy = numberOf((evaluation as { total_energy_daily?: unknown }).total_energy_daily);
  return {
    energy: { total: energy, unknownItems: 0 },
    protein: read('protein'),
    carbohydrate: read('carbohydrate'),
    fat: read('fat'),
    fibre: read('fibre'),
    sodium: read('sodium'),
    cholesterol: read('cholesterol'),
  };
}

export type IntakeVerdict = 'over' | 'within' | 'reached' | 'short' | null;

/**
 * How the intake meets a limit or a minimum. An incomplete total is a lower bound: above a
 * limit or up to a minimum it is already certain; below a limit it says nothing yet. Needs get
 * a percentage instead (`percentOfNeed`).
 */
export function verdict(intake: NutrientIntake, reference: NutrientReference): IntakeVerdict {
  const { total } = intake;
  const limit = reference.value;
  if (total === null || limit === null) return null;
  const complete = intake.unknownItems === 0;
  switch (reference.kind) {
    case 'atMost':
      if (total > limit) return 'over';
      return complete ? 'within' : null;
    case 'below':
      if (total >= limit) return 'over';
      return complete ? 'within' : null;
    case 'atLeast':
      if (total >= limit) return 'reached';
      return complete ? 'short' : null;
    default:
      return null;
  }
}

const AS_LOW_AS_POSSIBLE = 'Sesedikit mungkin dalam pola makan sehat';
const AS_LOW_AS_POSSIBLE_SHORT = 'sedikit mungkin';

export const VERDICT_TEXT: Readonly<Record<Exclude<IntakeVerdict, null>, string>> = {
  over: 'Melebihi batas',
  within: 'Dalam batas',
  reached: 'Tercapai',
  short: 'Belum cukup',
};

export function percentOfNeed(value: number | null, need: number | null): number | null {
  if (value === null || need === null || need <= 0) return null;
  return Math.round((value / need) * 100);
}

/** "1250,5 kkal", "2000 mg": the amount the Indonesian way with its unit; "-" when unknown. */
export function amountText(key: NutrientKey, value: number | null): string {
  if (value === null) return '-';
  const { unit, digits } = NUTRIENTS[key];
  // A no-break space: a narrow column never leaves the unit alone on the next line.
  return `${indonesianNumber(value, digits)}\u00a0${unit}`;
}

/** "Kebutuhan 1800 kkal", "Maksimal 2000 mg", "Minimal 30 g", "Kurang dari 200 mg". */
export function referenceText(key: NutrientKey, reference: NutrientReference): string {
  if (reference.kind === 'asLowAsPossible') return AS_LOW_AS_POSSIBLE;
  if (reference.value === null) {
    return reference.kind === 'need' ? 'Kebutuhan belum diketahui' : 'Acuan belum diketahui';
  }
  const amount = amountText(key, reference.value);
  switch (reference.kind) {
    case 'atLeast':
      return `Minimal ${amount}`;
    case 'atMost':
      return `Maksimal ${amount}`;
    case 'below':
      return `Kurang dari ${amount}`;
    default:
      return `Kebutuhan ${amount}`;
  }
}

/**
 * The same in a table's few characters: "1305", "≥ 30", "≤ 2000", "< 200", "sedikit mungkin";
 * "-" when unknown.
 */
export function shortReferenceText(key: NutrientKey, reference: NutrientReference): string {
  if (reference.kind === 'asLowAsPossible') return AS_LOW_AS_POSSIBLE_SHORT;
  if (reference.value === null) return '-';
  const value = indonesianNumber(reference.value, NUTRIENTS[key].digits);
  const sign = { need: '', atLeast: '≥ ', atMost: '≤ ', below: '< ' }[reference.kind];
  return `${sign}${value}`;
}

/** "1 makanan tanpa data natrium": why a day's total is only a part. */
export function unknownText(key: NutrientKey, intake: NutrientIntake): string | null {
  if (intake.unknownItems <= 0) return null;
  return `${intake.unknownItems} makanan tanpa data ${NUTRIENTS[key].label.toLowerCase()}`;
}

/** The publication a reference follows, and for whom when it depends on the profile. */
export function sourceText(reference: NutrientReference): string {
  return reference.basis ? `${reference.source.full} (${reference.basis})` : reference.source.full;
}

/** The sources the references cite, each once, in the order of the nutrients. */
export function citedSources(
  references: Record<NutrientKey, NutrientReference>,
): ReferenceSource[] {
  return [...new Set(NUTRIENT_KEYS.map((key) => references[key].source))];
}
