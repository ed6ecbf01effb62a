// What the health detail screen reads from the latest evaluation, and the one judgement it
// makes itself: the cardiovascular risk from LDL over HDL.
import type { HealthEvaluation, HealthRecord } from '../../store/health/types';
import { showEnergyAsText } from '../../theme/text';
import { RISK_LOW } from '../../widgets/HealthStatusCard';
import { readMeasure } from './physicalData';

export const RISK_CHRONIC = 'Berisiko Penyakit Kronis';
export { RISK_LOW };

/** The evaluation's records; an evaluation without them gives none. */
export function personalHealths(evaluation: HealthEvaluation | null | undefined): HealthRecord[] {
  const list = evaluation?.meta_personal_health?.personal_healths;
  return Array.isArray(list) ? list : [];
}

/** The first record of this group and item. */
export function findRecord(
  records: readonly HealthRecord[],
  type: string,
  subType: string,
): HealthRecord | undefined {
  return records.find((record) => record.type === type && record.sub_type === subType);
}

/** A gram amount rounded to whole grams (halves upward), or "-" when there is none. */
export function gramsText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(Math.round(value)) : '-';
}

/** A stored value as a positive number, or null when it is missing, empty, zero or unreadable. */
function positiveValue(record: HealthRecord | undefined): number | null {
  if (!record || typeof record.value !== 'string') return null;
  const value = readMeasure(record.value);
  return value !== null && value > 0 ? value : null;
}

export interface CardiovascularRisk {
  /** The index as shown: two decimals at most, no trailing zeros; "-" when there is none. */
  index: string;
  /** "" when there is no index to judge. */
  status: string;
}

/**
 * LDL over HDL, rounded to hundredths, judged against 3.5 for women and 3 for everyone else
 * (an index equal to the threshold counts as at risk). Without a positive LDL and HDL there is
 * no index and no status: a missing HDL must not turn into an endless index read as a risk.
 */
export function cardiovascularRisk(records: readonly HealthRecord[]): CardiovascularRisk {
  const ldl = positiveValue(findRecord(records, 'LIPID', 'LDL'));
  const hdl = positiveValue(findRecord(records, 'LIPID', 'HDL'));
  if (ldl === null || hdl === null) return { index: '-', status: '' };
  const rounded = Number(showEnergyAsText(ldl / hdl));
  const gender = findRecord(records, 'PHYSICAL', 'JENIS_KELAMIN')?.value;
  const threshold = gender === 'FEMALE' ? 3.5 : 3;
  return { index: String(rounded), status: rounded >= threshold ? RISK_CHRONIC : RISK_LOW };
}

/** The measured cholesterol, or null when the profile holds no value for it. */
export function cholesterolValue(records: readonly HealthRecord[]): string | null {
  const value = findRecord(records, 'KOLESTEROL', 'KOLESTEROL')?.value;
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
