import { createAction } from '@reduxjs/toolkit';
import { plainAction } from '../actionKit';
import type { HealthProfileEntry } from './profile';
import type {
  ConsumptionReport,
  HealthEvaluation,
  HealthHistoryPage,
  ImtRequest,
  ImtResult,
  ReportRange,
  TodayConsumptionEvaluation,
} from './types';

export const CREATE_HEALTH_BULK_DATA = 'CREATE_HEALTH_BULK_DATA';
export const CREATE_HEALTH_BULK_DATA_SUCCESS = 'CREATE_HEALTH_BULK_DATA_SUCCESS';
export const CREATE_HEALTH_BULK_DATA_FAILURE = 'CREATE_HEALTH_BULK_DATA_FAILURE';
export const FETCH_HEALTH_DATA = 'FETCH_HEALTH_DATA';
export const FETCH_HEALTH_DATA_SUCCESS = 'FETCH_HEALTH_DATA_SUCCESS';
export const FETCH_HEALTH_DATA_FAILURE = 'FETCH_HEALTH_DATA_FAILURE';
export const CALCULATE_IMT_HEALTH_DATA = 'CALCULATE_IMT_HEALTH_DATA';
export const CALCULATE_IMT_HEALTH_DATA_SUCCESS = 'CALCULATE_IMT_HEALTH_DATA_SUCCESS';
export const CALCULATE_IMT_HEALTH_DATA_FAILURE = 'CALCULATE_IMT_HEALTH_DATA_FAILURE';
export const FETCH_LATEST_EVALUATION_HEALTH = 'FETCH_LATEST_EVALUATION_HEALTH';
export const FETCH_LATEST_EVALUATION_HEALTH_SUCCESS = 'FETCH_LATEST_EVALUATION_HEALTH_SUCCESS';
export const FETCH_LATEST_EVALUATION_HEALTH_FAILURE = 'FETCH_LATEST_EVALUATION_HEALTH_FAILURE';
export const FETCH_TODAY_EVALUATION_CONSUMPTION = 'FETCH_TODAY_EVALUATION_CONSUMPTION';
export const FETCH_TODAY_EVALUATION_CONSUMPTION_SUCCESS =
  'FETCH_TODAY_EVALUATION_CONSUMPTION_SUCCESS';
export const FETCH_TODAY_EVALUATION_CONSUMPTION_FAILURE =
  'FETCH_TODAY_EVALUATION_CONSUMPTION_FAILURE';
export const FETCH_EVALUATION_CONSUMPTION_REPORT = 'FETCH_EVALUATION_CONSUMPTION_REPORT';
export const FETCH_EVALUATION_CONSUMPTION_REPORT_SUCCESS =
  'FETCH_EVALUATION_CONSUMPTION_REPORT_SUCCESS';
export const FETCH_EVALUATION_CONSUMPTION_REPORT_FAILURE =
  'FETCH_EVALUATION_CONSUMPTION_REPORT_FAILURE';
export const FETCH_HEALTH_HISTORY = 'FETCH_HEALTH_HISTORY';
export const FETCH_HEALTH_HISTORY_SUCCESS = 'FETCH_HEALTH_HISTORY_SUCCESS';
export const FETCH_HEALTH_HISTORY_FAILURE = 'FETCH_HEALTH_HISTORY_FAILURE';
/** Empties the slice; dispatched by sign-out, which has no creator for it. */
export const RESET_DATA_HEALTH = 'RESET_DATA_HEALTH';

// Requests.

/** Saves the profile as the user entered it; its effect builds the eighteen records. */
export const createHealthBulk = createAction(
  CREATE_HEALTH_BULK_DATA,
  (entry: HealthProfileEntry) => ({ payload: { data: entry } }),
);
export const fetchHealth = createAction(FETCH_HEALTH_DATA, (accountId: string) => ({
  payload: { accountId },
}));
export const calculateIMTHealth = createAction(CALCULATE_IMT_HEALTH_DATA, (data: ImtRequest) => ({
  payload: { data },
}));
export const fetchLatestEvaluationHealth = plainAction(FETCH_LATEST_EVALUATION_HEALTH);
export const fetchTodayEvaluationConsumption = plainAction(FETCH_TODAY_EVALUATION_CONSUMPTION);
export const fetchEvaluationConsumptionReport = createAction(
  FETCH_EVALUATION_CONSUMPTION_REPORT,
  (range: ReportRange) => ({
    payload: { data: { startDate: range.startDate, endDate: range.endDate } },
  }),
);

/** Visits per page of the history: a few years of laboratory visits in one request. */
export const HISTORY_PER_PAGE = 20;

/** Page 1 loads the history afresh; a later page adds older visits. */
export const fetchHealthHistory = createAction(FETCH_HEALTH_HISTORY, (page?: number) => ({
  payload: { page: page ?? 1 },
}));

// Results, dispatched by the health effects. A success carries the service's body whole.

export const createHealthBulkSuccess = createAction<unknown>(CREATE_HEALTH_BULK_DATA_SUCCESS);
export const fetchHealthSuccess = createAction<unknown>(FETCH_HEALTH_DATA_SUCCESS);
export const calculateIMTHealthSuccess = createAction<ImtResult>(CALCULATE_IMT_HEALTH_DATA_SUCCESS);
export const fetchLatestEvaluationHealthSuccess = createAction<HealthEvaluation>(
  FETCH_LATEST_EVALUATION_HEALTH_SUCCESS,
);
export const fetchTodayEvaluationConsumptionSuccess = createAction<TodayConsumptionEvaluation>(
  FETCH_TODAY_EVALUATION_CONSUMPTION_SUCCESS,
);
export const fetchEvaluationConsumptionReportSuccess = createAction<ConsumptionReport>(
  FETCH_EVALUATION_CONSUMPTION_REPORT_SUCCESS,
);
/** A page of the history, with the page it answers. */
export const fetchHealthHistorySuccess = createAction(
  FETCH_HEALTH_HISTORY_SUCCESS,
  (body: HealthHistoryPage, page: number) => ({ payload: body, meta: { page } }),
);

export type CreateHealthBulkAction = ReturnType<typeof createHealthBulk>;
export type FetchHealthAction = ReturnType<typeof fetchHealth>;
export type CalculateIMTHealthAction = ReturnType<typeof calculateIMTHealth>;
export type FetchLatestEvaluationHealthAction = ReturnType<typeof fetchLatestEvaluationHealth>;
export type FetchTodayEvaluationConsumptionAction = ReturnType<
  typeof fetchTodayEvaluationConsumption
>;
export type FetchEvaluationConsumptionReportAction = ReturnType<
  typeof fetchEvaluationConsumptionReport
>;
export type FetchHealthHistoryAction = ReturnType<typeof fetchHealthHistory>;
