import { createReducer } from '@reduxjs/toolkit';
import { requestFlags } from '../actionKit';
import { LOGOUT_SUCCESS } from '../auth/actions';
import { restoreOfflineDataSuccess } from '../offline/actions';
import { FETCH_FOOD_ADVICES, fetchFoodAdvicesSuccess } from './actions';
import type { FoodAdviceState } from './types';

export const initialFoodAdviceState: FoodAdviceState = {
  advices: [],
  infografis: [],
  isFetchingData: false,
  isErrorFetchData: false,
};

export const foodAdviceReducer = createReducer(initialFoodAdviceState, (builder) => {
  builder
    // Signing out drops the advice of the user who leaves.
    .addCase(LOGOUT_SUCCESS, () => initialFoodAdviceState)
    // The advice last seen on this device, until the service answers.
    .addCase(restoreOfflineDataSuccess, (state, action) => {
      const { advices, infografis } = action.payload;
      if (!advices || state.advices.length > 0 || state.infografis.length > 0) return;
      state.advices = advices;
      state.infografis = infografis ?? [];
    })
    .addCase(fetchFoodAdvicesSuccess, (state, { payload }) => {
      state.advices = payload.advices;
      state.infografis = payload.infografis;
    });
  requestFlags(builder, [FETCH_FOOD_ADVICES], 'isFetchingData', 'isErrorFetchData');
});
