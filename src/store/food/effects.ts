import { toQueryText } from '../../api/query';
import { handleError } from '../../session/handleError';
import { ofType } from '../actionKit';
import { RESTORE_OFFLINE_DATA } from '../offline/actions';
import type { EffectApi, EffectGroup } from '../root';
import { NoBodyError, runRequest, signedInAccountId } from '../effectRun';
import { stopAll, watch, watchUserData } from '../watch';
import {
  ADD_FOOD_DATA,
  ADD_FOOD_DATA_FAILURE,
  ADD_FOOD_DATA_SUCCESS,
  CREATE_FOOD_HEALTH_DATA_BULK,
  CREATE_FOOD_HEALTH_DATA_BULK_FAILURE,
  DELETE_FOOD_CONSUMPTION,
  DELETE_FOOD_CONSUMPTION_FAILURE,
  FETCH_FOOD_DATA,
  FETCH_MY_FOODS,
  FETCH_QUEUED_FOOD_DATA,
  FETCH_FOOD_DATA_FAILURE,
  MARK_FAVOURITE_FOOD,
  OPERATION_FOOD_DATA,
  OPERATION_FOOD_DATA_FAILURE,
  OPERATION_FOOD_DATA_SUCCESS,
  REMOVE_FOOD_DATA,
  REMOVE_FOOD_DATA_FAILURE,
  REMOVE_FOOD_DATA_SUCCESS,
  REPEAT_FOOD_DATA,
  REPEAT_FOOD_DATA_FAILURE,
  REPEAT_FOOD_DATA_SUCCESS,
  SEND_QUEUED_FOOD_DATA,
  SEND_QUEUED_FOOD_DATA_FAILURE,
  SEND_QUEUED_FOOD_DATA_SUCCESS,
  UPDATE_FOOD_CONSUMPTION,
  UPDATE_FOOD_CONSUMPTION_FAILURE,
  fetchFoodsSuccess,
  fetchMyFoods,
  fetchMyFoodsFailure,
  fetchMyFoodsSuccess,
  fetchQueuedFoods,
  markFavouriteFoodFailure,
  markFavouriteFoodSuccess,
  sendQueuedFoodsDone,
  mealListSuccess,
  type AddFoodAction,
  type CreateFoodHealthBulkAction,
  type DeleteFoodConsumptionAction,
  type FetchFoodsAction,
  type MarkFavouriteFoodAction,
  type OperationFoodAction,
  type RemoveFoodAction,
  type RepeatFoodAction,
  type SendQueuedFoodsAction,
  type UpdateFoodConsumptionAction,
} from './actions';
import { EOperation, type FoodQuery, type FoodRecord } from './types';

export const TEXT_FAILED_TO_GET_DATA = 'Failed to get data';

/** One portion step of the meal entry. */
const PORTION_STEP = 0.5;

const mealOf = (listenerApi: EffectApi) => listenerApi.getState().rootReducer.foodReducer.data;

// The meal list is changed synchronously, so quick taps each see the list the one before left.

export async function handleAddFood(action: AddFoodAction, listenerApi: EffectApi): Promise<void> {
  await runRequest(listenerApi, ADD_FOOD_DATA_FAILURE, () => {
    // No duplicate check here: the catalogue screen refuses a food already in the meal.
    const list = [...mealOf(listenerApi), action.payload.data];
    listenerApi.dispatch(mealListSuccess(ADD_FOOD_DATA_SUCCESS, list));
  });
}

export async function handleRemoveFood(
  action: RemoveFoodAction,
  listenerApi: EffectApi,
): Promise<void> {
  await runRequest(listenerApi, REMOVE_FOOD_DATA_FAILURE, () => {
    const { id } = action.payload.data;
    const list = mealOf(listenerApi).filter((item) => item.id !== id);
    listenerApi.dispatch(mealListSuccess(REMOVE_FOOD_DATA_SUCCESS, list));
  });
}

