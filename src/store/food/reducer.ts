import type { UnknownAction } from '@reduxjs/toolkit';
import { LOGOUT_SUCCESS } from '../auth/actions';
import {
  ADD_FOOD_DATA,
  ADD_FOOD_DATA_FAILURE,
  ADD_FOOD_DATA_SUCCESS,
  CREATE_FOOD_HEALTH_DATA_BULK,
  CREATE_FOOD_HEALTH_DATA_BULK_FAILURE,
  CREATE_FOOD_HEALTH_DATA_BULK_QUEUED,
  CREATE_FOOD_HEALTH_DATA_BULK_SUCCESS,
  FETCH_QUEUED_FOOD_DATA_SUCCESS,
  SEND_QUEUED_FOOD_DATA,
  SEND_QUEUED_FOOD_DATA_DONE,
  SEND_QUEUED_FOOD_DATA_FAILURE,
  SEND_QUEUED_FOOD_DATA_SUCCESS,
  FETCH_FOOD_DATA,
  FETCH_FOOD_DATA_FAILURE,
  FETCH_FOOD_DATA_SUCCESS,
  OPERATION_FOOD_DATA,
  OPERATION_FOOD_DATA_FAILURE,
  OPERATION_FOOD_DATA_SUCCESS,
  REMOVE_FOOD_DATA,
  REMOVE_FOOD_DATA_FAILURE,
  REMOVE_FOOD_DATA_SUCCESS,
  type FoodAction,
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
  const back = meal.records
    .map((record) => record.meta_food)
    .filter((item) => !list.some((held) => held.id === item.id));
  return back.length ? [...list, ...back] : list;
}

export function foodReducer(state: FoodState = initialFoodState, action: UnknownAction): FoodState {
  // Signing out drops the meal being composed and the loaded pages: the next user on this
  // device must not see them, nor save the meal under their own account.
  if (action.type === LOGOUT_SUCCESS) return initialFoodState;
  const known = action as FoodAction;
  switch (known.type) {
    case ADD_FOOD_DATA:
    case REMOVE_FOOD_DATA:
    case OPERATION_FOOD_DATA:
      return { ...state, isFetchingData: true };
    // A first page starts a new listing; later pages continue the one on show.
    case FETCH_FOOD_DATA:
      return known.payload.page > 1
        ? { ...state, isFetchingData: true }
        : {
            ...state,
            isFetchingData: true,
            listDataListing: state.listDataListing + 1,
            listDataQuery: JSON.stringify(known.payload.filters),
          };
    case CREATE_FOOD_HEALTH_DATA_BULK:
      return { ...state, isFetchingData: true, isSavingData: true };

    case ADD_FOOD_DATA_SUCCESS:
    case REMOVE_FOOD_DATA_SUCCESS:
    case OPERATION_FOOD_DATA_SUCCESS:
      return { ...state, data: known.payload, isFetchingData: false, isErrorFetchData: false };
    // Answers of earlier listings never arrive here (the effect drops them).
    case FETCH_FOOD_DATA_SUCCESS:
      return {
        ...state,
        listData: known.payload,
        listDataPagination: known.pagination,
        listDataOf: state.listDataQuery,
        isFetchingData: false,
        isErrorFetchData: false,
      };
    // A saved meal is done with: the list starts empty for the next one.
    case CREATE_FOOD_HEALTH_DATA_BULK_SUCCESS:
      return {
        ...state,
        latestData: known.payload,
        data: [],
        isFetchingData: false,
        isErrorFetchData: false,
        isSavingData: false,
        savingData: null,
      };

    case ADD_FOOD_DATA_FAILURE:
    case REMOVE_FOOD_DATA_FAILURE:
    case OPERATION_FOOD_DATA_FAILURE:
      return { ...state, isFetchingData: false, isErrorFetchData: true };
    // The listing on show failed: entries of other conditions go, those of the same stay (a
    // failed reload or next page keeps what the user saw).
    case FETCH_FOOD_DATA_FAILURE:
      return state.listDataOf === state.listDataQuery
        ? { ...state, isFetchingData: false, isErrorFetchData: true }
        : {
            ...state,
            listData: [],
            listDataPagination: {},
            listDataOf: null,
            isFetchingData: false,
            isErrorFetchData: true,
          };
    case CREATE_FOOD_HEALTH_DATA_BULK_FAILURE:
      return {
        ...state,
        isFetchingData: false,
        isErrorFetchData: true,
        isSavingData: false,
        savingData: null,
      };

    // The meal waits on the device: the list starts empty for the next one, as after a save.
    case CREATE_FOOD_HEALTH_DATA_BULK_QUEUED:
      return {
        ...state,
        data: [],
        savingData: null,
        queuedData: [...state.queuedData, known.payload].sort(bySavedAt),
        isFetchingData: false,
        isErrorFetchData: false,
        isSavingData: false,
      };
    // What the device holds joins what this start has queued meanwhile.
    case FETCH_QUEUED_FOOD_DATA_SUCCESS: {
      const fresh = known.payload.filter(
        (meal) => !state.queuedData.some((held) => held.id === meal.id),
      );
      if (fresh.length === 0) return state;
      return { ...state, queuedData: [...state.queuedData, ...fresh].sort(bySavedAt) };
    }
    // A save hands its meal over; any other request only wakes the sender.
    case SEND_QUEUED_FOOD_DATA:
      if (known.payload)
        return { ...state, savingData: known.payload.meal, isSendingQueuedData: true };
      return state.isSendingQueuedData ? state : { ...state, isSendingQueuedData: true };
    case SEND_QUEUED_FOOD_DATA_SUCCESS:
      return {
        ...state,
        queuedData: state.queuedData.filter((meal) => meal.id !== known.payload.id),
        savingData: state.savingData?.id === known.payload.id ? null : state.savingData,
      };
    case SEND_QUEUED_FOOD_DATA_FAILURE:
      return {
        ...state,
        queuedData: state.queuedData.filter((meal) => meal.id !== known.payload.id),
        data: withFoodsOf(state.data, known.payload),
      };
    case SEND_QUEUED_FOOD_DATA_DONE:
      return { ...state, isSendingQueuedData: false };

    default:
      return state;
  }
}
