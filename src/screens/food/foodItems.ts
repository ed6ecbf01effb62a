import type { FoodRecord, MealItem, Nutrition } from '../../store/food/types';

/** What a meal item's `image` holds for a food without an icon: the app's default picture. */
export const DEFAULT_FOOD_IMAGE = 'meat';

/** The energy of one portion: the weights of the entries whose unit is exactly "KALORI". */
export function sumCalorie(nutritions: readonly Nutrition[] | null | undefined): number {
  let sum = 0;
  for (const entry of nutritions ?? []) {
    const weight = entry.weight;
    if (entry.unit === 'KALORI' && Number.isFinite(weight)) sum += weight;
  }
  return sum;
}

/**
 * A catalogue entry as the grid holds it: with the picture it is shown with, and whether it is
 * a food to avoid at the user's cholesterol level.
 */
export type CatalogueFood = FoodRecord & { image: string; avoid?: boolean };

export function withImage(food: FoodRecord, avoid = false): CatalogueFood {
  const image = food.icon ? food.icon : DEFAULT_FOOD_IMAGE;
  return avoid ? { ...food, image, avoid } : { ...food, image };
}

/** The food of the sheet as it joins the meal: one portion of its energy. */
export function toMealItem({ avoid: _avoid, ...food }: CatalogueFood): MealItem {
  return { ...food, qty: 1, calories: sumCalorie(food.nutritions) };
}

/** The catalogue record of a grid entry, without what the grid added. */
export function toFoodRecord({ image: _image, avoid: _avoid, ...food }: CatalogueFood): FoodRecord {
  return food;
}
