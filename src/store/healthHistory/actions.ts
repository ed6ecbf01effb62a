/*
 * Defines the messages of the paged history load. A fetch carries the wanted page, the success
 * carries the service's body together with that page, and the failure carries nothing. The reducer
 * narrows on the `type` literals, so a new action needs its own literal and a place in the union
 * at the end.
 */
import type { HealthHistoryPage } from './types';

export const FETCH_HEALTH_HISTORY = 'FETCH_HEALTH_HISTORY';
export const FETCH_HEALTH_HISTORY_SUCCESS = 'FETCH_HEALTH_HISTORY_SUCCESS';
export const FETCH_HEALTH_HISTORY_FAILURE = 'FETCH_HEALTH_HISTORY_FAILURE';

/** Visits per page: a few years of laboratory visits in one request. */
export const HISTORY_PER_PAGE = 20;

export type FetchHealthHistoryAction = {
  type: typeof FETCH_HEALTH_HISTORY;
  /** 1 loads the history afresh; a later page adds older visits. */
  payload: { page: number };
};
export type FetchHealthHistorySuccessAction = {
  type: typeof FETCH_HEALTH_HISTORY_SUCCESS;
  payload: HealthHistoryPage;
  /**
   * The page that was asked for, not the one the body names: the reducer stores it and replaces or
   * appends by it.
   */
  page: number;
};
export type FetchHealthHistoryFailureAction = {
  type: typeof FETCH_HEALTH_HISTORY_FAILURE;
};

export function fetchHealthHistory(page = 1): FetchHealthHistoryAction {
  return { type: FETCH_HEALTH_HISTORY, payload: { page } };
}
export function fetchHealthHistorySuccess(
  body: HealthHistoryPage,
  page: number,
): FetchHealthHistorySuccessAction {
  return { type: FETCH_HEALTH_HISTORY_SUCCESS, payload: body, page };
}

export type HealthHistoryAction =
  FetchHealthHistoryAction | FetchHealthHistorySuccessAction | FetchHealthHistoryFailureAction;
