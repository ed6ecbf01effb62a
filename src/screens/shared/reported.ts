// Reading what the services send as more than one screen family shows it: the answer is taken
// as it comes, and a number or list that is none is nothing, never a fault.
import type { MealTime } from '../../store/food/types';
import type { DailyConsumptionReport, ReportedFood } from '../../store/health/types';
import { MEAL_TIMES } from './mealTimes';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
