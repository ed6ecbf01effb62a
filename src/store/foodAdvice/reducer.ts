import { requestFlags, sliceReducer } from '../actionKit';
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

export const foodAdviceReducer = sliceReducer(initialFoodAdviceState, (builder) => {
  builder
    // Signing out drops the advice of the user who leaves.
    .on(LOGOUT_SUCCESS, () => initialFoodAdviceState)
    // The advice last seen on this device, until the service answers.
    .on(restoreOfflineDataSuccess, (state, { payload }) => {
      const { advices, infografis } = payload;
      if (!advices || state.advices.length > 0 || state.infografis.length > 0) return state;
      return { ...state, advices, infografis: infografis ?? [] };
    })
    .on(fetchFoodAdvicesSuccess, (state, { payload }) => ({
      ...state,
      advices: payload.advices,
      infografis: payload.infografis,
    }));
  requestFlags(builder, [FETCH_FOOD_ADVICES], 'isFetchingData', 'isErrorFetchData');
});