export async function handleOperationFood(
  action: OperationFoodAction,
  listenerApi: EffectApi,
): Promise<void> {
  await runRequest(listenerApi, OPERATION_FOOD_DATA_FAILURE, () => {
    const { data, operation } = action.payload;
    const step = operation === EOperation.PLUS ? PORTION_STEP : -PORTION_STEP;
    // No bounds here: the meal entry never asks to go below one portion.
    const list = mealOf(listenerApi).map((item) =>
      item.id === data.id ? { ...item, qty: item.qty + step } : item,
    );
    listenerApi.dispatch(mealListSuccess(OPERATION_FOOD_DATA_SUCCESS, list));
  });
}

export async function handleRepeatFood(
  action: RepeatFoodAction,
  listenerApi: EffectApi,
): Promise<void> {
  await runRequest(listenerApi, REPEAT_FOOD_DATA_FAILURE, () => {
    // A food already in the meal keeps its place and portions: a meal holds each food once.
    const list = mealOf(listenerApi);
    const fresh = action.payload.data.filter(
      (item, index, all) =>
        !list.some((held) => held.id === item.id) &&
        all.findIndex((other) => other.id === item.id) === index,
    );
    listenerApi.dispatch(mealListSuccess(REPEAT_FOOD_DATA_SUCCESS, [...list, ...fresh]));
  });
}

