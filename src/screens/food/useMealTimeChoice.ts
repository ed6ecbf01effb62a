import { useRef, useState } from 'react';
import { useFocusEffect } from '../../app/navigation/context';
import { usePlatform } from '../../app/platform';
import type { MealTime } from '../../store/food/types';
import { MEAL_TIMES } from '../shared/mealTimes';
import { mealTimeAt } from './mealTimeOfDay';

const scheduleOf = (active: MealTime) =>
  MEAL_TIMES.map((option) => ({ ...option, status: option.value === active }));

/**
 * The meal time of the meal being composed: the one of the device's local time whenever the
 * meal tab is shown, until the user chooses one; that choice stays until the meal is saved.
 */
export function useMealTimeChoice() {
  const { clock } = usePlatform();
  const byClock = () => {
    const now = clock.now();
    return mealTimeAt(now, clock.timezoneOffset(new Date(now)));
  };
  const [schedule, setSchedule] = useState(() => scheduleOf(byClock()));
  const chosen = useRef(false);

  // The tabs stay built all day: the time of the clock is read again each time the tab shows.
  useFocusEffect(() => {
    if (!chosen.current) setSchedule(scheduleOf(byClock()));
  });

  return {
    schedule,
    mealTime: (schedule.find((option) => option.status) ?? schedule[0])?.value ?? 'SNACK',
    choose: (label: string) => {
      chosen.current = true;
      setSchedule((options) =>
        options.map((option) => ({ ...option, status: option.name === label })),
      );
    },
    /** The meal is saved: the next one follows the clock again. */
    forget: () => {
      chosen.current = false;
    },
  };
}
