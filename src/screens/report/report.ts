// Reading the weekly intake report as the health service sends it. The answer is taken as it
// comes: a day without an evaluation, without meal lists or with lists that are not lists is
// shown with what it has, never as a fault.
import type { DailyConsumptionReport } from '../../store/health/types';
import { getHumanFormat, toLocalDate, type WeekRange } from '../../texts/dates';
import { allItems, isRecord } from '../shared/reported';

export interface ReportDay {
  /** The day text the service keyed the day by. */
  key: string;
  day: DailyConsumptionReport;
}

const WEEKDAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'] as const;
const WEEKDAYS_SHORT = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'] as const;

/** The days of a report in the order of its keys; entries that are no day record are left out. */
export function reportDays(report: unknown): ReportDay[] {
  if (!isRecord(report)) return [];
  return Object.entries(report)
    .filter((entry): entry is [string, DailyConsumptionReport] => isRecord(entry[1]))
    .map(([key, day]) => ({ key, day }));
}

/** A day with at least one item marked exactly `true` as a food to avoid. */
export function hasForbiddenFood(day: DailyConsumptionReport): boolean {
  return allItems(day).some((item) => item.isForbidden === true);
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Kilocalories eaten that day, as the service evaluated them; null when it sent none. */
export function energyOf(day: DailyConsumptionReport): number | null {
  const result: unknown = day.evaluation_result;
  return isRecord(result) ? finite(result.total_energy_daily) : null;
}

export function energyNeedOf(day: DailyConsumptionReport): number | null {
  return finite(day.daily_energy_need);
}

/** "5 Agt 2024 - 11 Agt 2024". */
export function weekText(week: WeekRange): string {
  return `${getHumanFormat(week.startDate)} - ${getHumanFormat(week.endDate)}`;
}

/** The seven local days of a week, each at 00:00. */
export function daysOfWeek(week: WeekRange): Date[] {
  return Array.from({ length: 7 }, (_, index) => {
    const day = new Date(week.startDate.getTime());
    // Calendar steps, not 24-hour steps: a daylight-saving change keeps every day at midnight.
    day.setDate(day.getDate() + index);
    day.setHours(0, 0, 0, 0);
    return day;
  });
}

/** "2024-08-05": the local calendar day, the form the service keys its days by. */
export function dayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The report's days by local calendar day, whatever form of date text the keys have. */
export function daysByDate(days: readonly ReportDay[]): Map<string, ReportDay> {
  const byDate = new Map<string, ReportDay>();
  for (const entry of days) {
    const date = toLocalDate(entry.key);
    if (!Number.isNaN(date.getTime()) && !byDate.has(dayKey(date))) {
      byDate.set(dayKey(date), entry);
    }
  }
  return byDate;
}

export function weekdayName(date: Date): string {
  return WEEKDAYS[date.getDay()] ?? '';
}

export function weekdayShort(date: Date): string {
  return WEEKDAYS_SHORT[date.getDay()] ?? '';
}

export function sameDay(a: Date, b: Date): boolean {
  return dayKey(a) === dayKey(b);
}

export interface WeekColumn {
  date: Date;
  /** The report's day, when the service holds one for this date. */
  entry: ReportDay | undefined;
  energy: number | null;
  need: number | null;
  forbidden: boolean;
  today: boolean;
}

/** The seven days of a week, Monday first, each with what the report holds for it. */
export function weekColumns(
  week: WeekRange,
  days: readonly ReportDay[],
  today: Date,
): WeekColumn[] {
  const byDate = daysByDate(days);
  return daysOfWeek(week).map((date) => {
    const entry = byDate.get(dayKey(date));
    return {
      date,
      entry,
      energy: entry ? energyOf(entry.day) : null,
      need: entry ? energyNeedOf(entry.day) : null,
      forbidden: entry ? hasForbiddenFood(entry.day) : false,
      today: sameDay(date, today),
    };
  });
}

/**
 * The need the chart draws across the week: the latest evaluation's, which is what the user is
 * held to now; without one, that of the week's latest day that has one.
 */
export function weekNeed(columns: readonly WeekColumn[], latestNeed: number | null): number | null {
  if (latestNeed !== null && latestNeed > 0) return latestNeed;
  return [...columns].reverse().find((column) => column.need !== null)?.need ?? null;
}
