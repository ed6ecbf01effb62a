import { LocalNotifications as Notifications } from '@capacitor/local-notifications';
import { toPushMessage } from '../push/native';
import type { DebugLog, PushMessage } from '../types';
import type { LocalNotifications } from './types';

/**
 * System notifications through the shell's local-notification plugin. A tap on one is reported
 * like a tap on a push notification, so the app opens the same place for both.
 */
export function createNativeNotifications(
  onOpen: (message: PushMessage) => void,
  log: DebugLog,
): LocalNotifications {
  void Notifications.addListener('localNotificationActionPerformed', (action) =>
    onOpen(toPushMessage(action.notification)),
  );
  return {
    post(request) {
      Notifications.schedule({
        notifications: [
          {
            id: notificationNumber(request.id),
            title: request.title,
            body: request.body,
            extra: request.data ?? {},
            ...(request.sound ? { sound: request.sound } : {}),
            ...(request.threadId ? { group: request.threadId } : {}),
          },
        ],
      }).catch((error: unknown) => log.log('The notification could not be posted', error));
    },
  } satisfies LocalNotifications;
}

/**
 * Android numbers its notifications with 32-bit integers; posting under a number in use
 * replaces that notification, so the same id must always give the same number.
 */
export function notificationNumber(id: string): number {
  if (/^\d{1,9}$/.test(id)) return Number(id);
  let hash = 0;
  for (const char of id) hash = (Math.imul(hash, 31) + (char.codePointAt(0) ?? 0)) | 0;
  return hash & 0x7fffffff;
}
