import { createAction } from '@reduxjs/toolkit';
import { plainAction } from '../actionKit';
import type {
  EOperation,
  FoodPagination,
  FoodQuery,
  FoodRecord,
  LoggedFood,
  MealChoice,
  MealEvaluation,
  MealItem,
  OutboxRecord,
  QueuedFoodChange,
  QueuedFoodRemoval,
} from './types';

export const ADD_FOOD_DATA = 'ADD_FOOD_DATA';
export const ADD_FOOD_DATA_SUCCESS = 'ADD_FOOD_DATA_SUCCESS';
export const ADD_FOOD_DATA_FAILURE = 'ADD_FOOD_DATA_FAILURE';
export const REMOVE_FOOD_DATA = 'REMOVE_FOOD_DATA';
export const REMOVE_FOOD_DATA_SUCCESS = 'REMOVE_FOOD_DATA_SUCCESS';
export const REMOVE_FOOD_DATA_FAILURE = 'REMOVE_FOOD_DATA_FAILURE';
export const OPERATION_FOOD_DATA = 'OPERATION_FOOD_DATA';
export const OPERATION_FOOD_DATA_SUCCESS = 'OPERATION_FOOD_DATA_SUCCESS';
export const OPERATION_FOOD_DATA_FAILURE = 'OPERATION_FOOD_DATA_FAILURE';
export const FETCH_FOOD_DATA = 'FETCH_FOOD_DATA';
export const FETCH_FOOD_DATA_SUCCESS = 'FETCH_FOOD_DATA_SUCCESS';
export const FETCH_FOOD_DATA_FAILURE = 'FETCH_FOOD_DATA_FAILURE';
export const CREATE_FOOD_HEALTH_DATA_BULK = 'CREATE_FOOD_HEALTH_DATA_BULK';
export const CREATE_FOOD_HEALTH_DATA_BULK_SUCCESS = 'CREATE_FOOD_HEALTH_DATA_BULK_SUCCESS';
export const CREATE_FOOD_HEALTH_DATA_BULK_FAILURE = 'CREATE_FOOD_HEALTH_DATA_BULK_FAILURE';
/** The first try of a save could not reach the services: the meal waits in the outbox. */
export const CREATE_FOOD_HEALTH_DATA_BULK_QUEUED = 'CREATE_FOOD_HEALTH_DATA_BULK_QUEUED';
export const FETCH_QUEUED_FOOD_DATA = 'FETCH_QUEUED_FOOD_DATA';
export const FETCH_QUEUED_FOOD_DATA_SUCCESS = 'FETCH_QUEUED_FOOD_DATA_SUCCESS';
export const FETCH_QUEUED_FOOD_DATA_FAILURE = 'FETCH_QUEUED_FOOD_DATA_FAILURE';
/** Hands a saved meal to the sender, or wakes the sender that waits for its next try. */
export const SEND_QUEUED_FOOD_DATA = 'SEND_QUEUED_FOOD_DATA';
/** One waiting meal is stored by the services. */
export const SEND_QUEUED_FOOD_DATA_SUCCESS = 'SEND_QUEUED_FOOD_DATA_SUCCESS';
/** The services refused a waiting meal: its foods go back to the meal being composed. */
export const SEND_QUEUED_FOOD_DATA_FAILURE = 'SEND_QUEUED_FOOD_DATA_FAILURE';
/** No meal is left waiting: the sender stops. */
export const SEND_QUEUED_FOOD_DATA_DONE = 'SEND_QUEUED_FOOD_DATA_DONE';
export const FETCH_MY_FOODS = 'FETCH_MY_FOODS';
export const FETCH_MY_FOODS_SUCCESS = 'FETCH_MY_FOODS_SUCCESS';
export const FETCH_MY_FOODS_FAILURE = 'FETCH_MY_FOODS_FAILURE';
export const MARK_FAVOURITE_FOOD = 'MARK_FAVOURITE_FOOD';
export const MARK_FAVOURITE_FOOD_SUCCESS = 'MARK_FAVOURITE_FOOD_SUCCESS';
export const MARK_FAVOURITE_FOOD_FAILURE = 'MARK_FAVOURITE_FOOD_FAILURE';
/** New portions for a logged food, or its removal: each goes through the outbox like a meal. */
export const UPDATE_FOOD_CONSUMPTION = 'UPDATE_FOOD_CONSUMPTION';
export const UPDATE_FOOD_CONSUMPTION_FAILURE = 'UPDATE_FOOD_CONSUMPTION_FAILURE';
export const DELETE_FOOD_CONSUMPTION = 'DELETE_FOOD_CONSUMPTION';
export const DELETE_FOOD_CONSUMPTION_FAILURE = 'DELETE_FOOD_CONSUMPTION_FAILURE';
/** A change of a logged food is in the outbox, waiting for the sender. */
export const QUEUE_FOOD_CONSUMPTION_EDIT = 'QUEUE_FOOD_CONSUMPTION_EDIT';
/** Foods of an earlier meal join the meal being composed, each with its portions. */
export const REPEAT_FOOD_DATA = 'REPEAT_FOOD_DATA';
export const REPEAT_FOOD_DATA_SUCCESS = 'REPEAT_FOOD_DATA_SUCCESS';
export const REPEAT_FOOD_DATA_FAILURE = 'REPEAT_FOOD_DATA_FAILURE';

// Requests.

