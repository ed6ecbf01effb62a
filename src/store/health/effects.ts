import { accountCondition } from '../../api/query';
import { handleError } from '../../session/handleError';
import {
  APP_DATA_CHECK_HEALTH_VALUE,
  APP_LATEST_CHECK_EVALUATION_CONSUMPTION,
} from '../../session/keys';
import { fetchFoodAdvices } from '../foodAdvice/actions';
import { LOGIN_SUCCESS } from '../auth/actions';
import type { AppStartListening, EffectApi, EffectGroup } from '../root';
import { NoBodyError, requireAccountId, runRequest } from '../effectRun';
import { stopAll, watch, watchUserData } from '../watch';
import {
  CALCULATE_IMT_HEALTH_DATA,
  CALCULATE_IMT_HEALTH_DATA_FAILURE,
  CREATE_HEALTH_BULK_DATA,
  CREATE_HEALTH_BULK_DATA_FAILURE,
  CREATE_HEALTH_BULK_DATA_SUCCESS,
  FETCH_EVALUATION_CONSUMPTION_REPORT,
  FETCH_EVALUATION_CONSUMPTION_REPORT_FAILURE,
  FETCH_HEALTH_DATA,
  FETCH_HEALTH_DATA_FAILURE,
  FETCH_HEALTH_HISTORY,
  FETCH_HEALTH_HISTORY_FAILURE,
  FETCH_LATEST_EVALUATION_HEALTH,
  FETCH_LATEST_EVALUATION_HEALTH_FAILURE,
  FETCH_TODAY_EVALUATION_CONSUMPTION,
  FETCH_TODAY_EVALUATION_CONSUMPTION_FAILURE,
  HISTORY_PER_PAGE,
  calculateIMTHealthSuccess,
  createHealthBulkSuccess,
  fetchEvaluationConsumptionReportSuccess,
  fetchHealthHistory,
  fetchHealthHistorySuccess,
  fetchHealthSuccess,
  fetchLatestEvaluationHealth,
  fetchLatestEvaluationHealthSuccess,
  fetchTodayEvaluationConsumptionSuccess,
  type CalculateIMTHealthAction,
  type CreateHealthBulkAction,
  type FetchEvaluationConsumptionReportAction,
  type FetchHealthAction,
  type FetchHealthHistoryAction,
  type FetchLatestEvaluationHealthAction,
  type FetchTodayEvaluationConsumptionAction,
} from './actions';
import { buildHealthRecords } from './profile';
import type {
  ConsumptionReport,
  HealthEvaluation,
  HealthHistoryPage,
  ImtResult,
  TodayConsumptionEvaluation,
} from './types';

export const TEXT_FAILED_TO_GET_DATA = 'Failed to get data';
export const TEXT_FAILED_TO_CREATE_DATA = 'Failed to create data';

// Before any today answer was stored, the service is sent this text as the last check.
const NO_LATEST_CHECK = 'null';

function bodyOf<T>(data: T | undefined, text = TEXT_FAILED_TO_GET_DATA): T {
  if (data === undefined || data === null) throw new NoBodyError(text);
  return data;
}

export async function handleCreateHealthBulk(
  action: CreateHealthBulkAction,
  listenerApi: EffectApi,
): Promise<void> {
  const { api, session, platform } = listenerApi.extra;
  await runRequest(listenerApi, CREATE_HEALTH_BULK_DATA_FAILURE, async () => {
    const headers = await session.getHeaders();
    const accountId = await requireAccountId(listenerApi);
    const records = buildHealthRecords(action.payload.data, accountId);
    const answer = await api.createPersonalHealthBulk(records, headers);
    const body = bodyOf(answer.data, TEXT_FAILED_TO_CREATE_DATA);
    // Not awaited: the screen moves on at once; the next start reads the flag.
    platform.storage.setItem(APP_DATA_CHECK_HEALTH_VALUE, 'true').catch((error: unknown) => {
      platform.log.log('HEALTH FLAG NOT STORED', handleError(error));
    });
    listenerApi.dispatch(createHealthBulkSuccess(body));
    // The saved profile is evaluated anew: the dashboard and the advice follow it.
    listenerApi.dispatch(fetchLatestEvaluationHealth());
  });
}

