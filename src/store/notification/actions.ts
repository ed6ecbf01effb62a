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

export type RegisterUserForNotificationAction = {
  type: typeof REGISTER_USER_NOTIFICATION_DATA;
  payload: { data: RegistrationRequest };
};
export type FetchListNotificationAction = {
  type: typeof FETCH_LIST_NOTIFICATION_DATA;
};
export type MarkAsReadNotificationAction = {
  type: typeof MARK_AS_READ_NOTIFICATION;
  payload: { ids: string[] };
};
export type FetchListNotificationSuccessAction = {
  type: typeof FETCH_LIST_NOTIFICATION_DATA_SUCCESS;
  payload: NotificationListItem[];
};
/** The results without a payload; the two successes are never dispatched (a list load follows). */
export type NotificationResultAction = {
  type:
    | typeof REGISTER_USER_NOTIFICATION_DATA_SUCCESS
    | typeof REGISTER_USER_NOTIFICATION_DATA_FAILURE
    | typeof FETCH_LIST_NOTIFICATION_DATA_FAILURE
    | typeof MARK_AS_READ_NOTIFICATION_SUCCESS
    | typeof MARK_AS_READ_NOTIFICATION_FAILURE;
};

export type FetchMealRemindersAction = { type: typeof FETCH_MEAL_REMINDERS };
export type UpdateMealRemindersAction = {
  type: typeof UPDATE_MEAL_REMINDERS;
  payload: { reminders: MealReminder[] };
};
/** The service's reminders after a load or a save. */
export type MealRemindersSuccessAction = {
  type: typeof FETCH_MEAL_REMINDERS_SUCCESS | typeof UPDATE_MEAL_REMINDERS_SUCCESS;
  payload: MealReminder[];
};
export type MealRemindersFailureAction = {
  type: typeof FETCH_MEAL_REMINDERS_FAILURE | typeof UPDATE_MEAL_REMINDERS_FAILURE;
};

export type NotificationAction =
  | FetchMealRemindersAction
  | UpdateMealRemindersAction
  | MealRemindersSuccessAction
  | MealRemindersFailureAction
  | RegisterUserForNotificationAction
  | FetchListNotificationAction
  | MarkAsReadNotificationAction
  | FetchListNotificationSuccessAction
  | NotificationResultAction;

export function registerUserForNotification(
  request: RegistrationRequest,
): RegisterUserForNotificationAction {
  return { type: REGISTER_USER_NOTIFICATION_DATA, payload: { data: request } };
}
export function fetchListNotification(): FetchListNotificationAction {
  return { type: FETCH_LIST_NOTIFICATION_DATA };
}
export function markAsReadNotification(ids: string[]): MarkAsReadNotificationAction {
  return { type: MARK_AS_READ_NOTIFICATION, payload: { ids } };
}
export function fetchListNotificationSuccess(
  list: NotificationListItem[],
): FetchListNotificationSuccessAction {
  return { type: FETCH_LIST_NOTIFICATION_DATA_SUCCESS, payload: list };
}
export function notificationResult(
  type: NotificationResultAction['type'],
): NotificationResultAction {
  return { type };
}
export function fetchMealReminders(): FetchMealRemindersAction {
  return { type: FETCH_MEAL_REMINDERS };
}
export function updateMealReminders(reminders: MealReminder[]): UpdateMealRemindersAction {
  return { type: UPDATE_MEAL_REMINDERS, payload: { reminders } };
}
export function mealRemindersSuccess(
  type: MealRemindersSuccessAction['type'],
  reminders: MealReminder[],
): MealRemindersSuccessAction {
  return { type, payload: reminders };
}
