import { shallowEqual } from 'react-redux';
import { useAppSelector } from '../../app/hooks';
import { byMealTime, loggedFoodOf, withPendingEdits } from '../shared/loggedFoods';
import { useLoggedFoodEdits } from '../shared/LoggedFoodEdits';

/**
 * What was logged today (today's evaluation, which the dashboard asks for each time it shows
 * and every saved meal or change asks for again), by meal time, with the changes still
 * waiting laid over it, and the change and removal of each food.
 */
export function useTodayMeals() {
  const { today, queued } = useAppSelector(
    (state) => ({
      today: state.rootReducer.healthReducer.todayEvaluationConsumptionData.consumptions_today,
      queued: state.rootReducer.foodReducer.queuedData,
    }),
    shallowEqual,
  );
  const edits = useLoggedFoodEdits();

  const logged = (Array.isArray(today) ? today : [])
    .map(loggedFoodOf)
    .filter((food) => food !== null);
  return { groups: byMealTime(withPendingEdits(logged, queued)), edits };
}
