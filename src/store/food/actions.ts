import type {
  EOperation,
  FoodPagination,
  FoodQuery,
  FoodRecord,
  MealChoice,
  MealEvaluation,
  MealItem,
  OutboxRecord,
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

// Requests.

export type AddFoodAction = {
  type: typeof ADD_FOOD_DATA;
  payload: { data: MealItem };
};
export type RemoveFoodAction = {
  type: typeof REMOVE_FOOD_DATA;
  payload: { data: MealItem };
};
export type OperationFoodAction = {
  type: typeof OPERATION_FOOD_DATA;
  payload: { data: MealItem; operation: EOperation };
};
export type FetchFoodsAction = {
  type: typeof FETCH_FOOD_DATA;
  payload: FoodQuery;
};
/** Saves the meal being composed; its effect builds the records and puts them in the outbox. */
export type CreateFoodHealthBulkAction = {
  type: typeof CREATE_FOOD_HEALTH_DATA_BULK;
  payload: MealChoice;
};

export function addFood(item: MealItem): AddFoodAction {
  return { type: ADD_FOOD_DATA, payload: { data: item } };
}
export function removeFood(item: MealItem): RemoveFoodAction {
  return { type: REMOVE_FOOD_DATA, payload: { data: item } };
}
export function operationFood(item: MealItem, operation: EOperation): OperationFoodAction {
  return { type: OPERATION_FOOD_DATA, payload: { data: item, operation } };
}
export function fetchFoods(query: FoodQuery): FetchFoodsAction {
  return { type: FETCH_FOOD_DATA, payload: query };
}
export function createFoodHealthBulk(choice: MealChoice): CreateFoodHealthBulkAction {
  return { type: CREATE_FOOD_HEALTH_DATA_BULK, payload: choice };
}

export type FetchQueuedFoodsAction = { type: typeof FETCH_QUEUED_FOOD_DATA };
export type SendQueuedFoodsAction = {
  type: typeof SEND_QUEUED_FOOD_DATA;
  /** `meal`: a save just written to the outbox, which the user waits for. */
  payload?: { meal: OutboxRecord };
};

/** Reads the signed-in account's outbox from the device, then sends what waits in it. */
export function fetchQueuedFoods(): FetchQueuedFoodsAction {
  return { type: FETCH_QUEUED_FOOD_DATA };
}
export function sendQueuedFoods(meal?: OutboxRecord): SendQueuedFoodsAction {
  return meal
    ? { type: SEND_QUEUED_FOOD_DATA, payload: { meal } }
    : { type: SEND_QUEUED_FOOD_DATA };
}

// Results, dispatched by the food effects.

export type MealListSuccessType =
  | typeof ADD_FOOD_DATA_SUCCESS
  | typeof REMOVE_FOOD_DATA_SUCCESS
  | typeof OPERATION_FOOD_DATA_SUCCESS;

export type MealListSuccessAction = {
  type: MealListSuccessType;
  /** The new meal list. */
  payload: MealItem[];
};
export type FetchFoodsSuccessAction = {
  type: typeof FETCH_FOOD_DATA_SUCCESS;
  /** The whole catalogue list received so far. */
  payload: FoodRecord[];
  pagination: FoodPagination;
};
export type CreateFoodHealthBulkSuccessAction = {
  type: typeof CREATE_FOOD_HEALTH_DATA_BULK_SUCCESS;
  payload: MealEvaluation;
};
export type QueuedFoodAction =
  | { type: typeof CREATE_FOOD_HEALTH_DATA_BULK_QUEUED; payload: OutboxRecord }
  | { type: typeof FETCH_QUEUED_FOOD_DATA_SUCCESS; payload: OutboxRecord[] }
  | { type: typeof FETCH_QUEUED_FOOD_DATA_FAILURE }
  | { type: typeof SEND_QUEUED_FOOD_DATA_SUCCESS; payload: { id: string } }
  | { type: typeof SEND_QUEUED_FOOD_DATA_FAILURE; payload: OutboxRecord }
  | { type: typeof SEND_QUEUED_FOOD_DATA_DONE };

export type FoodFailureAction = {
  type:
    | typeof ADD_FOOD_DATA_FAILURE
    | typeof REMOVE_FOOD_DATA_FAILURE
    | typeof OPERATION_FOOD_DATA_FAILURE
    | typeof FETCH_FOOD_DATA_FAILURE
    | typeof CREATE_FOOD_HEALTH_DATA_BULK_FAILURE;
};

export function mealListSuccess(
  type: MealListSuccessType,
  list: MealItem[],
): MealListSuccessAction {
  return { type, payload: list };
}
export function fetchFoodsSuccess(
  list: FoodRecord[],
  pagination: FoodPagination,
): FetchFoodsSuccessAction {
  return { type: FETCH_FOOD_DATA_SUCCESS, payload: list, pagination };
}
export function createFoodHealthBulkSuccess(
  body: MealEvaluation,
): CreateFoodHealthBulkSuccessAction {
  return { type: CREATE_FOOD_HEALTH_DATA_BULK_SUCCESS, payload: body };
}
export function foodFailure(type: FoodFailureAction['type']): FoodFailureAction {
  return { type };
}

export type FoodAction =
  | AddFoodAction
  | RemoveFoodAction
  | OperationFoodAction
  | FetchFoodsAction
  | CreateFoodHealthBulkAction
  | MealListSuccessAction
  | FetchFoodsSuccessAction
  | CreateFoodHealthBulkSuccessAction
  | FetchQueuedFoodsAction
  | SendQueuedFoodsAction
  | QueuedFoodAction
  | FoodFailureAction;
