import { rangeOf, weekOf } from '../../texts/dates';
import {
  fetchEvaluationConsumptionReport,
  fetchTodayEvaluationConsumption,
} from '../health/actions';
import type { EffectApi } from '../root';

/**
 * A saved meal changes this week's report and today's evaluation: both are asked for again.
 * A changed food of another day asks for the week of that day (`at`, ISO 8601) instead.
 */
export function reloadAfterMeal(listenerApi: EffectApi, at?: string): void {
  const day = at === undefined ? Number.NaN : Date.parse(at);
  const week = weekOf(new Date(Number.isNaN(day) ? listenerApi.extra.platform.clock.now() : day));
  listenerApi.dispatch(fetchEvaluationConsumptionReport(rangeOf(week)));
  listenerApi.dispatch(fetchTodayEvaluationConsumption());
}
