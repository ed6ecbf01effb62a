import { createAction } from '@reduxjs/toolkit';
import { plainAction } from '../actionKit';
import type { NotificationListItem, RegistrationRequest } from './types';

export const REGISTER_USER_NOTIFICATION_DATA = 'REGISTER_USER_NOTIFICATION_DATA';
export const REGISTER_USER_NOTIFICATION_DATA_SUCCESS = 'REGISTER_USER_NOTIFICATION_DATA_SUCCESS';
export const REGISTER_USER_NOTIFICATION_DATA_FAILURE = 'REGISTER_USER_NOTIFICATION_DATA_FAILURE';
export const FETCH_LIST_NOTIFICATION_DATA = 'FETCH_LIST_NOTIFICATION_DATA';
export const FETCH_LIST_NOTIFICATION_DATA_SUCCESS = 'FETCH_LIST_NOTIFICATION_DATA_SUCCESS';
export const FETCH_LIST_NOTIFICATION_DATA_FAILURE = 'FETCH_LIST_NOTIFICATION_DATA_FAILURE';
export const MARK_AS_READ_NOTIFICATION = 'MARK_AS_READ_NOTIFICATION';
export const MARK_AS_READ_NOTIFICATION_SUCCESS = 'MARK_AS_READ_NOTIFICATION_SUCCESS';
export const MARK_AS_READ_NOTIFICATION_FAILURE = 'MARK_AS_READ_NOTIFICATION_FAILURE';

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

export type RegisterUserForNotificationAction = ReturnType<typeof registerUserForNotification>;
export type FetchListNotificationAction = ReturnType<typeof fetchListNotification>;
export type MarkAsReadNotificationAction = ReturnType<typeof markAsReadNotification>;
export type FetchListNotificationSuccessAction = ReturnType<typeof fetchListNotificationSuccess>;
