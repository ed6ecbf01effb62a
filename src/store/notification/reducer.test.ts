import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { RESET_DATA_HEALTH } from '../health/actions';
import {
  FETCH_MEAL_REMINDERS_FAILURE,
  FETCH_MEAL_REMINDERS_SUCCESS,
  UPDATE_MEAL_REMINDERS_FAILURE,
  UPDATE_MEAL_REMINDERS_SUCCESS,
  fetchMealReminders,
  mealRemindersSuccess,
  updateMealReminders,
  FETCH_LIST_NOTIFICATION_DATA_FAILURE,
  MARK_AS_READ_NOTIFICATION_FAILURE,
  MARK_AS_READ_NOTIFICATION_SUCCESS,
  REGISTER_USER_NOTIFICATION_DATA_FAILURE,
  REGISTER_USER_NOTIFICATION_DATA_SUCCESS,
  fetchListNotification,
  fetchListNotificationSuccess,
  markAsReadNotification,
  registerUserForNotification,
} from './actions';
import { initialNotificationState, notificationReducer } from './reducer';
import type { MealReminder, NotificationListItem, NotificationState } from './types';

const item = (id: string): NotificationListItem => ({
  id,
  message: `Pesan ${id}`,
  created_at: '2026-12-23T03:00:00.000Z',
  created_at_text: '23 Desember 2026, 10:00',
  has_been_read: false,
});

const oldList = [item('n-1')];
const newList = [item('n-2'), item('n-3')];
// Each base state sets the flags opposite to what the transition must leave behind.
const idleAfterError: NotificationState = {
  listData: oldList,
  isFetchingData: false,
  isErrorFetchData: true,
  reminders: null,
  isFetchingReminders: false,
  isErrorReminders: true,
};
const lunch: MealReminder[] = [{ consumption_type: 'LUNCH', time: '12:30', enabled: true }];
const savingReminders = { ...idleAfterError, isFetchingReminders: true, reminders: lunch };
const busyAfterError = { ...idleAfterError, isFetchingData: true };
const busy = { ...idleAfterError, isFetchingData: true, isErrorFetchData: false };

interface Row {
  name: string;
  from: NotificationState;
  action: UnknownAction;
  changes: Partial<NotificationState>;
}

const rows: Row[] = [
  ...[
    registerUserForNotification({ platform: 'android', token: 't-1' }),
    fetchListNotification(),
    markAsReadNotification(['n-1']),
  ].map((action) => ({
    name: `${action.type} marks the slice busy and keeps the error flag`,
    from: idleAfterError,
    action,
    changes: { isFetchingData: true },
  })),
  {
    name: 'a registration success clears both flags',
    from: busyAfterError,
    action: { type: REGISTER_USER_NOTIFICATION_DATA_SUCCESS },
    changes: { isFetchingData: false, isErrorFetchData: false },
  },
  {
    name: 'a list success replaces the list and clears both flags',
    from: busyAfterError,
    action: fetchListNotificationSuccess(newList),
    changes: { listData: newList, isFetchingData: false, isErrorFetchData: false },
  },
  ...([REGISTER_USER_NOTIFICATION_DATA_FAILURE, FETCH_LIST_NOTIFICATION_DATA_FAILURE] as const).map(
    (type) => ({
      name: `${type} sets the error flag and keeps the list`,
      from: busy,
      action: { type: type },
      changes: { isFetchingData: false, isErrorFetchData: true },
    }),
  ),
  ...([MARK_AS_READ_NOTIFICATION_SUCCESS, MARK_AS_READ_NOTIFICATION_FAILURE] as const).map(
    (type) => ({
      name: `${type} only ends the request`,
      from: busyAfterError,
      action: { type: type },
      changes: { isFetchingData: false },
    }),
  ),
  ...[fetchMealReminders(), updateMealReminders(lunch)].map((action) => ({
    name: `${action.type} marks the reminders busy and touches nothing of the list`,
    from: idleAfterError,
    action,
    changes: { isFetchingReminders: true },
  })),
  ...([FETCH_MEAL_REMINDERS_SUCCESS, UPDATE_MEAL_REMINDERS_SUCCESS] as const).map((type) => ({
    name: `${type} takes the service's reminders and clears the reminders' flags`,
    from: savingReminders,
    action: mealRemindersSuccess(type, lunch),
    changes: { reminders: lunch, isFetchingReminders: false, isErrorReminders: false },
  })),
  ...([FETCH_MEAL_REMINDERS_FAILURE, UPDATE_MEAL_REMINDERS_FAILURE] as const).map((type) => ({
    name: `${type} keeps the reminders as they were`,
    from: { ...savingReminders, isErrorReminders: false },
    action: { type },
    changes: { isFetchingReminders: false, isErrorReminders: true },
  })),
];

describe('notificationReducer', () => {
  it.each(rows)('$name', ({ from, action, changes }) => {
    const next = notificationReducer(from, action);
    expect(next).not.toBe(from);
    for (const key of Object.keys(from) as (keyof NotificationState)[]) {
      expect(next[key], key).toBe(key in changes ? changes[key] : from[key]);
    }
  });

  it('starts empty and idle', () => {
    expect(notificationReducer(undefined, { type: '@@INIT' })).toEqual(initialNotificationState);
    expect(initialNotificationState).toEqual({
      listData: [],
      isFetchingData: false,
      isErrorFetchData: false,
      reminders: null,
      isFetchingReminders: false,
      isErrorReminders: false,
    });
  });

  it('an unknown action returns the same state object, sign-out reset included', () => {
    expect(notificationReducer(idleAfterError, { type: RESET_DATA_HEALTH })).toBe(idleAfterError);
  });
});
