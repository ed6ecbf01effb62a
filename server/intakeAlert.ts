/**
 * The intake-alert rule: which foods a caller is to avoid, what a saved meal makes of the day's
 * energy, and when the meal raises an alert. The meal route raises the alert; the meal and report
 * answers mark the foods to avoid by the same rule. EVALUATION.md gives the rule with its
 * reasons; keep the two in step.
 */
import { roundTo, type CholesterolLevel } from './evaluation';

export const INTAKE_ALERT_TITLE = 'Peringatan Asupan';
export const INTAKE_ALERT_KEY = 'alert_sad';

/**
 * The cholesterol level whose FORBIDDEN food advice marks the foods to avoid: the one of the
 * caller's latest evaluation; none without an evaluation or with an empty cholesterol field.
 */
export function avoidanceLevel(
  latest: { meta_result: { cholesterol_level: CholesterolLevel } } | undefined,
): CholesterolLevel['level'] {
  return latest?.meta_result.cholesterol_level.level ?? null;
}

/** One food of a saved meal, with the catalogue's name and the energy of its portions. */
export interface MealFood {
  id: string;
  food_id: string;
  name: string;
  consumption_ms: number;
  total_energy: number;
}

export interface MealJudgement {
  /** The energy of the meal's local day, this meal's foods of that day included. */
  total_energy_daily: number;
  /** The meal's foods to avoid, in the meal's order. */
  alert_food_advices_forbidden: { id: string; food_id: string; name: string }[];
  /** The alert's text, or null when the meal raises none. */
  alert: string | null;
}

/**
 * Judges a saved meal. `day` is its local day (`from` inclusive, `to` exclusive), `before` the
 * day's energy before it, `need` the daily need of the latest evaluation (0 when unknown). An
 * alert comes when the meal holds a food to avoid, or when the day's total passes a known need
 * with this meal (it was at or below the need before), so the over-need alert comes once a day
 * at most.
 */
export function judgeMeal(meal: {
  foods: readonly MealFood[];
  day: { from: number; to: number };
  before: number;
  need: number;
  toAvoid: ReadonlySet<string>;
}): MealJudgement {
  const { foods, day, before, need, toAvoid } = meal;
  const sameDay = foods.filter(
    (food) => food.consumption_ms >= day.from && food.consumption_ms < day.to,
  );
  const after = roundTo(before + sameDay.reduce((sum, food) => sum + food.total_energy, 0), 2);
  const avoided = foods
    .filter((food) => toAvoid.has(food.food_id))
    .map((food) => ({ id: food.id, food_id: food.food_id, name: food.name }));
  const passedNeed = need > 0 && before <= need && after > need;
  const names = [...new Set(avoided.map((food) => food.name))];
  const sentences = [
    ...(names.length
      ? [`Kamu mengonsumsi makanan yang sebaiknya dihindari: ${names.join(', ')}.`]
      : []),
    ...(passedNeed ? ['Asupan energi hari ini melebihi kebutuhan harianmu.'] : []),
  ];
  return {
    total_energy_daily: after,
    alert_food_advices_forbidden: avoided,
    alert: sentences.length ? sentences.join(' ') : null,
  };
}
