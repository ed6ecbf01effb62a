import { getStartEndInWeek } from '../../texts/dates';
import {
  fetchEvaluationConsumptionReport,
  fetchTodayEvaluationConsumption,
} from '../health/actions';
import type { EffectApi } from '../root';

/** A saved meal changes this week's report and today's evaluation: both are asked for again. */
export function reloadAfterMeal(listenerApi: EffectApi): void {
  const now = new Date(listenerApi.extra.platform.clock.now());
  const { startDate, endDate } = getStartEndInWeek(now, 'MONDAY');
  listenerApi.dispatch(
    fetchEvaluationConsumptionReport({
      startDate: startDate.toISOString(),
      endDate: endDate.toISOString(),
    }),
  );
  listenerApi.dispatch(fetchTodayEvaluationConsumption());
}
