import { requestFlags, sliceReducer } from '../actionKit';
import { LOGOUT_SUCCESS } from '../auth/actions';
import { SEND_QUEUED_FOOD_DATA, type SendQueuedFoodsAction } from '../food/actions';
import type { FoodRecord, MealItem } from '../food/types';
import { restoreOfflineDataSuccess } from '../offline/actions';
import {
  FETCH_MY_FOODS,
  fetchMyFoodsSuccess,
  markFavouriteFood,
  markFavouriteFoodFailure,
  markFavouriteFoodSuccess,
} from './actions';
import { RECENT_FOODS, type MyFoodsState } from './types';

export const initialMyFoodsState: MyFoodsState = {
  favourites: [],
  recents: [],
  markingFavourites: 0,
  isFetchingData: false,
  isErrorFetchData: false,
};

/** The list with the food in front (once), or without it. */
function withMark(list: FoodRecord[], food: FoodRecord, favourite: boolean): FoodRecord[] {
  const others = list.filter((held) => held.id !== food.id);
  return favourite ? [food, ...others] : others;
}

/** A meal's food as the catalogue knows it: without the meal's own fields. */
function catalogueRecord({ image: _image, qty: _qty, calories: _calories, ...food }: MealItem) {
  return food;
}

export const myFoodsReducer = sliceReducer(initialMyFoodsState, (builder) => {
  builder
    .on(LOGOUT_SUCCESS, () => initialMyFoodsState)
    // The lists last seen on this device, until the services answer.
    .on(restoreOfflineDataSuccess, (state, { payload }) => ({
      ...state,
      favourites:
        state.favourites.length === 0 && payload.favourites ? payload.favourites : state.favourites,
      recents:
        state.recents.length === 0 && payload.recentFoods ? payload.recentFoods : state.recents,
    }))
    .on(fetchMyFoodsSuccess, (state, { payload }) => ({
      ...state,
      // A mark on its way is newer than the list the services read before it.
      favourites:
        payload.favourites && state.markingFavourites === 0 ? payload.favourites : state.favourites,
      recents: payload.recents ?? state.recents,
    }))
    .on(markFavouriteFood, (state, { payload }) => ({
      ...state,
      favourites: withMark(state.favourites, payload.food, payload.favourite),
      markingFavourites: state.markingFavourites + 1,
    }))
    .on(markFavouriteFoodSuccess, (state, { payload }) => {
      const markingFavourites = Math.max(0, state.markingFavourites - 1);
      // Only the answer to the last mark is the whole truth; earlier ones are overtaken.
      return {
        ...state,
        markingFavourites,
        favourites: markingFavourites ? state.favourites : payload,
      };
    })
    .on(markFavouriteFoodFailure, (state, { payload }) => ({
      ...state,
      markingFavourites: Math.max(0, state.markingFavourites - 1),
      favourites: withMark(state.favourites, payload.food, !payload.favourite),
    }))
    // A meal just saved puts its foods in front at once, also while it waits on the device; the
    // services' list replaces this once they have stored it.
    .on(SEND_QUEUED_FOOD_DATA, (state, action: SendQueuedFoodsAction) => {
      if (!action.payload) return state;
      const logged = action.payload.meal.records.map((record) => catalogueRecord(record.meta_food));
      const fresh = logged.filter(
        (food, index) => logged.findIndex((f) => f.id === food.id) === index,
      );
      const recents = [
        ...fresh,
        ...state.recents.filter((held) => !fresh.some((food) => food.id === held.id)),
      ].slice(0, RECENT_FOODS);
      return { ...state, recents };
    });
  requestFlags(builder, [FETCH_MY_FOODS], 'isFetchingData', 'isErrorFetchData');
});
