// The food service's health levels with their food advice, and the food-advice slice.
import type { FoodRecord } from '../food/types';

export interface Infographic {
  /** Path of the picture on the file service. */
  url: string;
  /** The words drawn inside the picture, its alternative text. */
  alt_text?: string | null;
  [field: string]: unknown;
}

export interface FoodAdvice {
  /** "FORBIDDEN" marks a food to avoid; other values are kept but not acted upon. */
  status: string;
  /** The catalogue record, with its nutritions joined in. */
  food: FoodRecord;
  [field: string]: unknown;
}

/** One health level of the food service (of type "KOLESTEROL" here). */
export interface HealthLevel {
  food_advices?: FoodAdvice[] | null;
  food_advice_infografises?: Infographic[] | null;
  [field: string]: unknown;
}

export interface FoodAdviceQuery {
  /** The evaluated cholesterol level: "HIGH", "NORMAL" or "LOW". */
  cholesterol_level: string;
}

export interface FoodAdviceState {
  /** The advices of the level last fetched. */
  advices: FoodAdvice[];
  /** The infographics of the level last fetched. */
  infografis: Infographic[];
  isFetchingData: boolean;
  isErrorFetchData: boolean;
}
