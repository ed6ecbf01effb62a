// The notification service's records, the push registration record and the notification slice.

/** The intake evaluation behind an intake alert. */
export interface IntakeAlertData {
  id?: string;
  data_type?: string;
  consumption_datetime?: string;
  daily_energy_need?: number;
  total_energy?: number;
  evaluation_result?: {
    total_energy_daily?: number;
    alert_food_advices_forbidden?: { id: string; [field: string]: unknown }[];
    [field: string]: unknown;
  };
  meta_food_consumption?: {
    current_consumptions?: {
      id: string;
      consumption_type: string;
      meta_food: Record<string, unknown>;
      [field: string]: unknown;
    }[];
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** One notification as the service lists it. */
export interface NotificationRecord {
  id: string;
  title?: string;
  message?: string;
  /** Holds "smile" for good news, "sad" for a warning. */
  notification_key?: string;
  created_at?: string;
  /** Accounts that have read it. */
  has_been_read_by_ids?: string[] | null;
  to_account_ids?: string[];
  /** Absent or empty for plain notices. */
  data?: { data?: IntakeAlertData; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** A listed notification with the two fields the app adds on arrival. */
export interface NotificationListItem extends NotificationRecord {
  /** "5 Maret 2026, 7:04"; "" without a creation time. */
  created_at_text: string;
  /** Whether the signed-in account is among its readers. */
  has_been_read: boolean;
}

/** What the home screen hands over to register this device. */
export interface RegistrationRequest {
  /** The operating system's name ("android" on Android). */
  platform: string;
  /** The push token of this device. */
  token: string;
}

/** The body that registers this device for push messages. */
export type PushRegistration = {
  id: '';
  account_id: string;
  company_id: 'public';
  platform: string;
  token: string;
  app_version: string;
  device_id: string;
  device_brand: string;
  device_name: string;
  device_os_version: string;
  device_manufacturer: string;
  /** ISO 8601 UTC with milliseconds. */
  app_first_install_time: string;
  /** ISO 8601 UTC with milliseconds. */
  app_last_update: string;
  app_language: 'ID';
  meta: Record<string, never>;
};

export type ReminderMealTime = 'BREAKFAST' | 'LUNCH' | 'DINNER' | 'SNACK';

/** A meal time's reminder: on or off, at a local time "HH:MM". */
export interface MealReminder {
  consumption_type: ReminderMealTime;
  time: string;
  enabled: boolean;
}

export interface NotificationState {
  /** The latest list loaded, newest first. */
  listData: NotificationListItem[];
  isFetchingData: boolean;
  isErrorFetchData: boolean;
  /** The meal reminders as the service last gave them; null until loaded. */
  reminders: MealReminder[] | null;
  /** A load or a save of the reminders is under way. */
  isFetchingReminders: boolean;
  isErrorReminders: boolean;
}
