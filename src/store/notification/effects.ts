import { conditionText } from '../../api/query';
import { LOGOUT_SUCCESS } from '../auth/actions';
import { convertDateToLongTextWithClock } from '../../texts/dates';
import type { EffectApi, EffectGroup } from '../root';
import { NoBodyError, requireAccountId, runRequest } from '../effectRun';
import { stopAll, watch, watchUserData } from '../watch';
import {
  FETCH_MEAL_REMINDERS,
  FETCH_MEAL_REMINDERS_FAILURE,
  FETCH_MEAL_REMINDERS_SUCCESS,
  UPDATE_MEAL_REMINDERS,
  UPDATE_MEAL_REMINDERS_FAILURE,
  UPDATE_MEAL_REMINDERS_SUCCESS,
  mealRemindersSuccess,
  type FetchMealRemindersAction,
  type UpdateMealRemindersAction,
  FETCH_LIST_NOTIFICATION_DATA,
  FETCH_LIST_NOTIFICATION_DATA_FAILURE,
  MARK_AS_READ_NOTIFICATION,
  MARK_AS_READ_NOTIFICATION_FAILURE,
  REGISTER_USER_NOTIFICATION_DATA,
  REGISTER_USER_NOTIFICATION_DATA_FAILURE,
  fetchListNotification,
  fetchListNotificationSuccess,
  type FetchListNotificationAction,
  type MarkAsReadNotificationAction,
  type RegisterUserForNotificationAction,
} from './actions';
import type {
  MealReminder,
  NotificationListItem,
  NotificationRecord,
  PushRegistration,
} from './types';

export const TEXT_FAILED_TO_GET_DATA = 'Failed to get data';
export const TEXT_FAILED_TO_REGISTER = 'Failed to register user for notification';
export const TEXT_FAILED_TO_UPDATE = 'Failed to update data';
export const TEXT_REMINDERS_SAVED = 'Pengingat makan tersimpan';

/** The first page of the account's notifications, newest first. */
export function notificationQueryText(accountId: string): string {
  const addressed = conditionText({ field: 'to_account_ids', operator: 'cont', value: accountId });
  return `filter=${addressed}&page=1&per_page=30&sort=created_at,DESC`;
}

/** Read for this user exactly when the service lists the account among the readers. */
export function hasBeenRead(record: NotificationRecord, accountId: string): boolean {
  const readers = record.has_been_read_by_ids;
  return Array.isArray(readers) && readers.includes(accountId);
}

function enrich(record: NotificationRecord, accountId: string): NotificationListItem {
  return {
    ...record,
    created_at_text: convertDateToLongTextWithClock(record.created_at),
    has_been_read: hasBeenRead(record, accountId),
  };
}

export async function handleRegisterUserForNotification(
  action: RegisterUserForNotificationAction,
  listenerApi: EffectApi,
): Promise<void> {
  const { api, session, platform } = listenerApi.extra;
  await runRequest(listenerApi, REGISTER_USER_NOTIFICATION_DATA_FAILURE, async () => {
    const headers = await session.getHeaders();
    const accountId = await requireAccountId(listenerApi);
    const { device } = platform;
    // Asked one after the other, in this order.
    const appVersion = await device.getVersion();
    const deviceId = await device.getUniqueId();
    const brand = await device.getBrand();
    const deviceName = await device.getDeviceName();
    const systemVersion = await device.getSystemVersion();
    const manufacturer = await device.getManufacturer();
    const firstInstall = await device.getFirstInstallTime();
    const lastUpdate = await device.getLastUpdateTime();
    const body: PushRegistration = {
      id: '',
      account_id: accountId,
      company_id: 'public',
      platform: action.payload.data.platform,
      token: action.payload.data.token,
      app_version: appVersion,
      device_id: deviceId,
      device_brand: brand,
      device_name: deviceName,
      device_os_version: systemVersion,
      device_manufacturer: manufacturer,
      app_first_install_time: new Date(firstInstall).toISOString(),
      app_last_update: new Date(lastUpdate).toISOString(),
      app_language: 'ID',
      meta: {},
    };
    const answer = await api.apiRegisterUserForNotification(body, headers);
    if (answer.data === undefined || answer.data === null) {
      throw new NoBodyError(TEXT_FAILED_TO_REGISTER);
    }
    // The list load settles the flags.
    listenerApi.dispatch(fetchListNotification());
  });
}

