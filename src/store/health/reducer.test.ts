import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { profileEntry } from '../../test/healthEntry';
import {
  CALCULATE_IMT_HEALTH_DATA_FAILURE,
  CREATE_HEALTH_BULK_DATA_FAILURE,
  FETCH_EVALUATION_CONSUMPTION_REPORT_FAILURE,
  FETCH_HEALTH_DATA_FAILURE,
  FETCH_HEALTH_HISTORY_FAILURE,
  FETCH_LATEST_EVALUATION_HEALTH_FAILURE,
  FETCH_TODAY_EVALUATION_CONSUMPTION_FAILURE,
  RESET_DATA_HEALTH,
  calculateIMTHealth,
  calculateIMTHealthSuccess,
  createHealthBulk,
  createHealthBulkSuccess,
  fetchEvaluationConsumptionReport,
  fetchEvaluationConsumptionReportSuccess,
  fetchHealth,
  fetchHealthHistory,
  fetchHealthSuccess,
  fetchLatestEvaluationHealth,
  fetchLatestEvaluationHealthSuccess,
  fetchTodayEvaluationConsumption,
  fetchTodayEvaluationConsumptionSuccess,
} from './actions';
import { requestsUnderWay } from '../../test/slices';
import { healthReducer, initialHealthState } from './reducer';
import type { HealthState } from './types';

// Every field holds something other than its initial value, so a kept field is visible.
const filled: HealthState = {
  listData: [{ id: 'bulk-1' }],
  latestData: [{ id: 'record-1' }],
  latestEvaluationHealthData: { meta_result: { energy: 1800 } },
  todayEvaluationConsumptionData: { total_energy_today: 400 },
  evaluationConsumptionReportData: { '2026-12-21': { daily_energy_need: 1800 } },
  imt: { imt: 22.5, imt_level: 'NORMAL' },
  isFetchingData: false,
  isErrorFetchData: false,
  history: { visits: [{ id: 'eval-1' }], healthyRanges: {}, page: 1, pageCount: 1, total: 1 },
  isFetchingHistory: false,
  isErrorFetchHistory: false,
};
const idle = { ...filled, isErrorFetchData: true };
const busyAfterError = { ...filled, isFetchingData: true, isErrorFetchData: true };
const busy = { ...filled, isFetchingData: true };

const evaluation = { meta_result: { energy: 2100, cholesterol_level: { level: 'HIGH' } } };
const today = { total_energy_today: 950, latest_check_datetime: '2026-12-23T03:00:00.000Z' };
const report = { '2026-12-28': { daily_energy_need: 2000 } };
const imt = { imt: 27.1, imt_level: 'OVERWEIGHT' as const };
const bulkAnswer = [{ id: 'bulk-2' }];
const records = [{ id: 'record-2' }];

interface Row {
  name: string;
  from: HealthState;
  action: UnknownAction;
  changes: Partial<HealthState>;
}

