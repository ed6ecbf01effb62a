import { rangeOf, weekOf } from '../../texts/dates';
import {
  fetchEvaluationConsumptionReport,
  fetchTodayEvaluationConsumption,
} from '../health/actions';
import type { EffectApi } from '../root';

/** A saved meal changes this week's report and today's evaluation: both are asked for again. */
export function reloadAfterMeal(listenerApi: EffectApi): void {
  const week = weekOf(new Date(listenerApi.extra.platform.clock.now()));
  listenerApi.dispatch(fetchEvaluationConsumptionReport(rangeOf(week)));
  listenerApi.dispatch(fetchTodayEvaluationConsumption());
}