export async function handleFetchListNotification(
  _action: FetchListNotificationAction,
  listenerApi: EffectApi,
): Promise<void> {
  const { api, session } = listenerApi.extra;
  await runRequest(listenerApi, FETCH_LIST_NOTIFICATION_DATA_FAILURE, async () => {
    const headers = await session.getHeaders();
    const accountId = await requireAccountId(listenerApi);
    const answer = await api.apiFetchListNotification<{ data?: unknown }>(
      notificationQueryText(accountId),
      headers,
    );
    const records = answer.data?.data;
    if (!Array.isArray(records)) throw new NoBodyError(TEXT_FAILED_TO_GET_DATA);
    const list = (records as NotificationRecord[]).map((record) => enrich(record, accountId));
    listenerApi.dispatch(fetchListNotificationSuccess(list));
  });
}

export async function handleMarkAsReadNotification(
  action: MarkAsReadNotificationAction,
  listenerApi: EffectApi,
): Promise<void> {
  const { api, session } = listenerApi.extra;
  await runRequest(listenerApi, MARK_AS_READ_NOTIFICATION_FAILURE, async () => {
    const headers = await session.getHeaders();
    await api.apiMarkAllNotification({ ids: action.payload.ids }, headers);
    // The read marks come back from the service, never set here.
    listenerApi.dispatch(fetchListNotification());
  });
}

const MEAL_TIMES = new Set(['BREAKFAST', 'LUNCH', 'DINNER', 'SNACK']);

/** The reminders of an answer, or undefined for an answer without a usable list. */
function remindersOf(answer: unknown): MealReminder[] | undefined {
  const list = (answer as { reminders?: unknown } | null | undefined)?.reminders;
  if (!Array.isArray(list)) return undefined;
  return (list as Partial<MealReminder>[]).filter(
    (item): item is MealReminder =>
      MEAL_TIMES.has(item.consumption_type ?? '') &&
      typeof item.time === 'string' &&
      typeof item.enabled === 'boolean',
  );
}

export async function handleFetchMealReminders(
  _action: FetchMealRemindersAction,
  listenerApi: EffectApi,
): Promise<void> {
  const { api, session } = listenerApi.extra;
  await runRequest(listenerApi, FETCH_MEAL_REMINDERS_FAILURE, async () => {
    const answer = await api.apiFetchMealReminders(await session.getHeaders());
    const reminders = remindersOf(answer.data);
    if (!reminders) throw new NoBodyError(TEXT_FAILED_TO_GET_DATA);
    listenerApi.dispatch(mealRemindersSuccess(FETCH_MEAL_REMINDERS_SUCCESS, reminders));
  });
}

export async function handleUpdateMealReminders(
  action: UpdateMealRemindersAction,
  listenerApi: EffectApi,
): Promise<void> {
  const { api, session, platform } = listenerApi.extra;
  await runRequest(listenerApi, UPDATE_MEAL_REMINDERS_FAILURE, async () => {
    const answer = await api.apiUpdateMealReminders(
      { reminders: action.payload.reminders },
      await session.getHeaders(),
    );
    const reminders = remindersOf(answer.data);
    if (!reminders) throw new NoBodyError(TEXT_FAILED_TO_UPDATE);
    listenerApi.dispatch(mealRemindersSuccess(UPDATE_MEAL_REMINDERS_SUCCESS, reminders));
    platform.toast.show(TEXT_REMINDERS_SAVED, 'short');
  });
}

/** At sign-out the device gives its push token up: no push of the user who left shows here. */
export async function handleForgetPushToken(_action: unknown, listenerApi: EffectApi) {
  const { platform } = listenerApi.extra;
  try {
    await platform.push.deleteToken();
  } catch (error) {
    platform.log.log('PUSH TOKEN', error instanceof Error ? error.message : String(error));
  }
}

export const watchNotification: EffectGroup = (startListening) => {
  const stops = [
    watchUserData(
      startListening,
      REGISTER_USER_NOTIFICATION_DATA,
      handleRegisterUserForNotification,
    ),
    watchUserData(startListening, FETCH_LIST_NOTIFICATION_DATA, handleFetchListNotification),
    watchUserData(startListening, MARK_AS_READ_NOTIFICATION, handleMarkAsReadNotification),
    watchUserData(startListening, FETCH_MEAL_REMINDERS, handleFetchMealReminders),
    watchUserData(startListening, UPDATE_MEAL_REMINDERS, handleUpdateMealReminders),
    watch(startListening, LOGOUT_SUCCESS, handleForgetPushToken),
  ];
  return stopAll(stops);
};
