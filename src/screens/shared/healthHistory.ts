// Reading the health history: each visit's value of the seven measures it follows, the healthy
// range of each (as the health service sends them), and how a value changed from the visit
// before: up or down, and whether towards the healthy range. The history screen and the report
// for a doctor both read the visits through this module.
import type { HealthRecord } from '../../store/health/types';
import type { HealthVisit, HealthyRange, HealthyRanges } from '../../store/health/types';
import { getHumanFormat, toLocalDate } from '../../texts/dates';

export type MeasureKey =
  'KOLESTEROL' | 'LDL' | 'HDL' | 'TRIGLISERIDA' | 'GLUKOSA_PUASA' | 'BERAT_BADAN' | 'IMT';

export interface Measure {
  key: MeasureKey;
  label: string;
  /** "" for the index, which has none. */
  unit: string;
  /** Decimals shown; values and changes are rounded to them. */
  digits: number;
  /** The profile record holding the value; the index comes from the visit's evaluation. */
  record?: readonly [type: string, subType: string];
}

/** In the order of the chips. */
export const MEASURES: readonly Measure[] = [
  {
    key: 'KOLESTEROL',
    label: 'Kolesterol Total',
    unit: 'mg/dL',
    digits: 1,
    record: ['KOLESTEROL', 'KOLESTEROL'],
  },
  { key: 'LDL', label: 'LDL', unit: 'mg/dL', digits: 1, record: ['LIPID', 'LDL'] },
  { key: 'HDL', label: 'HDL', unit: 'mg/dL', digits: 1, record: ['LIPID', 'HDL'] },
  {
    key: 'TRIGLISERIDA',
    label: 'Trigliserida',
    unit: 'mg/dL',
    digits: 1,
    record: ['LIPID', 'TRIGLISERIDA'],
  },
  {
    key: 'GLUKOSA_PUASA',
    label: 'Gula Darah Puasa',
    unit: 'mg/dL',
    digits: 1,
    record: ['GULA_DARAH', 'GLUKOSA_PUASA'],
  },
  {
    key: 'BERAT_BADAN',
    label: 'Berat Badan',
    unit: 'kg',
    digits: 1,
    record: ['PHYSICAL', 'BERAT_BADAN'],
  },
  { key: 'IMT', label: 'IMT', unit: '', digits: 2 },
];

export function measureOf(key: MeasureKey): Measure {
  return MEASURES.find((measure) => measure.key === key) as Measure;
}

/** A range with its bounds as numbers; a bound that is none is open. */
export interface Range {
  min: number | null;
  below: number | null;
  source: string | null;
}

function records(visit: HealthVisit): HealthRecord[] {
  const list: unknown = visit.meta_personal_health?.personal_healths;
  return Array.isArray(list)
    ? list.filter((r): r is HealthRecord => typeof r === 'object' && r !== null)
    : [];
}

/**
 * A measured value: a number above 0, as typed (a decimal comma counts as a point). An empty
 * field, a text that is no number and 0 (the field's placeholder, which no living adult
 * measures) are no value: the chart leaves a gap there, never a point at 0.
 */
export function readValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim().replace(',', '.');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  const number = Number(text);
  return number > 0 ? number : null;
}

function recordValue(visit: HealthVisit, type: string, subType: string): number | null {
  const record = records(visit).find((r) => r.type === type && r.sub_type === subType);
  return readValue(record?.value);
}

/** The height of the visit's profile, cm. */
export function heightOf(visit: HealthVisit): number | null {
  return recordValue(visit, 'PHYSICAL', 'TINGGI_BADAN');
}

/** The visit's value of a measure; null when it has none. */
export function visitValue(visit: HealthVisit, measure: Measure): number | null {
  if (!measure.record) return readValue(visit.meta_result?.imt);
  return recordValue(visit, ...measure.record);
}

