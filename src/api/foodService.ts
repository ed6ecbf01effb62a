// Food service (URL_FOOD): the catalogue and the advice per health level.
import type { BuildConfig } from '../platform/types';
import type { HeaderRecord } from '../session/session';
import { segment, type ApiAnswer, type Request } from './request';

export interface FoodRequests {
  fetchFood<T = unknown>(queryText: string, headers: HeaderRecord): Promise<ApiAnswer<T>>;
  apiFetchHealthLevel<T = unknown>(
    queryText: string | undefined,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  /** The signed-in user's favourite foods, with their nutritions. */
  fetchFavouriteFoods<T = unknown>(headers: HeaderRecord): Promise<ApiAnswer<T>>;
  /** Marks or unmarks a favourite; the answer is the new list. */
  putFavouriteFood<T = unknown>(
    foodId: string,
    favourite: boolean,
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
    fetchFavouriteFoods: (headers) => request('GET', food('/favourites'), { headers }),
    putFavouriteFood: (foodId, favourite, headers) =>
      request('PUT', food(`/favourites/${segment(foodId)}`), { body: { favourite }, headers }),
  };
}
