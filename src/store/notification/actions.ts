import { createAction } from '@reduxjs/toolkit';
import { plainAction } from '../actionKit';
import type { MealReminder, NotificationListItem, RegistrationRequest } from './types';

export const REGISTER_USER_NOTIFICATION_DATA = 'REGISTER_USER_NOTIFICATION_DATA';
export const REGISTER_USER_NOTIFICATION_DATA_SUCCESS = 'REGISTER_USER_NOTIFICATION_DATA_SUCCESS';
export const REGISTER_USER_NOTIFICATION_DATA_FAILURE = 'REGISTER_USER_NOTIFICATION_DATA_FAILURE';
export const FETCH_LIST_NOTIFICATION_DATA = 'FETCH_LIST_NOTIFICATION_DATA';
export const FETCH_LIST_NOTIFICATION_DATA_SUCCESS = 'FETCH_LIST_NOTIFICATION_DATA_SUCCESS';
export const FETCH_LIST_NOTIFICATION_DATA_FAILURE = 'FETCH_LIST_NOTIFICATION_DATA_FAILURE';
export const MARK_AS_READ_NOTIFICATION = 'MARK_AS_READ_NOTIFICATION';
export const MARK_AS_READ_NOTIFICATION_SUCCESS = 'MARK_AS_READ_NOTIFICATION_SUCCESS';
export const MARK_AS_READ_NOTIFICATION_FAILURE = 'MARK_AS_READ_NOTIFICATION_FAILURE';
export const FETCH_MEAL_REMINDERS = 'FETCH_MEAL_REMINDERS';
export const FETCH_MEAL_REMINDERS_SUCCESS = 'FETCH_MEAL_REMINDERS_SUCCESS';
export const FETCH_MEAL_REMINDERS_FAILURE = 'FETCH_MEAL_REMINDERS_FAILURE';
export const UPDATE_MEAL_REMINDERS = 'UPDATE_MEAL_REMINDERS';
export const UPDATE_MEAL_REMINDERS_SUCCESS = 'UPDATE_MEAL_REMINDERS_SUCCESS';
export const UPDATE_MEAL_REMINDERS_FAILURE = 'UPDATE_MEAL_REMINDERS_FAILURE';

export const registerUserForNotification = createAction(
  REGISTER_USER_NOTIFICATION_DATA,
  (request: RegistrationRequest) => ({ payload: { data: request } }),
);
export const fetchListNotification = plainAction(FETCH_LIST_NOTIFICATION_DATA);
export const markAsReadNotification = createAction(MARK_AS_READ_NOTIFICATION, (ids: string[]) => ({
  payload: { ids },
}));
export const fetchListNotificationSuccess = createAction<NotificationListItem[]>(
  FETCH_LIST_NOTIFICATION_DATA_SUCCESS,
);

export const fetchMealReminders = plainAction(FETCH_MEAL_REMINDERS);
export const updateMealReminders = createAction(
  UPDATE_MEAL_REMINDERS,
  (reminders: MealReminder[]) => ({ payload: { reminders } }),
);
/** The service's reminders after a load or a save. */
export function mealRemindersSuccess(
  type: typeof FETCH_MEAL_REMINDERS_SUCCESS | typeof UPDATE_MEAL_REMINDERS_SUCCESS,
  reminders: MealReminder[],
) {
  return { type, payload: reminders };
}

export type RegisterUserForNotificationAction = ReturnType<typeof registerUserForNotification>;
export type FetchListNotificationAction = ReturnType<typeof fetchListNotification>;
export type MarkAsReadNotificationAction = ReturnType<typeof markAsReadNotification>;
export type FetchListNotificationSuccessAction = ReturnType<typeof fetchListNotificationSuccess>;
export type FetchMealRemindersAction = ReturnType<typeof fetchMealReminders>;
export type UpdateMealRemindersAction = ReturnType<typeof updateMealReminders>;
export type MealRemindersSuccessAction = ReturnType<typeof mealRemindersSuccess>;
