import type { UnknownAction } from '@reduxjs/toolkit';
import { LOGOUT_SUCCESS } from '../auth/actions';
import {
  FETCH_MEAL_REMINDERS,
  FETCH_MEAL_REMINDERS_FAILURE,
  FETCH_MEAL_REMINDERS_SUCCESS,
  UPDATE_MEAL_REMINDERS,
  UPDATE_MEAL_REMINDERS_FAILURE,
  UPDATE_MEAL_REMINDERS_SUCCESS,
  FETCH_LIST_NOTIFICATION_DATA,
  FETCH_LIST_NOTIFICATION_DATA_FAILURE,
  FETCH_LIST_NOTIFICATION_DATA_SUCCESS,
  MARK_AS_READ_NOTIFICATION,
  MARK_AS_READ_NOTIFICATION_FAILURE,
  MARK_AS_READ_NOTIFICATION_SUCCESS,
  REGISTER_USER_NOTIFICATION_DATA,
  REGISTER_USER_NOTIFICATION_DATA_FAILURE,
  REGISTER_USER_NOTIFICATION_DATA_SUCCESS,
  type NotificationAction,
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

export function notificationReducer(
  state: NotificationState = initialNotificationState,
  action: UnknownAction,
): NotificationState {
  // Signing out drops the list of the user who leaves.
  if (action.type === LOGOUT_SUCCESS) return initialNotificationState;
  const known = action as NotificationAction;
  switch (known.type) {
    case REGISTER_USER_NOTIFICATION_DATA:
    case FETCH_LIST_NOTIFICATION_DATA:
    case MARK_AS_READ_NOTIFICATION:
      return { ...state, isFetchingData: true };
    case REGISTER_USER_NOTIFICATION_DATA_SUCCESS:
      return { ...state, isFetchingData: false, isErrorFetchData: false };
    case FETCH_LIST_NOTIFICATION_DATA_SUCCESS:
      return { ...state, listData: known.payload, isFetchingData: false, isErrorFetchData: false };
    case REGISTER_USER_NOTIFICATION_DATA_FAILURE:
    case FETCH_LIST_NOTIFICATION_DATA_FAILURE:
      return { ...state, isFetchingData: false, isErrorFetchData: true };
    // A read mark says nothing about the list's state; the reload that follows does.
    case MARK_AS_READ_NOTIFICATION_SUCCESS:
    case MARK_AS_READ_NOTIFICATION_FAILURE:
      return { ...state, isFetchingData: false };
    case FETCH_MEAL_REMINDERS:
    case UPDATE_MEAL_REMINDERS:
      return { ...state, isFetchingReminders: true };
    case FETCH_MEAL_REMINDERS_SUCCESS:
    case UPDATE_MEAL_REMINDERS_SUCCESS:
      return {
        ...state,
        reminders: known.payload,
        isFetchingReminders: false,
        isErrorReminders: false,
      };
    // A failed save keeps the reminders as the service last gave them.
    case FETCH_MEAL_REMINDERS_FAILURE:
    case UPDATE_MEAL_REMINDERS_FAILURE:
      return { ...state, isFetchingReminders: false, isErrorReminders: true };
    default:
      return state;
  }
}
