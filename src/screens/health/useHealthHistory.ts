import { useState } from 'react';
import { useAppDispatch, useSlice } from '../../app/hooks';
import { useFocusEffect, useNavigation } from '../../app/navigation/context';
import { fetchHealthHistory } from '../../store/health/actions';
import { measureOf, visitRows, type MeasureKey } from '../shared/healthHistory';

/**
 * The history screen's state and what the user can do on it: the visits as rows, newest first,
 * the measure the chart shows, a retry and the next page. The history is asked for each time
 * the screen comes into view; what was loaded stays on show while a new answer is on its way.
 */
export function useHealthHistory() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const health = useSlice('healthReducer');
  const { history } = health;
  const [measureKey, setMeasureKey] = useState<MeasureKey>('KOLESTEROL');

  useFocusEffect(() => {
    dispatch(fetchHealthHistory());
  });

  const loaded = history.page > 0;
  return {
    rows: visitRows(history.visits, history.healthyRanges),
    total: history.total,
    loaded,
    /** Older visits wait on the services. */
    more: loaded && history.page < history.pageCount,
    busy: health.isFetchingHistory,
    measure: measureOf(measureKey),
    chooseMeasure: setMeasureKey,
    retry: () => dispatch(fetchHealthHistory()),
    loadMore: () => dispatch(fetchHealthHistory(history.page + 1)),
    back: () => navigation.goBack(),
  };
}
