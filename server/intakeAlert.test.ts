import { describe, expect, it } from 'vitest';
import { avoidanceLevel, judgeMeal, type MealFood } from './intakeAlert';

const DAY = { from: 1_000_000, to: 1_000_000 + 86_400_000 };
const NOON = DAY.from + 43_200_000;

const food = (id: string, food_id: string, name: string, total_energy: number, at = NOON) =>
  ({ id, food_id, name, consumption_ms: at, total_energy }) satisfies MealFood;

const RICE = food('c1', 'rice', 'Nasi Putih', 180);
const OFFAL = food('c2', 'offal', 'Jeroan', 250);
const OFFAL_AGAIN = food('c3', 'offal', 'Jeroan', 250);
const YESTERDAY = food('c4', 'rice', 'Nasi Putih', 900, DAY.from - 1);
const TOMORROW = food('c5', 'rice', 'Nasi Putih', 900, DAY.to);

const AVOID = 'Kamu mengonsumsi makanan yang sebaiknya dihindari: Jeroan.';
const OVER = 'Asupan energi hari ini melebihi kebutuhan harianmu.';

describe('the intake alert of a saved meal', () => {
  it.each([
    ['no food to avoid and the need not reached', [RICE], 1000, 2000, 1180, null],
    ['a food to avoid', [RICE, OFFAL], 0, 2000, 430, AVOID],
    ['a food to avoid twice: its name once', [OFFAL, OFFAL_AGAIN], 0, 2000, 500, AVOID],
    ['the day passing the need with this meal', [RICE], 1900, 2000, 2080, OVER],
    ['the day reaching the need exactly: not passed', [RICE], 1820, 2000, 2000, null],
    ['the day at the need before: passed now', [RICE], 2000, 2000, 2180, OVER],
    ['the day above the need already: no second alert', [RICE], 2100, 2000, 2280, null],
    ['no known need: never over it', [RICE], 5000, 0, 5180, null],
    ['both at once: the foods first', [OFFAL], 1900, 2000, 2150, `${AVOID} ${OVER}`],
    ['foods of other days: not in the total', [YESTERDAY, RICE, TOMORROW], 1000, 2000, 1180, null],
    [
      'the day and the meal summed, then rounded',
      [food('a', 'x', 'X', 0.003)],
      0.004,
      0,
      0.01,
      null,
    ],
  ] satisfies [string, MealFood[], number, number, number, string | null][])(
    '%s',
    (_description, foods, before, need, total, alert) => {
      const judged = judgeMeal({ foods, day: DAY, before, need, toAvoid: new Set(['offal']) });
      expect(judged.total_energy_daily).toBe(total);
      expect(judged.alert).toBe(alert);
    },
  );

  it('lists each food to avoid of the meal, in its order, other days included', () => {
    const judged = judgeMeal({
      foods: [OFFAL, RICE, food('c6', 'offal', 'Jeroan', 250, DAY.from - 1)],
      day: DAY,
      before: 0,
      need: 0,
      toAvoid: new Set(['offal']),
    });
    expect(judged.alert_food_advices_forbidden).toEqual([
      { id: 'c2', food_id: 'offal', name: 'Jeroan' },
      { id: 'c6', food_id: 'offal', name: 'Jeroan' },
    ]);
  });
});

describe('the cholesterol level whose advice marks foods to avoid', () => {
  const evaluation = (level: 'LOW' | 'NORMAL' | 'HIGH' | null) => ({
    meta_result: { cholesterol_level: { level, value: level ? 150 : null } },
  });

  it.each([
    ['no evaluation yet', undefined, null],
    ['an empty cholesterol field', evaluation(null), null],
    ['a HIGH level', evaluation('HIGH'), 'HIGH'],
    ['a LOW level', evaluation('LOW'), 'LOW'],
  ] satisfies [string, ReturnType<typeof evaluation> | undefined, string | null][])(
    'is that of the latest evaluation: %s',
    (_description, latest, level) => {
      expect(avoidanceLevel(latest)).toBe(level);
    },
  );
});
