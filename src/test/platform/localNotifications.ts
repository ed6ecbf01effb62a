/*
 * Collects the system notifications the app posts, in an array a test can read; the same object is
 * kept, not a copy.
 */
import type { LocalNotificationRequest } from '../../platform/types';

export interface MemoryLocalNotifications {
  post(notification: LocalNotificationRequest): void;
  /** The system notifications posted, in order. */
  posted: LocalNotificationRequest[];
}

export function createMemoryLocalNotifications(): MemoryLocalNotifications {
  const posted: LocalNotificationRequest[] = [];
  return { posted, post: (notification) => void posted.push(notification) };
}