export async function handleFetchHealth(
  action: FetchHealthAction,
  listenerApi: EffectApi,
): Promise<void> {
  const { api, session } = listenerApi.extra;
  await runRequest(listenerApi, FETCH_HEALTH_DATA_FAILURE, async () => {
    const headers = await session.getHeaders();
    const answer = await api.fetchPersonalHealthBulk(
      { filter: accountCondition(action.payload.accountId) },
      headers,
    );
    listenerApi.dispatch(fetchHealthSuccess(bodyOf(answer.data)));
  });
}

export async function handleCalculateIMTHealth(
  action: CalculateIMTHealthAction,
  listenerApi: EffectApi,
): Promise<void> {
  const { api, session } = listenerApi.extra;
  await runRequest(listenerApi, CALCULATE_IMT_HEALTH_DATA_FAILURE, async () => {
    const headers = await session.getHeaders();
    const answer = await api.calculateIMT<ImtResult>(action.payload.data, headers);
    listenerApi.dispatch(calculateIMTHealthSuccess(bodyOf(answer.data)));
  });
}

/** The evaluated cholesterol level, or nothing when the profile had no cholesterol value. */
function cholesterolLevelOf(evaluation: HealthEvaluation): string | undefined {
  const level: unknown = evaluation.meta_result?.cholesterol_level?.level;
  return typeof level === 'string' && level.trim() !== '' ? level : undefined;
}

export async function handleFetchLatestEvaluationHealth(
  _action: FetchLatestEvaluationHealthAction,
  listenerApi: EffectApi,
): Promise<void> {
  const { api, session } = listenerApi.extra;
  await runRequest(
    listenerApi,
    FETCH_LATEST_EVALUATION_HEALTH_FAILURE,
    async () => {
      const headers = await session.getHeaders();
      const accountId = await requireAccountId(listenerApi);
      const answer = await api.apiFetchLatestEvaluationHealth<HealthEvaluation>(accountId, headers);
      const body = bodyOf(answer.data);
      listenerApi.dispatch(fetchLatestEvaluationHealthSuccess(body));
      // A profile saved without a cholesterol value has no level and so no advice: a normal
      // answer, not a failure.
      const level = cholesterolLevelOf(body);
      if (level !== undefined) listenerApi.dispatch(fetchFoodAdvices({ cholesterol_level: level }));
    },
    // A new account has no evaluation yet; the service says so with a 404.
    (text) => text.includes('Not Found'),
  );
}

export async function handleFetchTodayEvaluationConsumption(
  _action: FetchTodayEvaluationConsumptionAction,
  listenerApi: EffectApi,
): Promise<void> {
  const { api, session, platform } = listenerApi.extra;
  await runRequest(listenerApi, FETCH_TODAY_EVALUATION_CONSUMPTION_FAILURE, async () => {
    const headers = await session.getHeaders();
    const accountId = await requireAccountId(listenerApi);
    const latestCheck =
      (await platform.storage.getItem(APP_LATEST_CHECK_EVALUATION_CONSUMPTION)) ?? NO_LATEST_CHECK;
    // Sent unescaped: the service's own ISO UTC stamp, which is query-safe.
    const answer = await api.apiFetchTodayEvaluationConsumption<TodayConsumptionEvaluation>(
      accountId,
      `latest_check_datetime=${latestCheck}`,
      headers,
    );
    const body = bodyOf(answer.data);
    const nextCheck: unknown = body.latest_check_datetime;
    // An answer without a stamp keeps the one stored rather than storing "undefined".
    if (typeof nextCheck === 'string' && nextCheck !== '') {
      await platform.storage.setItem(APP_LATEST_CHECK_EVALUATION_CONSUMPTION, nextCheck);
    }
    listenerApi.dispatch(fetchTodayEvaluationConsumptionSuccess(body));
  });
}

