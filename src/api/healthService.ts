// Health service (URL_HEALTH): the health profile, its evaluation, meals and intake reports.
import type { BuildConfig } from '../platform/types';
import type { HeaderRecord } from '../session/session';
import {
  segment,
  type ApiAnswer,
  type JsonRecord,
  type QueryRecord,
  type Request,
} from './request';

export interface HealthRequests {
  createPersonalHealthBulk<T = unknown>(
    items: readonly unknown[],
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  fetchPersonalHealthBulk<T = unknown>(
    query: QueryRecord,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  calculateIMT<T = unknown>(body: JsonRecord, headers: HeaderRecord): Promise<ApiAnswer<T>>;
  apiFetchLatestEvaluationHealth<T = unknown>(
    accountId: string,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  apiFetchHealthHistory<T = unknown>(
    accountId: string,
    query: QueryRecord,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  apiFetchTodayEvaluationConsumption<T = unknown>(
    accountId: string,
    queryText: string,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  apiFetchEvaluationConsumptionReport<T = unknown>(
    query: QueryRecord,
    accountId: string,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  createFoodHealthBulk<T = unknown>(
    items: readonly unknown[],
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  /** The last different foods the signed-in user logged, newest first. */
  fetchRecentFoods<T = unknown>(headers: HeaderRecord): Promise<ApiAnswer<T>>;
  /** Sets the portions of a logged food; `changedAt` (ISO 8601) is when the user changed them. */
  updateFoodConsumption<T = unknown>(
    id: string,
    qty: number,
    changedAt: string,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  /** Removes a logged food (and its meal with the last of its foods). */
  deleteFoodConsumption<T = unknown>(id: string, headers: HeaderRecord): Promise<ApiAnswer<T>>;
}

export function healthRequests(
  request: Request,
  config: Pick<BuildConfig, 'URL_HEALTH'>,
): HealthRequests {
  const health = (path: string) => config.URL_HEALTH + path;
  return {
    createPersonalHealthBulk: (items, headers) =>
      request('POST', health('/personal_healths/bulk'), { body: { bulk: items }, headers }),
    fetchPersonalHealthBulk: (query, headers) =>
      request('GET', health('/personal_healths'), { query, headers }),
    calculateIMT: (body, headers) =>
      request('POST', health('/personal_healths/custom/calculateIMT'), { body, headers }),
    apiFetchLatestEvaluationHealth: (accountId, headers) =>
      request('GET', health(`/evaluation_healths/custom/latest/${segment(accountId)}`), {
        headers,
      }),
    apiFetchHealthHistory: (accountId, query, headers) =>
      request('GET', health(`/evaluation_healths/custom/history/${segment(accountId)}`), {
        query,
        headers,
      }),
    apiFetchTodayEvaluationConsumption: (accountId, queryText, headers) =>
      request(
        'GET',
        health(`/evaluation_consumptions/custom/today/${segment(accountId)}?${queryText}`),
        { headers },
      ),
    apiFetchEvaluationConsumptionReport: (query, accountId, headers) =>
      request('GET', health(`/evaluation_consumptions/custom/report/${segment(accountId)}`), {
        query,
        headers,
      }),
    createFoodHealthBulk: (items, headers) =>
      request('POST', health('/food_consumptions/bulk'), { body: { bulk: items }, headers }),
    fetchRecentFoods: (headers) =>
      request('GET', health('/food_consumptions/custom/recent_foods'), { headers }),
    updateFoodConsumption: (id, qty, changedAt, headers) =>
      request('PATCH', health(`/food_consumptions/${segment(id)}`), {
        body: { qty, changed_at: changedAt },
        headers,
      }),
    deleteFoodConsumption: (id, headers) =>
      request('DELETE', health(`/food_consumptions/${segment(id)}`), { headers }),
  };
}
