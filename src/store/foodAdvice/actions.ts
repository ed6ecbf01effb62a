import { createAction } from '@reduxjs/toolkit';
import { plainAction } from '../actionKit';
import type { FoodAdvice, FoodAdviceQuery, Infographic } from './types';

export const FETCH_FOOD_ADVICES = 'FETCH_FOOD_ADVICES';
export const FETCH_FOOD_ADVICES_SUCCESS = 'FETCH_FOOD_ADVICES_SUCCESS';
export const FETCH_FOOD_ADVICES_FAILURE = 'FETCH_FOOD_ADVICES_FAILURE';

/** Dispatched by the latest health evaluation, with its cholesterol level. */
export const fetchFoodAdvices = createAction(FETCH_FOOD_ADVICES, (query: FoodAdviceQuery) => ({
  payload: { cholesterol_level: query.cholesterol_level },
}));
export const fetchFoodAdvicesSuccess = createAction(
  FETCH_FOOD_ADVICES_SUCCESS,
  (advices: FoodAdvice[], infografis: Infographic[]) => ({ payload: { advices, infografis } }),
);
export const fetchFoodAdvicesFailure = plainAction(FETCH_FOOD_ADVICES_FAILURE);

export type FetchFoodAdvicesAction = ReturnType<typeof fetchFoodAdvices>;
