import type { UnknownAction } from '@reduxjs/toolkit';
import {
  CALCULATE_IMT_HEALTH_DATA,
  CALCULATE_IMT_HEALTH_DATA_FAILURE,
  CALCULATE_IMT_HEALTH_DATA_SUCCESS,
  CREATE_HEALTH_BULK_DATA,
  CREATE_HEALTH_BULK_DATA_FAILURE,
  CREATE_HEALTH_BULK_DATA_SUCCESS,
  FETCH_EVALUATION_CONSUMPTION_REPORT,
  FETCH_EVALUATION_CONSUMPTION_REPORT_FAILURE,
  FETCH_EVALUATION_CONSUMPTION_REPORT_SUCCESS,
  FETCH_HEALTH_DATA,
  FETCH_HEALTH_DATA_FAILURE,
  FETCH_HEALTH_DATA_SUCCESS,
  FETCH_LATEST_EVALUATION_HEALTH,
  FETCH_LATEST_EVALUATION_HEALTH_FAILURE,
  FETCH_LATEST_EVALUATION_HEALTH_SUCCESS,
  FETCH_TODAY_EVALUATION_CONSUMPTION,
  FETCH_TODAY_EVALUATION_CONSUMPTION_FAILURE,
  FETCH_TODAY_EVALUATION_CONSUMPTION_SUCCESS,
  RESET_DATA_HEALTH,
  type HealthAction,
} from './actions';
import {
  isEmptyRecord,
  RESTORE_OFFLINE_DATA_SUCCESS,
  type OfflineData,
  type RestoreOfflineDataSuccessAction,
} from '../offline/actions';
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

const cleared = { isFetchingData: false, isErrorFetchData: false } as const;
const failed = { isFetchingData: false, isErrorFetchData: true } as const;

// Every transition builds a new record: screens notice a finished request by a replaced field.
export function healthReducer(
  state: HealthState = initialHealthState,
  action: UnknownAction,
): HealthState {
  if (action.type === RESTORE_OFFLINE_DATA_SUCCESS) {
    return restored(state, (action as RestoreOfflineDataSuccessAction).payload);
  }
  const known = action as HealthAction;
  switch (known.type) {
    case CREATE_HEALTH_BULK_DATA:
    case FETCH_HEALTH_DATA:
    case CALCULATE_IMT_HEALTH_DATA:
    case FETCH_LATEST_EVALUATION_HEALTH:
    case FETCH_TODAY_EVALUATION_CONSUMPTION:
    case FETCH_EVALUATION_CONSUMPTION_REPORT:
      return { ...state, isFetchingData: true };

    case CREATE_HEALTH_BULK_DATA_SUCCESS:
      return { ...state, listData: known.payload, imt: 0, ...cleared };
    case FETCH_HEALTH_DATA_SUCCESS:
      return { ...state, latestData: known.payload, ...cleared };
    case CALCULATE_IMT_HEALTH_DATA_SUCCESS:
      return { ...state, imt: known.payload, ...cleared };
    case FETCH_LATEST_EVALUATION_HEALTH_SUCCESS:
      return { ...state, latestEvaluationHealthData: known.payload, ...cleared };
    case FETCH_TODAY_EVALUATION_CONSUMPTION_SUCCESS:
      return { ...state, todayEvaluationConsumptionData: known.payload, ...cleared };
    case FETCH_EVALUATION_CONSUMPTION_REPORT_SUCCESS:
      return { ...state, evaluationConsumptionReportData: known.payload, ...cleared };

    // A bulk creation ends with no index shown, whatever its outcome.
    case CREATE_HEALTH_BULK_DATA_FAILURE:
      return { ...state, imt: 0, ...failed };
    case FETCH_HEALTH_DATA_FAILURE:
    case CALCULATE_IMT_HEALTH_DATA_FAILURE:
    case FETCH_LATEST_EVALUATION_HEALTH_FAILURE:
    case FETCH_TODAY_EVALUATION_CONSUMPTION_FAILURE:
    case FETCH_EVALUATION_CONSUMPTION_REPORT_FAILURE:
      return { ...state, ...failed };

    case RESET_DATA_HEALTH:
      return { ...initialHealthState };

    default:
      return state;
  }
}
