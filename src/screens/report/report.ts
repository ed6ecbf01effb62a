// Reading the weekly intake report as the health service sends it. The answer is taken as it
// comes: a day without an evaluation, without meal lists or with lists that are not lists is
// shown with what it has, never as a fault.
import type { DailyConsumptionReport, ReportedFood, ReportRange } from '../../store/health/types';
import type { MealTime } from '../../store/food/types';
import {
  getHumanFormat,
  getStartEndInWeek,
  toLocalDate,
  type DateInput,
  type WeekRange,
} from '../../texts/dates';

export interface ReportDay {
  /** The day text the service keyed the day by. */
  key: string;
  day: DailyConsumptionReport;
}

export const MEAL_TIMES: readonly { name: string; value: MealTime }[] = [
  { name: 'Pagi', value: 'BREAKFAST' },
  { name: 'Siang', value: 'LUNCH' },
  { name: 'Malam', value: 'DINNER' },
  { name: 'SNACK', value: 'SNACK' },
];

const WEEKDAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'] as const;
const WEEKDAYS_SHORT = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The days of a report in the order of its keys; entries that are no day record are left out. */
export function reportDays(report: unknown): ReportDay[] {
  if (!isRecord(report)) return [];
  return Object.entries(report)
    .filter((entry): entry is [string, DailyConsumptionReport] => isRecord(entry[1]))
    .map(([key, day]) => ({ key, day }));
}

/** The eaten items of one meal time; nothing when the day has no such list. */
export function mealItems(day: DailyConsumptionReport, time: MealTime): ReportedFood[] {
  const meals: unknown = day.daily_consumptions;
  if (!isRecord(meals)) return [];
  const list = meals[time];
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** Every eaten item of the day, meal time after meal time. */
export function allItems(day: DailyConsumptionReport): ReportedFood[] {
  return MEAL_TIMES.flatMap((time) => mealItems(day, time.value));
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

/** The Monday-to-Sunday week around a day, in local time. */
export function weekOf(date: DateInput): WeekRange {
  return getStartEndInWeek(date, 'MONDAY');
}

/** The week `weeks` weeks after (before, when negative) the one given. */
export function weekAfter(week: WeekRange, weeks: number): WeekRange {
  const day = new Date(week.startDate.getTime());
  // Calendar days, so a daylight-saving change between the weeks moves nothing.
  day.setDate(day.getDate() + 7 * weeks);
  return weekOf(day);
}

/** The bounds of a week as the report request carries them: ISO 8601 texts in UTC. */
export function rangeOf(week: WeekRange): ReportRange {
  return { startDate: week.startDate.toISOString(), endDate: week.endDate.toISOString() };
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

/** A number rounded to at most `digits` decimals, in its shortest form with a dot. */
export function plainNumber(value: number, digits = 1): string {
  const factor = 10 ** digits;
  const rounded = Math.round(value * factor) / factor;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** The same, written the Indonesian way with a decimal comma; "-" for nothing. */
export function indonesianNumber(value: number | null, digits = 1): string {
  return value === null ? '-' : plainNumber(value, digits).replace('.', ',');
}

/** A number the service sent, as a number or a numeric text; null for anything else. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}
