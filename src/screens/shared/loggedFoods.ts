// Logged foods as today's evaluation and the report give them, with the changes that still
// wait in the outbox laid over them, so the screens show what the user asked for.
import type { LoggedFood, MealItem, MealTime, OutboxRecord } from '../../store/food/types';
import { MEAL_TIMES } from './mealTimes';

/** A logged food shown with a change of it that waits for the services. */
export type ShownFood = LoggedFood & { pending: boolean };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const MEAL_TIME_VALUES: readonly unknown[] = MEAL_TIMES.map((time) => time.value);

/** A record the services can be asked to change: one with its id, time, meal time and portions. */
export function loggedFoodOf(record: unknown): LoggedFood | null {
  if (!isRecord(record)) return null;
  const { id, consumption_datetime, consumption_type, qty } = record;
  if (typeof id !== 'string' || typeof consumption_datetime !== 'string') return null;
  if (typeof qty !== 'number' || !MEAL_TIME_VALUES.includes(consumption_type)) return null;
  return record as LoggedFood;
}

/**
 * The foods as they will be once the waiting changes are through: a removed one is left out,
 * a changed one has its new portions (its copy of the food too, which the lists read).
 */
export function withPendingEdits(
  foods: readonly LoggedFood[],
  queued: readonly OutboxRecord[],
): ShownFood[] {
  const shown: ShownFood[] = [];
  for (const food of foods) {
    const edits = queued.filter(
      (record) => record.kind !== 'meal' && record.consumptionId === food.id,
    );
    if (edits.some((record) => record.kind === 'remove')) continue;
    const last = edits.at(-1);
    if (last?.kind === 'change') {
      shown.push({
        ...food,
        qty: last.qty,
        meta_food: { ...food.meta_food, qty: last.qty },
        pending: true,
      });
    } else {
      shown.push({ ...food, pending: false });
    }
  }
  return shown;
}

/** Today's foods by meal time, in the order Pagi, Siang, Malam, SNACK; empty times left out. */
export function byMealTime<T extends LoggedFood>(
  foods: readonly T[],
): { name: string; value: MealTime; foods: T[] }[] {
  return MEAL_TIMES.map((time) => ({
    ...time,
    foods: foods.filter((food) => food.consumption_type === time.value),
  })).filter((group) => group.foods.length > 0);
}

/** A logged food as a food of the meal being composed, with the portions it was eaten in. */
export function mealItemOf(food: LoggedFood): MealItem | null {
  const copy = food.meta_food;
  const id = food.food_id ?? copy?.id;
  if (!copy || typeof id !== 'string' || typeof copy.name !== 'string') return null;
  const calories = Number(copy.calories);
  return {
    ...copy,
    id,
    name: copy.name,
    type: copy.type ?? 'MAKANAN_JADI',
    image: typeof copy.image === 'string' ? copy.image : (copy.icon ?? 'meat'),
    qty: food.qty,
    calories: Number.isFinite(calories) ? calories : 0,
  };
}
