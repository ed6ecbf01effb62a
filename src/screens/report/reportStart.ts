import type { FirstShownWork } from '../../app/navigation/firstShown';
import { fetchEvaluationConsumptionReport } from '../../store/health/actions';
import { rangeOf, weekOf, type WeekRange } from '../../texts/dates';

/** Asks for the report of the week that holds `date`; returns that week. */
export function requestWeek(
  dispatch: Parameters<FirstShownWork>[0]['dispatch'],
  date: Date,
): WeekRange {
  const week = weekOf(date);
  dispatch(fetchEvaluationConsumptionReport(rangeOf(week)));
  return week;
}

/** The report's first request: the current week. */
export const requestCurrentWeek: FirstShownWork = ({ dispatch, platform }) => {
  requestWeek(dispatch, new Date(platform.clock.now()));
};
