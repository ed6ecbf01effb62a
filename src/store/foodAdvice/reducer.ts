import type { UnknownAction } from '@reduxjs/toolkit';
import { LOGOUT_SUCCESS } from '../auth/actions';
import {
  RESTORE_OFFLINE_DATA_SUCCESS,
  type RestoreOfflineDataSuccessAction,
} from '../offline/actions';
import {
  FETCH_FOOD_ADVICES,
  FETCH_FOOD_ADVICES_FAILURE,
  FETCH_FOOD_ADVICES_SUCCESS,
  type FoodAdviceAction,
} from './actions';
import type { FoodAdviceState } from './types';

export const initialFoodAdviceState: FoodAdviceState = {
  advices: [],
  infografis: [],
  isFetchingData: false,
  isErrorFetchData: false,
};

export function foodAdviceReducer(
  state: FoodAdviceState = initialFoodAdviceState,
  action: UnknownAction,
): FoodAdviceState {
  // Signing out drops the advice of the user who leaves.
  if (action.type === LOGOUT_SUCCESS) return initialFoodAdviceState;
  // The advice last seen on this device, until the service answers.
  if (action.type === RESTORE_OFFLINE_DATA_SUCCESS) {
    const { advices, infografis } = (action as RestoreOfflineDataSuccessAction).payload;
    if (!advices || state.advices.length > 0 || state.infografis.length > 0) return state;
    return { ...state, advices, infografis: infografis ?? [] };
  }
  const known = action as FoodAdviceAction;
  switch (known.type) {
    case FETCH_FOOD_ADVICES:
      return { ...state, isFetchingData: true };
    case FETCH_FOOD_ADVICES_SUCCESS:
      return {
        ...state,
        advices: known.payload.advices,
        infografis: known.payload.infografis,
        isFetchingData: false,
        isErrorFetchData: false,
      };
    case FETCH_FOOD_ADVICES_FAILURE:
      return { ...state, isFetchingData: false, isErrorFetchData: true };
    default:
      return state;
  }
}
