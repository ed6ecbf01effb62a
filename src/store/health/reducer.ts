import { requestFlags, sliceReducer } from '../actionKit';
import { isEmptyRecord, type OfflineData, restoreOfflineDataSuccess } from '../offline/actions';
import {
  CALCULATE_IMT_HEALTH_DATA,
  CREATE_HEALTH_BULK_DATA,
  CREATE_HEALTH_BULK_DATA_FAILURE,
  FETCH_EVALUATION_CONSUMPTION_REPORT,
  FETCH_HEALTH_DATA,
  FETCH_HEALTH_HISTORY,
  FETCH_LATEST_EVALUATION_HEALTH,
  FETCH_TODAY_EVALUATION_CONSUMPTION,
  RESET_DATA_HEALTH,
  calculateIMTHealthSuccess,
  createHealthBulkSuccess,
  fetchEvaluationConsumptionReportSuccess,
  fetchHealthHistorySuccess,
  fetchHealthSuccess,
  fetchLatestEvaluationHealthSuccess,
  fetchTodayEvaluationConsumptionSuccess,
} from './actions';
import type { HealthHistory, HealthHistoryPage, HealthState, HealthVisit } from './types';

export const initialHealthState: HealthState = {
  listData: [],
  latestData: [],
  latestEvaluationHealthData: {},
  todayEvaluationConsumptionData: {},
  evaluationConsumptionReportData: {},
  imt: 0,
  isFetchingData: false,
  isErrorFetchData: false,
  history: { visits: [], healthyRanges: {}, page: 0, pageCount: 0, total: 0 },
  isFetchingHistory: false,
  isErrorFetchHistory: false,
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

const visitKey = (visit: HealthVisit) => visit.profile_id ?? visit.id;

const count = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback;

/**
 * A first page replaces the visits; a later one adds the older visits it holds. A visit already
 * shown is not added again: a profile submitted between two pages moves every visit one place on.
 */
function withPage(history: HealthHistory, body: HealthHistoryPage, page: number): HealthHistory {
  // The answer is taken as it comes: anything in the list that is no record is left out.
  const list: unknown = body.data;
  const data = Array.isArray(list)
    ? list.filter((visit): visit is HealthVisit => typeof visit === 'object' && visit !== null)
    : [];
  const kept = page > 1 ? history.visits : [];
  const known = new Set(kept.map(visitKey));
  const ranges: unknown = body.healthy_ranges;
  return {
    visits: [...kept, ...data.filter((visit) => !known.has(visitKey(visit)))],
    healthyRanges: typeof ranges === 'object' && ranges !== null ? ranges : {},
    page,
    pageCount: count(body.pageCount, page),
    total: count(body.total, kept.length + data.length),
  };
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
    .on(fetchHealthHistorySuccess, (state, { payload, meta }) => ({
      ...state,
      history: withPage(state.history, payload, meta.page),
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
  requestFlags(builder, [FETCH_HEALTH_HISTORY], 'isFetchingHistory', 'isErrorFetchHistory');
});
