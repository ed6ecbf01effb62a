// Food service (URL_FOOD): the catalogue and the advice per health level.
import type { BuildConfig } from '../platform/types';
import type { HeaderRecord } from '../session/session';
import type { ApiAnswer, Request } from './request';

export interface FoodRequests {
  fetchFood<T = unknown>(queryText: string, headers: HeaderRecord): Promise<ApiAnswer<T>>;
  apiFetchHealthLevel<T = unknown>(
    queryText: string | undefined,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
}

export function foodRequests(
  request: Request,
  config: Pick<BuildConfig, 'URL_FOOD'>,
): FoodRequests {
  const food = (path: string) => config.URL_FOOD + path;
  return {
    fetchFood: (queryText, headers) => request('GET', food(`/foods?${queryText}`), { headers }),
    apiFetchHealthLevel: (queryText, headers) =>
      request('GET', food(queryText ? `/healthLevels?${queryText}` : '/healthLevels'), {
        headers,
      }),
  };
}
