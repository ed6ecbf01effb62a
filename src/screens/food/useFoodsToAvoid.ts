import { useMemo } from 'react';
import { useAppSelector } from '../../app/hooks';

const NONE: ReadonlySet<string> = new Set();

/**
 * The ids of the foods to avoid at the cholesterol level of the latest evaluation: the
 * food advice marked FORBIDDEN. Without an evaluation, or one without a cholesterol level,
 * there is none, whatever advice an earlier evaluation left.
 */
export function useFoodsToAvoid(): ReadonlySet<string> {
  const advices = useAppSelector((state) => state.rootReducer.foodAdviceReducer.advices);
  const level = useAppSelector(
    (state) =>
      state.rootReducer.healthReducer.latestEvaluationHealthData.meta_result?.cholesterol_level
        ?.level,
  );
  const evaluated = typeof level === 'string' && level.trim() !== '';
  return useMemo(
    () =>
      evaluated
        ? new Set(
            advices
              .filter((advice) => advice.status === 'FORBIDDEN')
              .map((advice) => advice.food.id),
          )
        : NONE,
    [advices, evaluated],
  );
}
