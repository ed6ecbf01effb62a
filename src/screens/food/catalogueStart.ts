import type { FirstShownWork } from '../../app/navigation/firstShown';
import { fetchFoods } from '../../store/food/actions';
import { INITIAL_PARAMS } from './catalogueSearch';

/** The catalogue's first request: the first page of the whole catalogue. */
export const requestFirstPage: FirstShownWork = ({ dispatch }) => {
  dispatch(fetchFoods(INITIAL_PARAMS));
};
