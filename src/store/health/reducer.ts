import { requestFlags, sliceReducer } from '../actionKit';
import { isEmptyRecord, type OfflineData, restoreOfflineDataSuccess } from '../offline/actions';
import {
  CALCULATE_IMT_HEALTH_DATA,
  CREATE_HEALTH_BULK_DATA,
  CREATE_HEALTH_BULK_DATA_FAILURE,
  FETCH_EVALUATION_CONSUMPTION_REPORT,
  FETCH_HEALTH_DATA,
  FETCH_LATEST_EVALUATION_HEALTH,
  FETCH_TODAY_EVALUATION_CONSUMPTION,
  RESET_DATA_HEALTH,
  calculateIMTHealthSuccess,
  createHealthBulkSuccess,
  fetchEvaluationConsumptionReportSuccess,
  fetchHealthSuccess,
  fetchLatestEvaluationHealthSuccess,
  fetchTodayEvaluationConsumptionSuccess,
} from './actions';
import type { HealthState } from './types';

export const initialHealthState: HealthState = {
  listData: [],
  latestData: [],
  latestEvaluationHealthData: {},
  todayEvaluationConsumptionData: {},
  evaluationConsumptionReportData: {},
  imt: 0,
  isFetchingData: false,
  isErrorFetchData: false,
};

/** The answers last seen on this device, each only where the slice has nothing yet. */
function restored(state: HealthState, data: OfflineData): HealthState {
  const next = { ...state };
  let changed = false;
  for (const field of [
    'latestEvaluationHealthData',
    'todayEvaluationConsumptionData',
    'evaluationConsumptionReportData',
  ] as const) {
    const value = data[field];
    if (value && isEmptyRecord(state[field])) {
      (next as Record<typeof field, unknown>)[field] = value;
      changed = true;
    }
  }
  return changed ? next : state;
}

// Every transition builds a new record: screens notice a finished request by a replaced field.
export const healthReducer = sliceReducer(initialHealthState, (builder) => {
  builder
    .on(restoreOfflineDataSuccess, (state, { payload }) => restored(state, payload))
    .on(createHealthBulkSuccess, (state, { payload }) => ({ ...state, listData: payload, imt: 0 }))
    .on(fetchHealthSuccess, (state, { payload }) => ({ ...state, latestData: payload }))
    .on(calculateIMTHealthSuccess, (state, { payload }) => ({ ...state, imt: payload }))
    .on(fetchLatestEvaluationHealthSuccess, (state, { payload }) => ({
      ...state,
      latestEvaluationHealthData: payload,
    }))
    .on(fetchTodayEvaluationConsumptionSuccess, (state, { payload }) => ({
      ...state,
      todayEvaluationConsumptionData: payload,
    }))
    .on(fetchEvaluationConsumptionReportSuccess, (state, { payload }) => ({
      ...state,
      evaluationConsumptionReportData: payload,
    }))
    // A bulk creation ends with no index shown, whatever its outcome.
    .on(CREATE_HEALTH_BULK_DATA_FAILURE, (state) => ({ ...state, imt: 0 }))
    .on(RESET_DATA_HEALTH, () => ({ ...initialHealthState }));
  requestFlags(
    builder,
    [
      CREATE_HEALTH_BULK_DATA,
      FETCH_HEALTH_DATA,
      CALCULATE_IMT_HEALTH_DATA,
      FETCH_LATEST_EVALUATION_HEALTH,
      FETCH_TODAY_EVALUATION_CONSUMPTION,
      FETCH_EVALUATION_CONSUMPTION_REPORT,
    ],
    'isFetchingData',
    'isErrorFetchData',
  );
});
