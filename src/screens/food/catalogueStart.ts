import type { FirstShownWork } from '../../app/navigation/firstShown';
import { fetchFoods, fetchMyFoods } from '../../store/food/actions';
import { INITIAL_PARAMS } from './catalogueSearch';

/** The catalogue's first requests: the first page of the whole catalogue, and the user's foods. */
export const requestFirstPage: FirstShownWork = ({ dispatch }) => {
  dispatch(fetchFoods(INITIAL_PARAMS));
  dispatch(fetchMyFoods());
};
