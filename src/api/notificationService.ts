// Notification service (URL_NOTIFICATION): the list, read marks, device registrations and the
// meal reminders.
import type { BuildConfig } from '../platform/types';
import type { HeaderRecord } from '../session/session';
import type { ApiAnswer, JsonRecord, Request } from './request';

export interface MarkAsReadBody {
  ids: readonly string[];
}

/** The meal reminders as the service keeps them (times in the account's zone, "HH:MM"). */
export interface MealRemindersBody {
  reminders: readonly { consumption_type: string; time: string; enabled: boolean }[];
}

export interface NotificationRequests {
  apiFetchListNotification<T = unknown>(
    queryText: string,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  apiRegisterUserForNotification<T = unknown>(
    body: JsonRecord,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  apiMarkAllNotification<T = unknown>(
    body: MarkAsReadBody,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  apiFetchListDevice<T = unknown>(accountId: string, headers: HeaderRecord): Promise<ApiAnswer<T>>;
  apiFetchMealReminders<T = unknown>(headers: HeaderRecord): Promise<ApiAnswer<T>>;
  apiUpdateMealReminders<T = unknown>(
    body: MealRemindersBody,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
}

export function notificationRequests(
  request: Request,
  config: Pick<BuildConfig, 'URL_NOTIFICATION'>,
): NotificationRequests {
  const notification = (path: string) => config.URL_NOTIFICATION + path;
  return {
    apiFetchListNotification: (queryText, headers) =>
      request('GET', notification(`/datanotifications?${queryText}`), { headers }),
    apiRegisterUserForNotification: (body, headers) =>
      request('POST', notification('/registernotification'), { body, headers }),
    apiMarkAllNotification: (body, headers) =>
      request('POST', notification('/datanotifications/markAsRead'), { body, headers }),
    // The condition goes in unchanged, as the services read it.
    apiFetchListDevice: (accountId, headers) =>
      request('GET', notification(`/registernotification?filter=account_id||eq||${accountId}`), {
        headers,
      }),
    apiFetchMealReminders: (headers) => request('GET', notification('/reminders'), { headers }),
    apiUpdateMealReminders: (body, headers) =>
      request('PUT', notification('/reminders'), { body: { ...body }, headers }),
  };
}
