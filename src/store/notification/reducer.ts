import { requestFlags, sliceReducer } from '../actionKit';
import { LOGOUT_SUCCESS } from '../auth/actions';
import {
  FETCH_LIST_NOTIFICATION_DATA,
  MARK_AS_READ_NOTIFICATION,
  REGISTER_USER_NOTIFICATION_DATA,
  fetchListNotificationSuccess,
} from './actions';
import type { NotificationState } from './types';

export const initialNotificationState: NotificationState = {
  listData: [],
  isFetchingData: false,
  isErrorFetchData: false,
};

export const notificationReducer = sliceReducer(initialNotificationState, (builder) => {
  builder
    // Signing out drops the list of the user who leaves.
    .on(LOGOUT_SUCCESS, () => initialNotificationState)
    .on(fetchListNotificationSuccess, (state, { payload }) => ({ ...state, listData: payload }));
  requestFlags(
    builder,
    [REGISTER_USER_NOTIFICATION_DATA, FETCH_LIST_NOTIFICATION_DATA],
    'isFetchingData',
    'isErrorFetchData',
  );
  // A read mark says nothing about the list's state; the reload that follows does.
  requestFlags(builder, [MARK_AS_READ_NOTIFICATION], 'isFetchingData');
});
