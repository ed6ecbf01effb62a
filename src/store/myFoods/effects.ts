import { handleError } from '../../session/handleError';
import { ofType } from '../actionKit';
import {
  CREATE_FOOD_HEALTH_DATA_BULK_FAILURE,
  SEND_QUEUED_FOOD_DATA_FAILURE,
  SEND_QUEUED_FOOD_DATA_SUCCESS,
} from '../food/actions';
import type { FoodRecord } from '../food/types';
import type { EffectApi, EffectGroup } from '../root';
import { stopAll, watchUserData } from '../watch';
import {
  FETCH_MY_FOODS,
  MARK_FAVOURITE_FOOD,
  fetchMyFoods,
  fetchMyFoodsFailure,
  fetchMyFoodsSuccess,
  markFavouriteFoodFailure,
  markFavouriteFoodSuccess,
  type MarkFavouriteFoodAction,
} from './actions';

/** Meals stored in a row (the outbox emptying) ask for the lists once, after the last. */
export const REFRESH_AFTER_MS = 300;

const listOrNothing = (result: PromiseSettledResult<{ data?: unknown }>) =>
  result.status === 'fulfilled' && Array.isArray(result.value.data)
    ? (result.value.data as FoodRecord[])
    : undefined;

/**
 * Both lists at once. A failure says nothing on screen: the catalogue's own request tells of a
 * lost connection, and the lists last seen stay.
 */
export async function handleFetchMyFoods(_action: unknown, listenerApi: EffectApi): Promise<void> {
  const { api, session, platform } = listenerApi.extra;
  try {
    const headers = await session.getHeaders();
    const [favourites, recents] = (
      await Promise.allSettled([api.fetchFavouriteFoods(headers), api.fetchRecentFoods(headers)])
    ).map(listOrNothing);
    if (favourites || recents) {
      listenerApi.dispatch(fetchMyFoodsSuccess({ favourites, recents }));
      return;
    }
  } catch {
    // No headers without a session: nothing to ask for.
  }
  platform.log.log('MY FOODS', 'lists not received');
  listenerApi.dispatch(fetchMyFoodsFailure());
}

export async function handleMarkFavouriteFood(
  action: MarkFavouriteFoodAction,
  listenerApi: EffectApi,
): Promise<void> {
  const { api, session, platform } = listenerApi.extra;
  const { food, favourite } = action.payload;
  try {
    const headers = await session.getHeaders();
    const answer = await api.putFavouriteFood<FoodRecord[]>(food.id, favourite, headers);
    const list = answer.data;
    if (!Array.isArray(list)) throw new Error('no list');
    listenerApi.dispatch(markFavouriteFoodSuccess(list));
  } catch (error) {
    platform.toast.show(handleError(error), 'short');
    listenerApi.dispatch(markFavouriteFoodFailure(food, favourite));
  }
}

async function handleMealStored(_action: unknown, listenerApi: EffectApi): Promise<void> {
  listenerApi.cancelActiveListeners();
  await listenerApi.delay(REFRESH_AFTER_MS);
  listenerApi.dispatch(fetchMyFoods());
}

/**
 * The favourite and the recent foods: read when the catalogue opens and again once a meal is
 * stored (or refused), marked from the food sheet.
 */
export const watchMyFoods: EffectGroup = (startListening) => {
  const stops = [
    watchUserData(startListening, FETCH_MY_FOODS, handleFetchMyFoods),
    watchUserData(startListening, MARK_FAVOURITE_FOOD, handleMarkFavouriteFood),
    startListening({
      predicate: ofType(
        SEND_QUEUED_FOOD_DATA_SUCCESS,
        SEND_QUEUED_FOOD_DATA_FAILURE,
        CREATE_FOOD_HEALTH_DATA_BULK_FAILURE,
      ),
      effect: handleMealStored,
    }),
  ];
  return stopAll(stops);
};
