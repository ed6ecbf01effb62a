import { ofType, requestFlags, sliceReducer } from '../actionKit';
import { LOGOUT_SUCCESS } from '../auth/actions';
import {
  ADD_FOOD_DATA,
  ADD_FOOD_DATA_SUCCESS,
  CREATE_FOOD_HEALTH_DATA_BULK,
  CREATE_FOOD_HEALTH_DATA_BULK_FAILURE,
  FETCH_FOOD_DATA,
  FETCH_FOOD_DATA_FAILURE,
  FETCH_FOOD_DATA_SUCCESS,
  OPERATION_FOOD_DATA,
  OPERATION_FOOD_DATA_SUCCESS,
  REMOVE_FOOD_DATA,
  REMOVE_FOOD_DATA_SUCCESS,
  REPEAT_FOOD_DATA,
  REPEAT_FOOD_DATA_SUCCESS,
  SEND_QUEUED_FOOD_DATA,
  createFoodHealthBulkQueued,
  createFoodHealthBulkSuccess,
  fetchFoods,
  fetchQueuedFoodsSuccess,
  queueFoodConsumptionEdit,
  sendQueuedFoodsDone,
  sendQueuedFoodsFailure,
  sendQueuedFoodsSuccess,
  type FetchFoodsSuccessAction,
  type MealListSuccessAction,
  type SendQueuedFoodsAction,
} from './actions';
import type { FoodState, MealItem, OutboxRecord } from './types';

export const initialFoodState: FoodState = {
  listData: [],
  listDataPagination: {},
  data: [],
  latestData: {},
  listDataListing: 0,
  listDataQuery: null,
  listDataOf: null,
  isFetchingData: false,
  isErrorFetchData: false,
  isSavingData: false,
  savingData: null,
  queuedData: [],
  isSendingQueuedData: false,
};

const bySavedAt = (a: OutboxRecord, b: OutboxRecord) => a.savedAt - b.savedAt;

/** The foods of a refused meal, back in the list being composed (each food once). */
function withFoodsOf(list: MealItem[], meal: OutboxRecord): MealItem[] {
  if (meal.kind !== 'meal') return list;
  const back = meal.records
    .map((record) => record.meta_food)
    .filter((item) => !list.some((held) => held.id === item.id));
  return back.length ? [...list, ...back] : list;
}

export const foodReducer = sliceReducer(initialFoodState, (builder) => {
  builder
    // Signing out drops the meal being composed and the loaded pages: the next user on this
    // device must not see them, nor save the meal under their own account.
    .on(LOGOUT_SUCCESS, () => initialFoodState)
    // A first page starts a new listing; later pages continue the one on show.
    .on(fetchFoods, (state, { payload }) =>
      payload.page > 1
        ? state
        : {
            ...state,
            listDataListing: state.listDataListing + 1,
            listDataQuery: JSON.stringify(payload.filters),
          },
    )
    // Answers of earlier listings never arrive here (the effect drops them).
    .on(FETCH_FOOD_DATA_SUCCESS, (state, action: FetchFoodsSuccessAction) => ({
      ...state,
      listData: action.payload,
      listDataPagination: action.pagination,
      listDataOf: state.listDataQuery,
    }))
    // The listing on show failed: entries of other conditions go, those of the same stay (a
    // failed reload or next page keeps what the user saw).
    .on(FETCH_FOOD_DATA_FAILURE, (state) =>
      state.listDataOf === state.listDataQuery
        ? state
        : { ...state, listData: [], listDataPagination: {}, listDataOf: null },
    )
    // A saved meal is done with: the list starts empty for the next one.
    .on(createFoodHealthBulkSuccess, (state, { payload }) => ({
      ...state,
      latestData: payload,
      data: [],
      savingData: null,
    }))
    .on(CREATE_FOOD_HEALTH_DATA_BULK_FAILURE, (state) => ({ ...state, savingData: null }))
    // The meal waits on the device: the list starts empty for the next one, as after a save.
    .on(createFoodHealthBulkQueued, (state, { payload }) => ({
      ...state,
      data: [],
      savingData: null,
      queuedData: [...state.queuedData, payload].sort(bySavedAt),
      isFetchingData: false,
      isErrorFetchData: false,
      isSavingData: false,
    }))
    // What the device holds joins what this start has queued meanwhile.
    .on(fetchQueuedFoodsSuccess, (state, { payload }) => {
      const fresh = payload.filter((meal) => !state.queuedData.some((held) => held.id === meal.id));
      if (fresh.length === 0) return state;
      return { ...state, queuedData: [...state.queuedData, ...fresh].sort(bySavedAt) };
    })
    // A save hands its meal over; any other request only wakes the sender.
    .on(SEND_QUEUED_FOOD_DATA, (state, action: SendQueuedFoodsAction) => {
      if (action.payload)
        return { ...state, savingData: action.payload.meal, isSendingQueuedData: true };
      return state.isSendingQueuedData ? state : { ...state, isSendingQueuedData: true };
    })
    .on(sendQueuedFoodsSuccess, (state, { payload }) => ({
      ...state,
      queuedData: state.queuedData.filter((meal) => meal.id !== payload.id),
      savingData: state.savingData?.id === payload.id ? null : state.savingData,
    }))
    .on(sendQueuedFoodsFailure, (state, { payload }) => ({
      ...state,
      queuedData: state.queuedData.filter((meal) => meal.id !== payload.id),
      data: withFoodsOf(state.data, payload),
    }))
    .on(sendQueuedFoodsDone, (state) => ({ ...state, isSendingQueuedData: false }))
    // A change of a logged food waits with the meals, in the order it was made.
    .on(queueFoodConsumptionEdit, (state, { payload }) => ({
      ...state,
      queuedData: [...state.queuedData, payload].sort(bySavedAt),
    }))
    .onAny(
      ofType(
        ADD_FOOD_DATA_SUCCESS,
        REMOVE_FOOD_DATA_SUCCESS,
        OPERATION_FOOD_DATA_SUCCESS,
        REPEAT_FOOD_DATA_SUCCESS,
      ),
      (state, action) => ({ ...state, data: (action as MealListSuccessAction).payload }),
    );
  // One busy flag for all five operations; a save is also marked apart, until its own answer.
  requestFlags(
    builder,
    [
      ADD_FOOD_DATA,
      REMOVE_FOOD_DATA,
      OPERATION_FOOD_DATA,
      REPEAT_FOOD_DATA,
      FETCH_FOOD_DATA,
      CREATE_FOOD_HEALTH_DATA_BULK,
    ],
    'isFetchingData',
    'isErrorFetchData',
  );
  requestFlags(builder, [CREATE_FOOD_HEALTH_DATA_BULK], 'isSavingData');
});
