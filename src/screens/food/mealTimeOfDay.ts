import type { MealTime } from '../../store/food/types';

const minutes = (hours: number, mins: number) => hours * 60 + mins;

/** The meal times of the local day, each from its first minute to the one before its end. */
const MEAL_HOURS: readonly { value: MealTime; from: number; to: number }[] = [
  { value: 'BREAKFAST', from: minutes(4, 0), to: minutes(10, 30) },
  { value: 'LUNCH', from: minutes(10, 30), to: minutes(15, 0) },
  { value: 'DINNER', from: minutes(17, 0), to: minutes(22, 0) },
];

/**
 * The meal time of a moment on the device's local clock: "Pagi" 04:00–10:29, "Siang"
 * 10:30–14:59, "Malam" 17:00–21:59, "SNACK" at any other time.
 */
export function mealTimeAt(ms: number, timezoneOffset: number): MealTime {
  const local = Math.floor(ms / 60_000) - timezoneOffset;
  const minute = ((local % 1440) + 1440) % 1440;
  return MEAL_HOURS.find((meal) => minute >= meal.from && minute < meal.to)?.value ?? 'SNACK';
}
