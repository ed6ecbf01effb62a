import type { MealTime } from '../../store/food/types';

/** The meal times in the order shown, with their labels (the fourth is its value). */
export const MEAL_TIMES: readonly { name: string; value: MealTime }[] = [
  { name: 'Pagi', value: 'BREAKFAST' },
  { name: 'Siang', value: 'LUNCH' },
  { name: 'Malam', value: 'DINNER' },
  { name: 'SNACK', value: 'SNACK' },
];

/** The label of a meal time, or "" for a value that is none. */
export function mealTimeName(value: unknown): string {
  return MEAL_TIMES.find((option) => option.value === value)?.name ?? '';
}
