// The rules of the notification screens: a notification's mood and kind, the unread ones, the
// sheet's texts and the parameters of an intake alert's detail.
import type {
  IntakeAlertData,
  NotificationListItem,
  NotificationRecord,
} from '../../store/notification/types';

export type Mood = 'smile' | 'sad' | 'neutral';

/** "smile" in the key is good news, "sad" a warning (smile wins when both are there). */
export function moodOf(key: string | undefined | null): Mood {
  if (typeof key !== 'string') return 'neutral';
  if (key.includes('smile')) return 'smile';
  if (key.includes('sad')) return 'sad';
  return 'neutral';
}

/** The evaluation behind an intake alert, when the notification carries one with id and type. */
export function alertData(record: NotificationRecord): IntakeAlertData | null {
  const inner = record.data?.data;
  if (!inner || typeof inner !== 'object') return null;
  return inner.id && inner.data_type ? inner : null;
}

export function isIntakeAlert(record: NotificationRecord): boolean {
  return alertData(record) !== null;
}

/** The ids of the unread notifications, in list order. */
export function getUnreadNotif(list: readonly NotificationListItem[]): string[] {
  return list.filter((item) => !item.has_been_read).map((item) => item.id);
}

export interface SheetContent {
  heading: string;
  button: string;
  target: 'NotificationDetail' | 'FoodConsumption';
  animation: Mood;
  /** Green for normal and good news, red for warnings and alerts without good news. */
  danger: boolean;
}

/** What the sheet of an opened notification shows and where its button leads. */
export function sheetContent(
  record: NotificationRecord,
  firstName: string | undefined,
): SheetContent {
  const greeting = firstName ? `Hi ${firstName}` : 'Hi';
  const title = record.title ?? '';
  if (isIntakeAlert(record)) {
    const mood = moodOf(record.notification_key);
    return {
      heading: `${greeting}, ada ${title}`,
      button: 'Yuk Lihat Detailnya',
      target: 'NotificationDetail',
      animation: mood,
      danger: mood !== 'smile',
    };
  }
  return {
    heading: `${greeting}, ${title}`,
    button: 'Yuk, Input Menu Makananmu',
    target: 'FoodConsumption',
    animation: 'neutral',
    danger: false,
  };
}

export interface ConsumedMealItem {
  id?: string;
  consumption_type?: string;
  meta_food?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/** The parameter `data` of the detail screen. */
export interface NotificationDetailData {
  notification: { message?: string; title?: string; notification_key?: string };
  /** Local midnight of the meal's day in ISO 8601 UTC; "" when the alert names no readable time. */
  date: string;
  daily_energy_need?: number;
  total_energy_today?: number;
  total_daily_energy?: number;
  current_consumptions: ConsumedMealItem[];
  forbidden_food: { id?: string; [field: string]: unknown }[];
}

const listOr = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

const recordOr = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : {};

const numberOr = (value: unknown): number | undefined =>
  typeof value === 'number' ? value : undefined;

/** Midnight, in the device's zone, of the day of `text`; "" for a missing or garbled time. */
export function localMidnightText(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) return '';
  return new Date(at.getFullYear(), at.getMonth(), at.getDate()).toISOString();
}

/**
 * The detail's parameters from an intake alert. Whatever the alert lacks (a time, the
 * evaluation, the meal) is left empty, so the detail still opens on what there is.
 */
export function _getDataParams(record: NotificationRecord): { data: NotificationDetailData } {
  const alert = recordOr(record.data?.data);
  const result = recordOr(alert.evaluation_result);
  const meal = recordOr(alert.meta_food_consumption);
  const notification: NotificationDetailData['notification'] = {};
  if (record.message !== undefined) notification.message = record.message;
  if (record.title !== undefined) notification.title = record.title;
  if (record.notification_key !== undefined)
    notification.notification_key = record.notification_key;
  const data: NotificationDetailData = {
    notification,
    date: localMidnightText(alert.consumption_datetime),
    current_consumptions: listOr<ConsumedMealItem>(meal.current_consumptions),
    forbidden_food: listOr<{ id?: string }>(result.alert_food_advices_forbidden),
  };
  const need = numberOr(alert.daily_energy_need);
  const today = numberOr(alert.total_energy);
  const daily = numberOr(result.total_energy_daily);
  if (need !== undefined) data.daily_energy_need = need;
  if (today !== undefined) data.total_energy_today = today;
  if (daily !== undefined) data.total_daily_energy = daily;
  return { data };
}

/** A meal item is to be avoided when the alert lists its own id among the forbidden foods. */
export function isForbiddenItem(
  item: ConsumedMealItem,
  forbidden: readonly { id?: string }[],
): boolean {
  return item.id !== undefined && forbidden.some((food) => food.id === item.id);
}