function bound(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function rangeOf(range: HealthyRange | undefined): Range | null {
  if (!range) return null;
  const min = bound(range.min);
  const below = bound(range.below);
  if (min === null && below === null) return null;
  return { min, below, source: typeof range.source === 'string' ? range.source : null };
}

/**
 * The healthy range of a measure at a visit. Weight has none of its own: it is the index's at
 * the visit's height (index × height² in metres), so it follows a change of height too.
 */
export function visitRange(
  measure: Measure,
  visit: HealthVisit,
  ranges: HealthyRanges,
): Range | null {
  if (measure.key !== 'BERAT_BADAN') return rangeOf(ranges[measure.key]);
  const index = rangeOf(ranges.IMT);
  const height = heightOf(visit);
  if (!index || height === null) return null;
  const square = (height / 100) ** 2;
  const scaled = (value: number | null) => (value === null ? null : round(value * square, 1));
  return { min: scaled(index.min), below: scaled(index.below), source: index.source };
}

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

function inside(value: number, range: Range): boolean {
  return (
    (range.min === null || value >= range.min) && (range.below === null || value < range.below)
  );
}

/** How far outside the range a value lies; 0 inside it. */
function distance(value: number, range: Range): number {
  if (inside(value, range)) return 0;
  if (range.min !== null && value < range.min) return range.min - value;
  return value - (range.below as number);
}

export type Verdict = 'better' | 'worse' | 'neutral';

export interface Change {
  /** The change, rounded to the measure's decimals. */
  amount: number;
  direction: 'up' | 'down' | 'same';
  verdict: Verdict;
}

/**
 * How a value changed from one visit to the next. With a range open on one side (LDL and
 * triglycerides below a bound, HDL above one) the direction alone decides: lower is better for
 * LDL, higher for HDL, inside the range too. With a range of two bounds a change is better when
 * it brings the value nearer the range (or into it), worse when it takes it further off, and
 * neither while both values lie inside. Without a range, or without both values, there is no
 * verdict (or no change at all).
 */
export function changeOf(
  measure: Measure,
  previous: { value: number | null; range: Range | null },
  next: { value: number | null; range: Range | null },
): Change | null {
  if (previous.value === null || next.value === null) return null;
  const amount = round(next.value - previous.value, measure.digits);
  if (amount === 0) return { amount: 0, direction: 'same', verdict: 'neutral' };
  const direction = amount > 0 ? 'up' : 'down';
  const range = next.range ?? previous.range;
  if (!range) return { amount, direction, verdict: 'neutral' };
  if (range.min === null || range.below === null) {
    const better = range.min === null ? amount < 0 : amount > 0;
    return { amount, direction, verdict: better ? 'better' : 'worse' };
  }
  const before = distance(previous.value, previous.range ?? range);
  const after = distance(next.value, range);
  const verdict = after < before ? 'better' : after > before ? 'worse' : 'neutral';
  return { amount, direction, verdict };
}

/** One visit as the history shows it. */
export interface VisitRow {
  key: string;
  visit: HealthVisit;
  /** The inspection date; null when it cannot be read. */
  date: Date | null;
  values: Record<MeasureKey, number | null>;
  ranges: Record<MeasureKey, Range | null>;
  /** From the visit before; null for the first visit or without both values. */
  changes: Record<MeasureKey, Change | null>;
}

function perMeasure<T>(make: (measure: Measure) => T): Record<MeasureKey, T> {
  return Object.fromEntries(MEASURES.map((measure) => [measure.key, make(measure)])) as Record<
    MeasureKey,
    T
  >;
}

function dateOf(visit: HealthVisit): Date | null {
  const stamp = visit.checkup_datetime;
  if (typeof stamp !== 'string' || stamp === '') return null;
  const date = toLocalDate(stamp);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The visits in the order the service sent them (newest first; a day's later submission
 * first), each with its values and its change from the visit before it, the next in the list.
 */
export function visitRows(visits: readonly HealthVisit[], ranges: HealthyRanges): VisitRow[] {
  const rows = visits.map((visit, index) => ({
    key: visit.profile_id ?? visit.id ?? String(index),
    visit,
    date: dateOf(visit),
    values: perMeasure((measure) => visitValue(visit, measure)),
    ranges: perMeasure((measure) => visitRange(measure, visit, ranges)),
  }));
  return rows.map((row, index) => {
    const before = rows[index + 1];
    return {
      ...row,
      changes: perMeasure((measure) =>
        before
          ? changeOf(
              measure,
              { value: before.values[measure.key], range: before.ranges[measure.key] },
              { value: row.values[measure.key], range: row.ranges[measure.key] },
            )
          : null,
      ),
    };
  });
}

/** "130", "52,5", "22,49": a value the Indonesian way, at most the measure's decimals. */
export function numberText(measure: Measure, value: number): string {
  return String(round(value, measure.digits)).replace('.', ',');
}

/** "130 mg/dL", "22,49"; "-" without a value. */
export function valueText(measure: Measure, value: number | null): string {
  if (value === null) return '-';
  const number = numberText(measure, value);
  return measure.unit ? `${number}\u00a0${measure.unit}` : number;
}

/** "120–<200", "< 100", "≥ 40"; "-" without a range. Numbers written by `decimal`. */
export function rangeBounds(range: Range | null, decimal: (n: number) => string): string {
  if (!range) return '-';
  const { min, below } = range;
  if (min !== null && below !== null) return `${decimal(min)}–<${decimal(below)}`;
  if (below !== null) return `< ${decimal(below)}`;
  return min === null ? '-' : `≥ ${decimal(min)}`;
}

/** "120–<200 mg/dL", "< 100 mg/dL", "≥ 40 mg/dL". */
export function rangeText(measure: Measure, range: Range): string {
  const bounds = rangeBounds(range, (n) => numberText(measure, n));
  return measure.unit ? `${bounds} ${measure.unit}` : bounds;
}

export const ARROWS = { up: '↑', down: '↓', same: '=' } as const;

const VERDICT_WORDS: Record<Verdict, string> = {
  better: ', membaik',
  worse: ', memburuk',
  neutral: '',
};

/** What a change reads as for screen readers: "turun 10 mg/dL, membaik". */
export function changeWords(measure: Measure, change: Change): string {
  if (change.direction === 'same') return 'tetap';
  const amount = valueText(measure, Math.abs(change.amount));
  const way = change.direction === 'up' ? 'naik' : 'turun';
  return `${way} ${amount}${VERDICT_WORDS[change.verdict]}`;
}

/** "↓ 10", "↑ 2,5", "= 0". */
export function changeMark(measure: Measure, change: Change): string {
  return `${ARROWS[change.direction]} ${numberText(measure, Math.abs(change.amount))}`;
}

/** The visit's date as a heading reads it; "Tanggal tidak diketahui" without one. */
export function visitDateText(row: Pick<VisitRow, 'date'>): string {
  return row.date ? getHumanFormat(row.date) : 'Tanggal tidak diketahui';
}
