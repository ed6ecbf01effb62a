import type { UnknownAction } from '@reduxjs/toolkit';
import { LOGOUT_SUCCESS } from '../auth/actions';
import {
  ADD_FOOD_DATA,
  ADD_FOOD_DATA_FAILURE,
  ADD_FOOD_DATA_SUCCESS,
  CREATE_FOOD_HEALTH_DATA_BULK,
  CREATE_FOOD_HEALTH_DATA_BULK_FAILURE,
  CREATE_FOOD_HEALTH_DATA_BULK_SUCCESS,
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
import type { FoodState } from './types';

export const initialFoodState: FoodState = {
  listData: [],
  listDataPagination: {},
  data: [],
  latestData: {},
  listDataListing: 0,
  isFetchingData: false,
  isErrorFetchData: false,
  isSavingData: false,
};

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
      return {
        ...state,
        isFetchingData: true,
        listDataListing: known.payload.page > 1 ? state.listDataListing : state.listDataListing + 1,
      };
    case CREATE_FOOD_HEALTH_DATA_BULK:
      return { ...state, isFetchingData: true, isSavingData: true };

    case ADD_FOOD_DATA_SUCCESS:
    case REMOVE_FOOD_DATA_SUCCESS:
    case OPERATION_FOOD_DATA_SUCCESS:
      return { ...state, data: known.payload, isFetchingData: false, isErrorFetchData: false };
    case FETCH_FOOD_DATA_SUCCESS:
      return {
        ...state,
        listData: known.payload,
        listDataPagination: known.pagination,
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
      };

    case ADD_FOOD_DATA_FAILURE:
    case REMOVE_FOOD_DATA_FAILURE:
    case OPERATION_FOOD_DATA_FAILURE:
    case FETCH_FOOD_DATA_FAILURE:
      return { ...state, isFetchingData: false, isErrorFetchData: true };
    case CREATE_FOOD_HEALTH_DATA_BULK_FAILURE:
      return { ...state, isFetchingData: false, isErrorFetchData: true, isSavingData: false };

    default:
      return state;
  }
}
