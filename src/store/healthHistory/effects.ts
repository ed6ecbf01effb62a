/*
 * Loads one page of the health history per fetch action and loads it afresh after a profile is
 * saved. The handler gathers the session headers and the account id, sends the request and hands
 * the body with its page number to the reducer through the success action.
 */
import { CREATE_HEALTH_BULK_DATA_SUCCESS } from '../health/actions';
import type { EffectApi, EffectGroup } from '../root';
import { NoBodyError, requireAccountId, runRequest } from '../effectRun';
import { stopAll, watch, watchUserData } from '../watch';
import {
  FETCH_HEALTH_HISTORY,
  FETCH_HEALTH_HISTORY_FAILURE,
  HISTORY_PER_PAGE,
  fetchHealthHistory,
  fetchHealthHistorySuccess,
  type FetchHealthHistoryAction,
} from './actions';
import type { HealthHistoryPage } from './types';

export const TEXT_FAILED_TO_GET_DATA = 'Failed to get data';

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
    // `typeof null` is also 'object', hence the second test. A body without a list passes here,
    // and the reducer then takes it as no visits.
    if (typeof body !== 'object' || body === null) throw new NoBodyError(TEXT_FAILED_TO_GET_DATA);
    listenerApi.dispatch(fetchHealthHistorySuccess(body as HealthHistoryPage, page));
  });
}

/** A new profile is a new visit: a history already shown is asked for again. */
function handleProfileSaved(_action: unknown, listenerApi: EffectApi): Promise<void> {
  // `page` stays 0 until a first answer, so an earlier save asks for nothing. The reload uses the
  // default page 1, which replaces the visits: after three loaded pages only the first page's
  // remain.
  if (listenerApi.getState().rootReducer.healthHistoryReducer.page > 0) {
    listenerApi.dispatch(fetchHealthHistory());
  }
  return Promise.resolve();
}

export const watchHealthHistory: EffectGroup = (startListening) =>
  stopAll([
    watchUserData(startListening, FETCH_HEALTH_HISTORY, handleFetchHealthHistory),
    watch(startListening, CREATE_HEALTH_BULK_DATA_SUCCESS, handleProfileSaved),
  ]);
