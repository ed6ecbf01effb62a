import type { UnknownAction } from '@reduxjs/toolkit';
import { LOGOUT_SUCCESS } from '../auth/actions';
import {
  FETCH_HEALTH_HISTORY,
  FETCH_HEALTH_HISTORY_FAILURE,
  FETCH_HEALTH_HISTORY_SUCCESS,
  type HealthHistoryAction,
} from './actions';
import type { HealthHistoryState, HealthVisit } from './types';

export const initialHealthHistoryState: HealthHistoryState = {
  visits: [],
  healthyRanges: {},
  page: 0,
  pageCount: 0,
  total: 0,
  isFetchingData: false,
  isErrorFetchData: false,
};

const visitKey = (visit: HealthVisit) => visit.profile_id ?? visit.id;

const count = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback;

/**
 * A first page replaces the visits; a later one adds the older visits it holds. A visit already
 * shown is not added again: a profile submitted between two pages moves every visit one place on.
 */
function withPage(state: HealthHistoryState, action: HealthHistoryAction): HealthHistoryState {
  if (action.type !== FETCH_HEALTH_HISTORY_SUCCESS) return state;
  const { payload, page } = action;
  // The answer is taken as it comes: anything in the list that is no record is left out.
  const list: unknown = payload.data;
  const data = Array.isArray(list)
    ? list.filter((visit): visit is HealthVisit => typeof visit === 'object' && visit !== null)
    : [];
  const kept = page > 1 ? state.visits : [];
  const known = new Set(kept.map(visitKey));
  const ranges: unknown = payload.healthy_ranges;
  return {
    visits: [...kept, ...data.filter((visit) => !known.has(visitKey(visit)))],
    healthyRanges: typeof ranges === 'object' && ranges !== null ? ranges : {},
    page,
    pageCount: count(payload.pageCount, page),
    total: count(payload.total, kept.length + data.length),
    isFetchingData: false,
    isErrorFetchData: false,
  };
}

export function healthHistoryReducer(
  state: HealthHistoryState = initialHealthHistoryState,
  action: UnknownAction,
): HealthHistoryState {
  // Signing out drops the history of the user who leaves.
  if (action.type === LOGOUT_SUCCESS) return initialHealthHistoryState;
  const known = action as HealthHistoryAction;
  switch (known.type) {
    case FETCH_HEALTH_HISTORY:
      return { ...state, isFetchingData: true };
    case FETCH_HEALTH_HISTORY_SUCCESS:
      return withPage(state, known);
    case FETCH_HEALTH_HISTORY_FAILURE:
      return { ...state, isFetchingData: false, isErrorFetchData: true };
    default:
      return state;
  }
}