export async function handleFetchEvaluationConsumptionReport(
  action: FetchEvaluationConsumptionReportAction,
  listenerApi: EffectApi,
): Promise<void> {
  const { api, session } = listenerApi.extra;
  await runRequest(listenerApi, FETCH_EVALUATION_CONSUMPTION_REPORT_FAILURE, async () => {
    const headers = await session.getHeaders();
    const accountId = await requireAccountId(listenerApi);
    const { startDate, endDate } = action.payload.data;
    const answer = await api.apiFetchEvaluationConsumptionReport<ConsumptionReport>(
      { range_start: startDate, range_end: endDate },
      accountId,
      headers,
    );
    listenerApi.dispatch(fetchEvaluationConsumptionReportSuccess(bodyOf(answer.data)));
  });
}

export async function handleFetchHealthHistory(
  action: FetchHealthHistoryAction,
  listenerApi: EffectApi,
): Promise<void> {
  const { api, session } = listenerApi.extra;
  await runRequest(listenerApi, FETCH_HEALTH_HISTORY_FAILURE, async () => {
    const headers = await session.getHeaders();
    const accountId = await requireAccountId(listenerApi);
    const { page } = action.payload;
    const answer = await api.apiFetchHealthHistory<HealthHistoryPage>(
      accountId,
      { page: String(page), per_page: String(HISTORY_PER_PAGE) },
      headers,
    );
    const body: unknown = answer.data;
    if (typeof body !== 'object' || body === null) throw new NoBodyError(TEXT_FAILED_TO_GET_DATA);
    listenerApi.dispatch(fetchHealthHistorySuccess(body as HealthHistoryPage, page));
  });
}

/** A new profile is a new visit: a history already shown is asked for again. */
function handleProfileSaved(_action: unknown, listenerApi: EffectApi): Promise<void> {
  if (listenerApi.getState().rootReducer.healthReducer.history.page > 0) {
    listenerApi.dispatch(fetchHealthHistory());
  }
  return Promise.resolve();
}

/**
 * A sign-in asks for the latest evaluation: the login screen routes by it. A refreshed
 * session reports LOGIN_SUCCESS too, but only a sign-in starts from a user signed out.
 */
function watchSignIn(startListening: AppStartListening): () => void {
  return startListening({
    predicate: (action, _state, original) =>
      action.type === LOGIN_SUCCESS && original.rootReducer.authReducer.isLoggedIn === false,
    effect: (_action, listenerApi) => {
      listenerApi.dispatch(fetchLatestEvaluationHealth());
    },
  });
}

export const watchHealth: EffectGroup = (startListening) => {
  const stops = [
    watchSignIn(startListening),
    watchUserData(startListening, CREATE_HEALTH_BULK_DATA, handleCreateHealthBulk),
    watchUserData(startListening, FETCH_HEALTH_DATA, handleFetchHealth),
    watchUserData(startListening, CALCULATE_IMT_HEALTH_DATA, handleCalculateIMTHealth),
    watchUserData(
      startListening,
      FETCH_LATEST_EVALUATION_HEALTH,
      handleFetchLatestEvaluationHealth,
    ),
    watchUserData(
      startListening,
      FETCH_TODAY_EVALUATION_CONSUMPTION,
      handleFetchTodayEvaluationConsumption,
    ),
    watchUserData(
      startListening,
      FETCH_EVALUATION_CONSUMPTION_REPORT,
      handleFetchEvaluationConsumptionReport,
    ),
    watchUserData(startListening, FETCH_HEALTH_HISTORY, handleFetchHealthHistory),
    watch(startListening, CREATE_HEALTH_BULK_DATA_SUCCESS, handleProfileSaved),
  ];
  return stopAll(stops);
};
