import { conditionText } from '../../api/query';
import { handleError } from '../../session/handleError';
import type { EffectApi, EffectGroup } from '../root';
import { stopAll, watchUserData } from '../watch';
import {
  FETCH_FOOD_ADVICES,
  fetchFoodAdvicesFailure,
  fetchFoodAdvicesSuccess,
  type FetchFoodAdvicesAction,
} from './actions';
import type { FoodAdvice, HealthLevel, Infographic } from './types';

export const TEXT_FAILED_TO_GET_DATA = 'Failed to get data';

// Each level comes with its advices, its infographics, each advice's food and that food's
// nutritions.
const ADVICE_JOINS = [
  'food_advices',
  'food_advice_infografises',
  'food_advices.food',
  'food_advices.food.nutritions',
];

/** The query for the cholesterol health level of the given level text. */
export function foodAdviceQueryText(level: string): string {
  return [
    `filter[]=${conditionText({ field: 'type', operator: 'eq', value: 'KOLESTEROL' })}`,
    // The level is the service's own enumeration text; encoding it changes nothing for those
    // and keeps any other text from adding parameters.
    `filter[]=${conditionText({ field: 'level', operator: 'eq', value: level })}`,
    ...ADVICE_JOINS.map((relation) => `join[]=${relation}`),
  ].join('&');
}

function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

export async function handleFetchFoodAdvices(
  action: FetchFoodAdvicesAction,
  listenerApi: EffectApi,
): Promise<void> {
  const { api, session, platform } = listenerApi.extra;
  try {
    const headers = await session.getHeaders();
    const answer = await api.apiFetchHealthLevel<HealthLevel[]>(
      foodAdviceQueryText(action.payload.cholesterol_level),
      headers,
    );
    const body = answer.data;
    // No body, or one that is not the list of levels, gives nothing to show.
    if (!Array.isArray(body)) {
      platform.toast.show(TEXT_FAILED_TO_GET_DATA, 'short');
      listenerApi.dispatch(fetchFoodAdvicesFailure());
      return;
    }
    const [level] = body;
    if (level === undefined) {
      // No advice for this level: the request still ends, and the lists on show stay.
      const { advices, infografis } = listenerApi.getState().rootReducer.foodAdviceReducer;
      listenerApi.dispatch(fetchFoodAdvicesSuccess(advices, infografis));
      return;
    }
    listenerApi.dispatch(
      fetchFoodAdvicesSuccess(
        listOf<FoodAdvice>(level.food_advices),
        listOf<Infographic>(level.food_advice_infografises),
      ),
    );
  } catch (error) {
    platform.toast.show(handleError(error), 'short');
    listenerApi.dispatch(fetchFoodAdvicesFailure());
  }
}

export const watchFoodAdvice: EffectGroup = (startListening) => {
  const stops = [watchUserData(startListening, FETCH_FOOD_ADVICES, handleFetchFoodAdvices)];
  return stopAll(stops);
};
