import { describe, expect, it } from 'vitest';
import { mealTimeAt } from './mealTimeOfDay';

// Local times in UTC+7 (offset -420) and in UTC-5 (offset 300), given as UTC moments.
const at = (local: string, offset: number) =>
  Date.parse(`2026-12-23T${local}:00.000Z`) + offset * 60_000;

describe('the meal time of the local clock', () => {
  it.each([
    ['00:00', 'SNACK'],
    ['03:59', 'SNACK'],
    ['04:00', 'BREAKFAST'],
    ['10:29', 'BREAKFAST'],
    ['10:30', 'LUNCH'],
    ['14:59', 'LUNCH'],
    ['15:00', 'SNACK'],
    ['16:59', 'SNACK'],
    ['17:00', 'DINNER'],
    ['21:59', 'DINNER'],
    ['22:00', 'SNACK'],
    ['23:59', 'SNACK'],
  ])('%s is %s, in a zone east and one west of UTC', (local, expected) => {
    expect(mealTimeAt(at(local, -420), -420)).toBe(expected);
    expect(mealTimeAt(at(local, 300), 300)).toBe(expected);
  });
});
