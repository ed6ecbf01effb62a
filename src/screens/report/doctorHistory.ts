// The course of the health history for the report for a doctor: each visit loaded in the app,
// oldest first, with its values, and each measure's change from the first visit that measured it
// to the last. The print page and the CSV draw the same record.
import type { HealthHistory } from '../../store/health/types';
import {
  MEASURES,
  rangeBounds,
  visitRows,
  type MeasureKey,
  type Range,
  type VisitRow,
} from '../shared/healthHistory';
import { plainNumber } from '../shared/reported';
import { dayKey } from './report';

export interface DoctorHistory {
  /** false when the history could not be loaded: the report says so instead of "no visits". */
  loaded: boolean;
  /** Oldest first. */
  visits: VisitRow[];
  /** The change from the first visit that measured it to the last one; null with fewer than two. */
  change: Record<MeasureKey, number | null>;
  /** The healthy range in force now (the latest visit's). */
  ranges: Record<MeasureKey, Range | null>;
}

function perMeasure<T>(make: (key: MeasureKey) => T): Record<MeasureKey, T> {
  return Object.fromEntries(MEASURES.map(({ key }) => [key, make(key)])) as Record<MeasureKey, T>;
}

export function buildDoctorHistory(
  history: Pick<HealthHistory, 'visits' | 'healthyRanges' | 'page'>,
): DoctorHistory {
  const visits = visitRows(history.visits, history.healthyRanges).reverse();
  const latest = visits.at(-1);
  return {
    loaded: history.page > 0,
    visits,
    change: perMeasure((key) => {
      const measured = visits
        .map((row) => row.values[key])
        .filter((value): value is number => value !== null);
      const first = measured[0];
      const last = measured.at(-1);
      if (measured.length < 2 || first === undefined || last === undefined) return null;
      const digits = MEASURES.find((measure) => measure.key === key)?.digits ?? 1;
      return Number(plainNumber(last - first, digits));
    }),
    ranges: perMeasure((key) => latest?.ranges[key] ?? null),
  };
}

/** "−30", "+2,5", "0": a change the Indonesian way, its sign always written. */
export function signedText(value: number, decimal: (n: number) => string): string {
  if (value === 0) return '0';
  return `${value > 0 ? '+' : '−'}${decimal(Math.abs(value))}`;
}

/** A measure's column head: "LDL (mg/dL)", "IMT". */
export function measureHead(key: MeasureKey): string {
  const measure = MEASURES.find((item) => item.key === key);
  if (!measure) return key;
  return measure.unit ? `${measure.label} (${measure.unit})` : measure.label;
}

/** The CSV lines of the history section, written by the report's own line writer. */
export function historyCsvLines(
  history: DoctorHistory,
  line: (...fields: (string | number | null)[]) => string,
): string[] {
  const keys = MEASURES.map(({ key }) => key);
  if (!history.loaded) return [line('Riwayat Kesehatan'), line('Riwayat kesehatan belum dimuat')];
  return [
    line('Riwayat Kesehatan'),
    line('Tanggal pemeriksaan', ...keys.map(measureHead)),
    ...history.visits.map((row) =>
      line(row.date ? dayKey(row.date) : null, ...keys.map((key) => row.values[key])),
    ),
    line(
      'Rentang sehat',
      ...keys.map((key) => {
        const range = history.ranges[key];
        return range ? rangeBounds(range, (n) => plainNumber(n, 2)) : null;
      }),
    ),
    line('Perubahan kunjungan pertama ke terakhir', ...keys.map((key) => history.change[key])),
  ];
}
