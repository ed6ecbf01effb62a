import type {
  ConsumptionReport,
  HealthEvaluation,
  HealthRecord,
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
/** Empties the slice; dispatched by sign-out, which has no creator for it. */
export const RESET_DATA_HEALTH = 'RESET_DATA_HEALTH';

// Requests.

export type CreateHealthBulkAction = {
  type: typeof CREATE_HEALTH_BULK_DATA;
  payload: { data: HealthRecord[] };
};
export type FetchHealthAction = {
  type: typeof FETCH_HEALTH_DATA;
  payload: { accountId: string };
};
export type CalculateIMTHealthAction = {
  type: typeof CALCULATE_IMT_HEALTH_DATA;
  payload: { data: ImtRequest };
};
export type FetchLatestEvaluationHealthAction = {
  type: typeof FETCH_LATEST_EVALUATION_HEALTH;
};
export type FetchTodayEvaluationConsumptionAction = {
  type: typeof FETCH_TODAY_EVALUATION_CONSUMPTION;
};
export type FetchEvaluationConsumptionReportAction = {
  type: typeof FETCH_EVALUATION_CONSUMPTION_REPORT;
  payload: { data: ReportRange };
};

export function createHealthBulk(records: HealthRecord[]): CreateHealthBulkAction {
  return { type: CREATE_HEALTH_BULK_DATA, payload: { data: records } };
}
export function fetchHealth(accountId: string): FetchHealthAction {
  return { type: FETCH_HEALTH_DATA, payload: { accountId } };
}
export function calculateIMTHealth(data: ImtRequest): CalculateIMTHealthAction {
  return { type: CALCULATE_IMT_HEALTH_DATA, payload: { data } };
}
export function fetchLatestEvaluationHealth(): FetchLatestEvaluationHealthAction {
  return { type: FETCH_LATEST_EVALUATION_HEALTH };
}
export function fetchTodayEvaluationConsumption(): FetchTodayEvaluationConsumptionAction {
  return { type: FETCH_TODAY_EVALUATION_CONSUMPTION };
}
export function fetchEvaluationConsumptionReport(
  range: ReportRange,
): FetchEvaluationConsumptionReportAction {
  return {
    type: FETCH_EVALUATION_CONSUMPTION_REPORT,
    payload: { data: { startDate: range.startDate, endDate: range.endDate } },
  };
}

// Results, dispatched by the health effects. A success carries the service's body whole.

export type CreateHealthBulkSuccessAction = {
  type: typeof CREATE_HEALTH_BULK_DATA_SUCCESS;
  payload: unknown;
};
export type FetchHealthSuccessAction = {
  type: typeof FETCH_HEALTH_DATA_SUCCESS;
  payload: unknown;
};
export type CalculateIMTHealthSuccessAction = {
  type: typeof CALCULATE_IMT_HEALTH_DATA_SUCCESS;
  payload: ImtResult;
};
export type FetchLatestEvaluationHealthSuccessAction = {
  type: typeof FETCH_LATEST_EVALUATION_HEALTH_SUCCESS;
  payload: HealthEvaluation;
};
export type FetchTodayEvaluationConsumptionSuccessAction = {
  type: typeof FETCH_TODAY_EVALUATION_CONSUMPTION_SUCCESS;
  payload: TodayConsumptionEvaluation;
};
export type FetchEvaluationConsumptionReportSuccessAction = {
  type: typeof FETCH_EVALUATION_CONSUMPTION_REPORT_SUCCESS;
  payload: ConsumptionReport;
};
export type HealthFailureAction = {
  type:
    | typeof CREATE_HEALTH_BULK_DATA_FAILURE
    | typeof FETCH_HEALTH_DATA_FAILURE
    | typeof CALCULATE_IMT_HEALTH_DATA_FAILURE
    | typeof FETCH_LATEST_EVALUATION_HEALTH_FAILURE
    | typeof FETCH_TODAY_EVALUATION_CONSUMPTION_FAILURE
    | typeof FETCH_EVALUATION_CONSUMPTION_REPORT_FAILURE;
};
export type ResetDataHealthAction = {
  type: typeof RESET_DATA_HEALTH;
};

export function createHealthBulkSuccess(body: unknown): CreateHealthBulkSuccessAction {
  return { type: CREATE_HEALTH_BULK_DATA_SUCCESS, payload: body };
}
export function fetchHealthSuccess(body: unknown): FetchHealthSuccessAction {
  return { type: FETCH_HEALTH_DATA_SUCCESS, payload: body };
}
export function calculateIMTHealthSuccess(body: ImtResult): CalculateIMTHealthSuccessAction {
  return { type: CALCULATE_IMT_HEALTH_DATA_SUCCESS, payload: body };
}
export function fetchLatestEvaluationHealthSuccess(
  body: HealthEvaluation,
): FetchLatestEvaluationHealthSuccessAction {
  return { type: FETCH_LATEST_EVALUATION_HEALTH_SUCCESS, payload: body };
}
export function fetchTodayEvaluationConsumptionSuccess(
  body: TodayConsumptionEvaluation,
): FetchTodayEvaluationConsumptionSuccessAction {
  return { type: FETCH_TODAY_EVALUATION_CONSUMPTION_SUCCESS, payload: body };
}
export function fetchEvaluationConsumptionReportSuccess(
  body: ConsumptionReport,
): FetchEvaluationConsumptionReportSuccessAction {
  return { type: FETCH_EVALUATION_CONSUMPTION_REPORT_SUCCESS, payload: body };
}
export function healthFailure(type: HealthFailureAction['type']): HealthFailureAction {
  return { type };
}

export type HealthAction =
  | CreateHealthBulkAction
  | FetchHealthAction
  | CalculateIMTHealthAction
  | FetchLatestEvaluationHealthAction
  | FetchTodayEvaluationConsumptionAction
  | FetchEvaluationConsumptionReportAction
  | CreateHealthBulkSuccessAction
  | FetchHealthSuccessAction
  | CalculateIMTHealthSuccessAction
  | FetchLatestEvaluationHealthSuccessAction
  | FetchTodayEvaluationConsumptionSuccessAction
  | FetchEvaluationConsumptionReportSuccessAction
  | HealthFailureAction
  | ResetDataHealthAction;
