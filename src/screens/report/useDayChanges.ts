import { useRef, useState } from 'react';
import { shallowEqual } from 'react-redux';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { useNavigation } from '../../app/navigation/context';
import { usePlatform } from '../../app/platform';
import { repeatFood } from '../../store/food/actions';
import type { MealItem, MealTime, OutboxRecord } from '../../store/food/types';
import type { DailyConsumptionReport } from '../../store/health/types';
import { toLocalDate } from '../../texts/dates';
import type { ConsumedFoodRecord } from '../../widgets/ConsumedFoodList';
import { loggedFoodOf, mealItemOf, withPendingEdits } from '../shared/loggedFoods';
import { useLoggedFoodEdits } from '../shared/LoggedFoodEdits';
import { useChanged } from '../shared/useChanged';
import { dayKey, daysByDate, reportDays } from './report';

/**
 * The eaten items of a meal time, or nothing when the day has no list for it. A list with no
 * items is still a list: it draws an empty list area, not the "no data" notice.
 */
function mealList(day: DailyConsumptionReport, time: MealTime): ConsumedFoodRecord[] | null {
  const meals: unknown = day.daily_consumptions;
  if (typeof meals !== 'object' || meals === null || !(time in meals)) return null;
  const list: unknown = (meals as Record<string, unknown>)[time];
  if (!Array.isArray(list)) return null;
  return list.filter(
    (item): item is ConsumedFoodRecord => typeof item === 'object' && item !== null,
  );
}

/**
 * The list of a meal time with the changes still waiting laid over its foods: a food whose
 * removal waits is left out, one whose change waits shows its new portions.
 */
function shownList(
  list: ConsumedFoodRecord[] | null,
  queued: readonly OutboxRecord[],
): ConsumedFoodRecord[] | null {
  if (!list) return null;
  return list.flatMap((record) => {
    const food = loggedFoodOf(record);
    return food ? withPendingEdits([food], queued) : [record];
  });
}

/** The report's copy of the same local day, if it holds one. */
function sameDayOf(report: unknown, day: DailyConsumptionReport): DailyConsumptionReport | null {
  if (typeof day.consumption_datetime !== 'string') return null;
  const key = dayKey(toLocalDate(day.consumption_datetime));
  return daysByDate(reportDays(report)).get(key)?.day ?? null;
}

/**
 * The day of the detail and what can be changed about it: its foods (with the changes still
 * waiting laid over them), their change and removal, and the meals of an earlier day to eat
 * again. Once a food of the day was changed here, the day follows the week's report that the
 * change reloads; a day left without foods has no entry in it any more, and the screen goes
 * back to the report.
 */
export function useDayChanges(initial: DailyConsumptionReport) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const platform = usePlatform();
  const { report, queued } = useAppSelector(
    (state) => ({
      report: state.rootReducer.healthReducer.evaluationConsumptionReportData,
      queued: state.rootReducer.foodReducer.queuedData,
    }),
    shallowEqual,
  );
  const [data, setData] = useState(initial);
  const edited = useRef(false);
  const edits = useLoggedFoodEdits(() => {
    edited.current = true;
  });
  useChanged([report] as const, () => {
    const fresh = sameDayOf(report, data);
    if (fresh) setData(fresh);
    else if (edited.current) navigation.goBack();
  });

  // A meal of an earlier day can be eaten again today: its foods join the meal being composed.
  const earlier =
    typeof data.consumption_datetime === 'string' &&
    dayKey(toLocalDate(data.consumption_datetime)) < dayKey(new Date(platform.clock.now()));
  const repeatable = (list: readonly ConsumedFoodRecord[] | null): MealItem[] =>
    earlier
      ? (list ?? [])
          .map(loggedFoodOf)
          .filter((food) => food !== null)
          .map(mealItemOf)
          .filter((item) => item !== null)
      : [];

  return {
    data,
    edits,
    listOf: (time: MealTime) => shownList(mealList(data, time), queued),
    repeatable,
    repeat: (items: MealItem[]) => {
      dispatch(repeatFood(items));
      navigation.navigate('FoodConsumption');
    },
  };
}

export type DayChanges = ReturnType<typeof useDayChanges>;