/** The catalogue query as the food service reads it. */
export function foodQueryText(query: FoodQuery): string {
  return toQueryText({
    filters: query.filters,
    join: query.join,
    per_page: query.per_page,
    page: query.page,
    sort: query.sort,
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function handleFetchFoods(
  action: FetchFoodsAction,
  listenerApi: EffectApi,
): Promise<void> {
  const { api, session } = listenerApi.extra;
  const listingOnShow = () => listenerApi.getState().rootReducer.foodReducer.listDataListing;
  // The listing this request belongs to (the reducer has already counted a first page).
  const listing = listingOnShow();
  // A newer search or reload replaced the listing meanwhile: this answer, good or bad, is
  // dropped, so a late page of an old search never joins the new results.
  const stale = () => listingOnShow() !== listing;
  await runRequest(listenerApi, FETCH_FOOD_DATA_FAILURE, async () => {
    const headers = await session.getHeaders();
    const query = action.payload;
    let answer;
    try {
      answer = await api.fetchFood(foodQueryText(query), headers);
    } catch (error) {
      if (stale()) return;
      throw error;
    }
    if (stale()) return;
    const body = answer.data;
    if (!isRecord(body)) throw new NoBodyError(TEXT_FAILED_TO_GET_DATA);
    const { data, ...pagination } = body;
    // A page without its list is a page without entries.
    const entries = Array.isArray(data) ? (data as FoodRecord[]) : [];
    // Merged into the list held when the reply arrives, not when it was asked for.
    const list =
      query.page > 1
        ? [...listenerApi.getState().rootReducer.foodReducer.listData, ...entries]
        : entries;
    listenerApi.dispatch(fetchFoodsSuccess(list, pagination));
  });
}

// The outbox's code, fetched with the first save or the first start that finds a session.
const outbox = () => import('./outbox');

export async function handleCreateFoodHealthBulk(
  action: CreateFoodHealthBulkAction,
  listenerApi: EffectApi,
): Promise<void> {
  // One save per confirmation: a second one while the first has no outcome yet is dropped.
  if (listenerApi.getOriginalState().rootReducer.foodReducer.isSavingData) return;
  await runRequest(listenerApi, CREATE_FOOD_HEALTH_DATA_BULK_FAILURE, async () => {
    const { saveMeal } = await outbox();
    await saveMeal(action, listenerApi);
  });
}

/** A change of a logged food goes into the outbox, and the sender takes it from there. */
export async function handleEditFoodConsumption(
  action: UpdateFoodConsumptionAction | DeleteFoodConsumptionAction,
  listenerApi: EffectApi,
): Promise<void> {
  const failure =
    action.type === UPDATE_FOOD_CONSUMPTION
      ? UPDATE_FOOD_CONSUMPTION_FAILURE
      : DELETE_FOOD_CONSUMPTION_FAILURE;
  await runRequest(listenerApi, failure, async () => {
    const { queueEdit } = await outbox();
    await queueEdit(action, failure, listenerApi);
  });
}

export async function handleFetchQueuedFoods(
  _action: unknown,
  listenerApi: EffectApi,
): Promise<void> {
  const { loadOutbox } = await outbox();
  await loadOutbox(listenerApi);
}

export async function handleSendQueuedFoods(
  _action: SendQueuedFoodsAction,
  listenerApi: EffectApi,
): Promise<void> {
  // One sender at a time: the one already running takes this request as its wake-up call.
  if (listenerApi.getOriginalState().rootReducer.foodReducer.isSendingQueuedData) return;
  let sender: typeof import('./outbox').sendOutbox;
  try {
    ({ sendOutbox: sender } = await outbox());
  } catch {
    // The outbox's code could not be fetched: the sender stands down, and a later wake-up
    // (the connection back, the next save or start) tries again.
    listenerApi.dispatch(sendQueuedFoodsDone());
    return;
  }
  await sender(listenerApi);
}

/** Meals stored in a row (the outbox emptying) ask for the lists once, after the last. */
export const REFRESH_AFTER_MS = 300;

const listOrNothing = (result: PromiseSettledResult<{ data?: unknown }>) =>
  result.status === 'fulfilled' && Array.isArray(result.value.data)
    ? (result.value.data as FoodRecord[])
    : undefined;

/**
 * The favourite and the recent foods at once. A failure says nothing on screen: the
 * catalogue's own request tells of a lost connection, and the lists last seen stay.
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

/** A mark sent from the food sheet; one that does not reach the services is taken back. */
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

/** A meal stored (or refused) changes the recent foods: both lists are read again. */
async function handleMealStored(_action: unknown, listenerApi: EffectApi): Promise<void> {
  listenerApi.cancelActiveListeners();
  await listenerApi.delay(REFRESH_AFTER_MS);
  listenerApi.dispatch(fetchMyFoods());
}

/**
 * At start, the meals the signed-in user left waiting come back with the last known answers.
 * A start without a session fetches none of the outbox's code.
 */
async function handleStart(_action: unknown, listenerApi: EffectApi): Promise<void> {
  if ((await signedInAccountId(listenerApi)) !== undefined) {
    listenerApi.dispatch(fetchQueuedFoods());
  }
}

export const watchFood: EffectGroup = (startListening) => {
  const stops = [
    watchUserData(startListening, ADD_FOOD_DATA, handleAddFood),
    watchUserData(startListening, REMOVE_FOOD_DATA, handleRemoveFood),
    watchUserData(startListening, OPERATION_FOOD_DATA, handleOperationFood),
    watchUserData(startListening, REPEAT_FOOD_DATA, handleRepeatFood),
    watchUserData(startListening, UPDATE_FOOD_CONSUMPTION, handleEditFoodConsumption),
    watchUserData(startListening, DELETE_FOOD_CONSUMPTION, handleEditFoodConsumption),
    watchUserData(startListening, FETCH_FOOD_DATA, handleFetchFoods),
    watchUserData(startListening, CREATE_FOOD_HEALTH_DATA_BULK, handleCreateFoodHealthBulk),
    watchUserData(startListening, FETCH_QUEUED_FOOD_DATA, handleFetchQueuedFoods),
    watchUserData(startListening, SEND_QUEUED_FOOD_DATA, handleSendQueuedFoods),
    watch(startListening, RESTORE_OFFLINE_DATA, handleStart),
    // The favourite and the recent foods: read when the catalogue opens and again once a meal
    // is stored (or refused), marked from the food sheet.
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
