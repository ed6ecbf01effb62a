// What the health detail screen reads from the latest evaluation. The one judgement it shows
// of its own, the cardiovascular risk, is a health rule (`store/health/rules.ts`).
import { findRecord } from '../../store/health/rules';
import type { HealthEvaluation, HealthRecord } from '../../store/health/types';

/** The evaluation's records; an evaluation without them gives none. */
export function personalHealths(evaluation: HealthEvaluation | null | undefined): HealthRecord[] {
  const list = evaluation?.meta_personal_health?.personal_healths;
  return Array.isArray(list) ? list : [];
}

/** A gram amount rounded to whole grams (halves upward), or "-" when there is none. */
export function gramsText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(Math.round(value)) : '-';
}

/** The measured cholesterol, or null when the profile holds no value for it. */
export function cholesterolValue(records: readonly HealthRecord[]): string | null {
  const value = findRecord(records, 'KOLESTEROL', 'KOLESTEROL')?.value;
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
