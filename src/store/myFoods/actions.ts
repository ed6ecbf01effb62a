import { createAction } from '@reduxjs/toolkit';
import { plainAction } from '../actionKit';
import type { FoodRecord } from '../food/types';

export const FETCH_MY_FOODS = 'FETCH_MY_FOODS';
export const FETCH_MY_FOODS_SUCCESS = 'FETCH_MY_FOODS_SUCCESS';
export const FETCH_MY_FOODS_FAILURE = 'FETCH_MY_FOODS_FAILURE';
export const MARK_FAVOURITE_FOOD = 'MARK_FAVOURITE_FOOD';
export const MARK_FAVOURITE_FOOD_SUCCESS = 'MARK_FAVOURITE_FOOD_SUCCESS';
export const MARK_FAVOURITE_FOOD_FAILURE = 'MARK_FAVOURITE_FOOD_FAILURE';

/** Reads the favourite and the recent foods from the services. */
export const fetchMyFoods = plainAction(FETCH_MY_FOODS);
/** Each list that the services gave; one whose request failed is left out. */
export const fetchMyFoodsSuccess = createAction<{
  favourites?: FoodRecord[];
  recents?: FoodRecord[];
}>(FETCH_MY_FOODS_SUCCESS);
export const fetchMyFoodsFailure = plainAction(FETCH_MY_FOODS_FAILURE);

/** Marks a food as a favourite or unmarks it; the list follows at once. */
export const markFavouriteFood = createAction(
  MARK_FAVOURITE_FOOD,
  (food: FoodRecord, favourite: boolean) => ({ payload: { food, favourite } }),
);
/** The services' list after the mark. */
export const markFavouriteFoodSuccess = createAction<FoodRecord[]>(MARK_FAVOURITE_FOOD_SUCCESS);
/** The mark did not reach the services: it is taken back. */
export const markFavouriteFoodFailure = createAction(
  MARK_FAVOURITE_FOOD_FAILURE,
  (food: FoodRecord, favourite: boolean) => ({ payload: { food, favourite } }),
);

export type MarkFavouriteFoodAction = ReturnType<typeof markFavouriteFood>;