export const addFood = createAction(ADD_FOOD_DATA, (item: MealItem) => ({
  payload: { data: item },
}));
export const removeFood = createAction(REMOVE_FOOD_DATA, (item: MealItem) => ({
  payload: { data: item },
}));
export const operationFood = createAction(
  OPERATION_FOOD_DATA,
  (item: MealItem, operation: EOperation) => ({ payload: { data: item, operation } }),
);
export const fetchFoods = createAction<FoodQuery>(FETCH_FOOD_DATA);
/** Saves the meal being composed; its effect builds the records and puts them in the outbox. */
export const createFoodHealthBulk = createAction<MealChoice>(CREATE_FOOD_HEALTH_DATA_BULK);

export const updateFoodConsumption = createAction(
  UPDATE_FOOD_CONSUMPTION,
  (food: LoggedFood, qty: number) => ({ payload: { data: food, qty } }),
);
export const deleteFoodConsumption = createAction(DELETE_FOOD_CONSUMPTION, (food: LoggedFood) => ({
  payload: { data: food },
}));
export const repeatFood = createAction(REPEAT_FOOD_DATA, (items: MealItem[]) => ({
  payload: { data: items },
}));

/** Reads the signed-in account's outbox from the device, then sends what waits in it. */
export const fetchQueuedFoods = plainAction(FETCH_QUEUED_FOOD_DATA);
export type SendQueuedFoodsAction = {
  type: typeof SEND_QUEUED_FOOD_DATA;
  /** A save just written to the outbox, which the user waits for; without it, a wake-up. */
  payload?: { meal: OutboxRecord };
};
export function sendQueuedFoods(meal?: OutboxRecord): SendQueuedFoodsAction {
  return meal
    ? { type: SEND_QUEUED_FOOD_DATA, payload: { meal } }
    : { type: SEND_QUEUED_FOOD_DATA };
}
/** Reads the favourite and the recent foods from the services. */
export const fetchMyFoods = plainAction(FETCH_MY_FOODS);
/** Marks a food as a favourite or unmarks it; the list follows at once. */
export const markFavouriteFood = createAction(
  MARK_FAVOURITE_FOOD,
  (food: FoodRecord, favourite: boolean) => ({ payload: { food, favourite } }),
);

// Results, dispatched by the food effects.

export type MealListSuccessType =
  | typeof ADD_FOOD_DATA_SUCCESS
  | typeof REMOVE_FOOD_DATA_SUCCESS
  | typeof OPERATION_FOOD_DATA_SUCCESS
  | typeof REPEAT_FOOD_DATA_SUCCESS;

/** The new meal list, after an add, a removal or a portion change. */
export function mealListSuccess(type: MealListSuccessType, list: MealItem[]) {
  return { type, payload: list };
}
/** The whole catalogue list received so far, and the paging record of the last reply. */
export function fetchFoodsSuccess(list: FoodRecord[], pagination: FoodPagination) {
  return { type: FETCH_FOOD_DATA_SUCCESS, payload: list, pagination } as const;
}
export const createFoodHealthBulkSuccess = createAction<MealEvaluation>(
  CREATE_FOOD_HEALTH_DATA_BULK_SUCCESS,
);
export const createFoodHealthBulkQueued = createAction<OutboxRecord>(
  CREATE_FOOD_HEALTH_DATA_BULK_QUEUED,
);
export const fetchQueuedFoodsSuccess = createAction<OutboxRecord[]>(FETCH_QUEUED_FOOD_DATA_SUCCESS);
export const sendQueuedFoodsSuccess = createAction(SEND_QUEUED_FOOD_DATA_SUCCESS, (id: string) => ({
  payload: { id },
}));
export const sendQueuedFoodsFailure = createAction<OutboxRecord>(SEND_QUEUED_FOOD_DATA_FAILURE);
export const sendQueuedFoodsDone = plainAction(SEND_QUEUED_FOOD_DATA_DONE);
/** Each list that the services gave; one whose request failed is left out. */
export const fetchMyFoodsSuccess = createAction<{
  favourites?: FoodRecord[];
  recents?: FoodRecord[];
}>(FETCH_MY_FOODS_SUCCESS);
export const fetchMyFoodsFailure = plainAction(FETCH_MY_FOODS_FAILURE);
/** The services' list after the mark. */
export const markFavouriteFoodSuccess = createAction<FoodRecord[]>(MARK_FAVOURITE_FOOD_SUCCESS);
/** The mark did not reach the services: it is taken back. */
export const markFavouriteFoodFailure = createAction(
  MARK_FAVOURITE_FOOD_FAILURE,
  (food: FoodRecord, favourite: boolean) => ({ payload: { food, favourite } }),
);
export const queueFoodConsumptionEdit = createAction<QueuedFoodChange | QueuedFoodRemoval>(
  QUEUE_FOOD_CONSUMPTION_EDIT,
);

export type AddFoodAction = ReturnType<typeof addFood>;
export type RemoveFoodAction = ReturnType<typeof removeFood>;
export type OperationFoodAction = ReturnType<typeof operationFood>;
export type FetchFoodsAction = ReturnType<typeof fetchFoods>;
export type CreateFoodHealthBulkAction = ReturnType<typeof createFoodHealthBulk>;
export type UpdateFoodConsumptionAction = ReturnType<typeof updateFoodConsumption>;
export type DeleteFoodConsumptionAction = ReturnType<typeof deleteFoodConsumption>;
export type RepeatFoodAction = ReturnType<typeof repeatFood>;
export type MealListSuccessAction = ReturnType<typeof mealListSuccess>;
export type FetchFoodsSuccessAction = ReturnType<typeof fetchFoodsSuccess>;
export type MarkFavouriteFoodAction = ReturnType<typeof markFavouriteFood>;
