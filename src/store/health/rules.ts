// The client's own health rules, each in this one place: the two judgements the app makes
// itself (today's calorie and macronutrient status, the cardiovascular risk), and the colours
// it gives them and the classes the health service sends. Pure functions of plain values; `server/EVALUATION.md`
// gives each with its source, beside the services' rules.
import { COLOR } from '../../theme/color';
import type { BadgeName } from '../../theme/readable';
import { showEnergyAsText } from '../../theme/text';
import type { HealthRecord } from './types';

/**
 * A typed measure as a number: digits with at most one decimal separator, a comma reading as
 * a point. Anything else ("", ".", "1.2.3") is no number and gives null.
 */
export function readMeasure(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The first record of this group and item. */
export function findRecord(
  records: readonly HealthRecord[],
  type: string,
  subType: string,
): HealthRecord | undefined {
  return records.find((record) => record.type === type && record.sub_type === subType);
}

// Today's calorie status (the daily calorie card).

export const EConsumptionStatus = {
  KURANG: 'KURANG',
  CUKUP: 'CUKUP',
  MELEBIHI: 'MELEBIHI',
} as const;
export type EConsumptionStatus = (typeof EConsumptionStatus)[keyof typeof EConsumptionStatus];

/** The share of the need from which the intake is enough (inclusive). */
export const ENOUGH_FROM = 0.8;
/** The share of the need above which the intake is too much. */
export const TOO_MUCH_ABOVE = 1;

/** A kilocalorie amount as the card reads it: a number, or a text that reads as one. */
function readAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/**
 * Consumed ÷ need, 1 being the full need. Not a number when either amount is unknown or the
 * need is zero or less: there is nothing to measure against then.
 */
export function calculatePrecentage(consumed: unknown, need: unknown): number {
  const eaten = readAmount(consumed);
  const daily = readAmount(need);
  if (eaten === undefined || daily === undefined || daily <= 0) return Number.NaN;
  return eaten / daily;
}

/**
 * Below 80 % of the need KURANG, 80 % up to and including 100 % CUKUP, above it MELEBIHI.
 * Without a usable need or intake there is no status at all (null): a missing evaluation must
 * not read as eating too much or too little.
 */
export function checkConsumptionStatus(
  consumed: unknown,
  need: unknown,
): EConsumptionStatus | null {
  const ratio = calculatePrecentage(consumed, need);
  if (Number.isNaN(ratio)) return null;
  if (ratio > TOO_MUCH_ABOVE) return EConsumptionStatus.MELEBIHI;
  if (ratio >= ENOUGH_FROM) return EConsumptionStatus.CUKUP;
  return EConsumptionStatus.KURANG;
}

/** The part of a bar a ratio fills, from 0 to 1; none for no ratio. */
export function filledShare(ratio: number): number {
  return Number.isNaN(ratio) ? 0 : Math.min(1, Math.max(0, ratio));
}

/**
 * Today's protein, fat or carbohydrate against the day's need, by the calorie rule above. A
 * total that misses foods (`unknownItems`) is only a lower bound: it is judged only once it is
 * already above the need; before that it has no status, as an unknown total or need has none.
 */
export function macronutrientStatus(
  total: number | null,
  unknownItems: number,
  need: number | null,
): EConsumptionStatus | null {
  const status = checkConsumptionStatus(total, need);
  if (unknownItems > 0 && status !== EConsumptionStatus.MELEBIHI) return null;
  return status;
}

/** The colours of a status, for the calorie card and the macronutrient bars alike. */
export const STATUS_LOOK: Readonly<Record<EConsumptionStatus, { badge: BadgeName; bar: string }>> =
  {
    KURANG: { badge: 'Yellow', bar: COLOR.Yellow },
    CUKUP: { badge: 'Normal', bar: COLOR.Success },
    MELEBIHI: { badge: 'Danger', bar: COLOR.Error },
  };

// The cardiovascular risk (the health detail).

export const RISK_LOW = 'Risiko Rendah';
export const RISK_CHRONIC = 'Berisiko Penyakit Kronis';

/** LDL over HDL from which a woman is at risk (inclusive). */
export const RISK_FROM_FEMALE = 3.5;
/** LDL over HDL from which a man, or anyone whose gender is not recorded, is at risk. */
export const RISK_FROM_OTHER = 3;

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
 * LDL over HDL, rounded to hundredths, judged against the threshold of the recorded gender
 * (an index equal to the threshold counts as at risk). Without a positive LDL and HDL there is
 * no index and no status: a missing HDL must not turn into an endless index read as a risk.
 */
export function cardiovascularRisk(records: readonly HealthRecord[]): CardiovascularRisk {
  const ldl = positiveValue(findRecord(records, 'LIPID', 'LDL'));
  const hdl = positiveValue(findRecord(records, 'LIPID', 'HDL'));
  if (ldl === null || hdl === null) return { index: '-', status: '' };
  const rounded = Number(showEnergyAsText(ldl / hdl));
  const gender = findRecord(records, 'PHYSICAL', 'JENIS_KELAMIN')?.value;
  const threshold = gender === 'FEMALE' ? RISK_FROM_FEMALE : RISK_FROM_OTHER;
  return { index: String(rounded), status: rounded >= threshold ? RISK_CHRONIC : RISK_LOW };
}

// The colours of the classes the health service sends, and of the risk.

/** The pills of the dashboard and the health detail. */
export const CHOLESTEROL_BADGES: Readonly<Record<string, BadgeName>> = {
  HIGH: 'Danger',
  NORMAL: 'Normal',
  LOW: 'Yellow',
};

/** The body-mass classes on the dashboard and the health detail: every excess is a warning. */
export const IMT_BADGES: Readonly<Record<string, BadgeName>> = {
  UNDERWEIGHT: 'Danger',
  NORMAL: 'Normal',
  OVERWEIGHT: 'Yellow',
  'OBESITAS I': 'Yellow',
  'OBESITAS II': 'Yellow',
};

/**
 * The body-mass classes on the physical-data form, where the user is entering the values
 * that give them: overweight is a warning, and both classes of obesity are a danger.
 */
export const IMT_FORM_BADGES: Readonly<Record<string, BadgeName>> = {
  UNDERWEIGHT: 'Danger',
  NORMAL: 'Green',
  OVERWEIGHT: 'Yellow',
  'OBESITAS I': 'Danger',
  'OBESITAS II': 'Danger',
};

/** Only a low risk is green; any other risk text is a danger, and no risk stays grey. */
export function riskBadge(status: string): BadgeName {
  if (status === '') return 'Grey';
  return status === RISK_LOW ? 'Green' : 'Danger';
}

/** The badge of a class in one of the tables above; null for a class the table does not know. */
export function badgeOf(
  table: Readonly<Record<string, BadgeName>>,
  level: unknown,
): BadgeName | null {
  if (typeof level !== 'string' || !Object.hasOwn(table, level)) return null;
  return table[level] ?? null;
}
