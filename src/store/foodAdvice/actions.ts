import type { FoodAdvice, FoodAdviceQuery, Infographic } from './types';

export const FETCH_FOOD_ADVICES = 'FETCH_FOOD_ADVICES';
export const FETCH_FOOD_ADVICES_SUCCESS = 'FETCH_FOOD_ADVICES_SUCCESS';
export const FETCH_FOOD_ADVICES_FAILURE = 'FETCH_FOOD_ADVICES_FAILURE';

export type FetchFoodAdvicesAction = {
  type: typeof FETCH_FOOD_ADVICES;
  payload: FoodAdviceQuery;
};
export type FetchFoodAdvicesSuccessAction = {
  type: typeof FETCH_FOOD_ADVICES_SUCCESS;
  payload: { advices: FoodAdvice[]; infografis: Infographic[] };
};
export type FetchFoodAdvicesFailureAction = {
  type: typeof FETCH_FOOD_ADVICES_FAILURE;
};

export type FoodAdviceAction =
  FetchFoodAdvicesAction | FetchFoodAdvicesSuccessAction | FetchFoodAdvicesFailureAction;

/** Dispatched by the latest health evaluation, with its cholesterol level. */
export function fetchFoodAdvices(query: FoodAdviceQuery): FetchFoodAdvicesAction {
  return { type: FETCH_FOOD_ADVICES, payload: { cholesterol_level: query.cholesterol_level } };
}
export function fetchFoodAdvicesSuccess(
  advices: FoodAdvice[],
  infografis: Infographic[],
): FetchFoodAdvicesSuccessAction {
  return { type: FETCH_FOOD_ADVICES_SUCCESS, payload: { advices, infografis } };
}
export function fetchFoodAdvicesFailure(): FetchFoodAdvicesFailureAction {
  return { type: FETCH_FOOD_ADVICES_FAILURE };
}
