import { ofType, requestFlags, sliceReducer } from '../actionKit';
import { LOGOUT_SUCCESS } from '../auth/actions';
import {
  FETCH_MEAL_REMINDERS,
  FETCH_MEAL_REMINDERS_SUCCESS,
  UPDATE_MEAL_REMINDERS,
  UPDATE_MEAL_REMINDERS_SUCCESS,
  FETCH_LIST_NOTIFICATION_DATA,
  MARK_AS_READ_NOTIFICATION,
  REGISTER_USER_NOTIFICATION_DATA,
  fetchListNotificationSuccess,
  type MealRemindersSuccessAction,
} from './actions';
import type { NotificationState } from './types';

export const initialNotificationState: NotificationState = {
  listData: [],
  isFetchingData: false,
  isErrorFetchData: false,
  reminders: null,
  isFetchingReminders: false,
  isErrorReminders: false,
};

export const notificationReducer = sliceReducer(initialNotificationState, (builder) => {
  builder
    // Signing out drops the list of the user who leaves.
    .on(LOGOUT_SUCCESS, () => initialNotificationState)
    .on(fetchListNotificationSuccess, (state, { payload }) => ({ ...state, listData: payload }))
    .onAny(
      ofType(FETCH_MEAL_REMINDERS_SUCCESS, UPDATE_MEAL_REMINDERS_SUCCESS),
      (state, action) => ({
        ...state,
        reminders: (action as MealRemindersSuccessAction).payload,
      }),
    );
  requestFlags(
    builder,
    [REGISTER_USER_NOTIFICATION_DATA, FETCH_LIST_NOTIFICATION_DATA],
    'isFetchingData',
    'isErrorFetchData',
  );
  // A read mark says nothing about the list's state; the reload that follows does.
  requestFlags(builder, [MARK_AS_READ_NOTIFICATION], 'isFetchingData');
  // A failed save keeps the reminders as the service last gave them.
  requestFlags(
    builder,
    [FETCH_MEAL_REMINDERS, UPDATE_MEAL_REMINDERS],
    'isFetchingReminders',
    'isErrorReminders',
  );
});