const rows: Row[] = [
  ...[
    createHealthBulk(profileEntry()),
    fetchHealth('acc-1'),
    calculateIMTHealth({ weight: 60, height: 170, activity: 'LIGHT', gender: 'MALE' }),
    fetchLatestEvaluationHealth(),
    fetchTodayEvaluationConsumption(),
    fetchEvaluationConsumptionReport({ startDate: 'a', endDate: 'b' }),
  ].map((action) => ({
    name: `${action.type} marks the slice busy and keeps the error flag`,
    from: idle,
    action,
    changes: { isFetchingData: true },
  })),
  {
    name: 'a bulk creation success stores the body and sets the index back to 0',
    from: busyAfterError,
    action: createHealthBulkSuccess(bulkAnswer),
    changes: { listData: bulkAnswer, imt: 0, isFetchingData: false, isErrorFetchData: false },
  },
  {
    name: 'a bulk creation failure sets the index back to 0 and keeps listData',
    from: busy,
    action: { type: CREATE_HEALTH_BULK_DATA_FAILURE },
    changes: { imt: 0, isFetchingData: false, isErrorFetchData: true },
  },
  {
    name: 'the record listing success replaces latestData',
    from: busyAfterError,
    action: fetchHealthSuccess(records),
    changes: { latestData: records, isFetchingData: false, isErrorFetchData: false },
  },
  {
    name: 'the index success stores the index answer',
    from: busyAfterError,
    action: calculateIMTHealthSuccess(imt),
    changes: { imt, isFetchingData: false, isErrorFetchData: false },
  },
  {
    name: 'the latest evaluation success stores the evaluation',
    from: busyAfterError,
    action: fetchLatestEvaluationHealthSuccess(evaluation),
    changes: {
      latestEvaluationHealthData: evaluation,
      isFetchingData: false,
      isErrorFetchData: false,
    },
  },
  {
    name: "today's evaluation success stores it",
    from: busyAfterError,
    action: fetchTodayEvaluationConsumptionSuccess(today),
    changes: {
      todayEvaluationConsumptionData: today,
      isFetchingData: false,
      isErrorFetchData: false,
    },
  },
  {
    name: 'the report success stores the report',
    from: busyAfterError,
    action: fetchEvaluationConsumptionReportSuccess(report),
    changes: {
      evaluationConsumptionReportData: report,
      isFetchingData: false,
      isErrorFetchData: false,
    },
  },
  ...(
    [
      FETCH_HEALTH_DATA_FAILURE,
      CALCULATE_IMT_HEALTH_DATA_FAILURE,
      FETCH_LATEST_EVALUATION_HEALTH_FAILURE,
      FETCH_TODAY_EVALUATION_CONSUMPTION_FAILURE,
      FETCH_EVALUATION_CONSUMPTION_REPORT_FAILURE,
    ] as const
  ).map((type) => ({
    name: `${type} sets the error flag and keeps every data field, the index too`,
    from: busy,
    action: { type: type },
    changes: { isFetchingData: false, isErrorFetchData: true },
  })),
  // The history has flags of its own: the screens watching the six requests' flags must not
  // see it load or fail.
  {
    name: 'a history request marks only the history busy',
    from: idle,
    action: fetchHealthHistory(),
    changes: { isFetchingHistory: true },
  },
  {
    name: 'a history failure sets only the history error flag and keeps the visits',
    from: { ...filled, isFetchingHistory: true },
    action: { type: FETCH_HEALTH_HISTORY_FAILURE },
    changes: { isFetchingHistory: false, isErrorFetchHistory: true },
  },
];

describe('healthReducer', () => {
  it.each(rows)('$name', ({ from, action, changes }) => {
    const next = healthReducer(from, action);
    expect(next).not.toBe(from);
    for (const key of Object.keys(from) as (keyof HealthState)[]) {
      expect(next[key], key).toBe(key in changes ? changes[key] : from[key]);
    }
  });

  it('a first start holds no evaluation, report or index of anyone, and nothing under way', () => {
    const start = healthReducer(undefined, { type: '@@INIT' });
    expect(start).toMatchObject({
      latestEvaluationHealthData: {},
      todayEvaluationConsumptionData: {},
      evaluationConsumptionReportData: {},
      imt: 0,
    });
    expect(requestsUnderWay(start)).toEqual([]);
    // What the sign-out's reset leaves is that first start, whatever the user had.
    expect(healthReducer(busyAfterError, { type: RESET_DATA_HEALTH })).toEqual(start);
  });

  it('RESET_DATA_HEALTH puts the whole slice back to its initial values', () => {
    const next = healthReducer(busyAfterError, { type: RESET_DATA_HEALTH });
    expect(next).toEqual(initialHealthState);
    expect(next).not.toBe(busyAfterError);
  });

  it('an unknown action returns the same state object', () => {
    expect(healthReducer(filled, { type: 'FETCH_FOOD_ADVICES_SUCCESS', payload: {} })).toBe(filled);
  });
});
