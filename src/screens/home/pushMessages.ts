// Push messages while the home screen is shown: the permission, the device's registration with
// the notification service, and what a message arriving in the foreground does.
import type { UnknownAction } from '@reduxjs/toolkit';
import type {
  DebugLog,
  LocalNotifications,
  PushMessage,
  PushMessaging,
  PushNotificationPart,
} from '../../platform/types';
import {
  fetchListNotification,
  registerUserForNotification,
} from '../../store/notification/actions';

/** Status of a permission request that the user denied. */
const DENIED = 0;

export const LOG_PERMISSION = 'Permission settings:';
export const LOG_OPENED_FROM_BACKGROUND = 'Notification caused app to open from background state:';
export const LOG_OPENED_FROM_QUIT = 'Notification caused app to open from quit state:';
export const LOG_PUSH_UNAVAILABLE = 'Push messages unavailable:';

/** The banner's text for an alert whose notification has neither body nor message. */
export const TEXT_NEW_NOTIFICATION = 'Ada notifikasi baru';

export type PushData = Record<string, string>;

/** An alert has both parts, and its `is_alert` reads TRUE in any case. */
export function isAlertMessage(
  message: PushMessage,
): message is { notification: PushNotificationPart; data: PushData } {
  const flag: unknown = message.data?.is_alert;
  return (
    message.notification !== undefined &&
    message.data !== undefined &&
    typeof flag === 'string' &&
    flag.toUpperCase() === 'TRUE'
  );
}

/** The text a notification shows: its body, else its message. */
export function notificationText(notification: PushNotificationPart | undefined): string {
  return notification?.body || notification?.message || '';
}

/** What the banner says about an alert: its body, else its message, else that there is news. */
export function bannerText(notification: PushNotificationPart | undefined): string {
  return notificationText(notification) || TEXT_NEW_NOTIFICATION;
}

export interface PushHandlingDeps {
  push: PushMessaging;
  localNotifications: LocalNotifications;
  log: DebugLog;
  now: () => number;
  /** The operating system's name, as the registration names the platform. */
  systemName: string;
  dispatch: (action: UnknownAction) => unknown;
  /** Shows the alert banner for the message. */
  showModalNotif: (notification: PushNotificationPart, data: PushData) => void;
  /** Opens what a tapped notification is about, as the banner's tap does. */
  openNotification: (data: PushData) => void;
}

/**
 * Asks for the permission, registers the device's token and subscribes to foreground
 * messages (`initNotif`). Returns the stop, which also ends steps still on their way: a stop
 * before the subscription leaves none behind.
 */
export function initNotif(deps: PushHandlingDeps): () => void {
  const { push, log, dispatch } = deps;
  let stopped = false;
  // Read through a call: the steps ask again after each wait.
  const isStopped = () => stopped;
  const stops: (() => void)[] = [];
  const keep = (stop: () => void) => {
    if (isStopped()) stop();
    else stops.push(stop);
  };

  const onMessage = (message: PushMessage) => {
    if (isAlertMessage(message)) deps.showModalNotif(message.notification, message.data);
    // A message without a notification part has nothing to show; the list still follows.
    if (message.notification) {
      const at = deps.now();
      deps.localNotifications.post({
        id: String(at),
        title: message.notification.title ?? '',
        body: notificationText(message.notification),
        sound: 'default',
        badge: 1,
        number: at,
        data: message.data ?? {},
        category: '',
        threadId: '',
      });
    }
    dispatch(fetchListNotification());
  };

  const register = (token: string) =>
    dispatch(registerUserForNotification({ platform: deps.systemName, token }));

  const generateNotificationToken = async () => {
    const token = await push.getToken();
    if (isStopped()) return;
    register(token);
    const open = (message: PushMessage) => deps.openNotification(message.data ?? {});
    keep(
      push.onNotificationOpenedApp((message) => {
        log.log(LOG_OPENED_FROM_BACKGROUND, message);
        open(message);
      }),
    );
    const initial = await push.getInitialNotification();
    if (isStopped()) return;
    if (initial) {
      log.log(LOG_OPENED_FROM_QUIT, initial);
      open(initial);
    }
    keep(push.onMessage(onMessage));
    // A token the push service replaced is registered in its place.
    keep(push.onTokenRefresh(register));
  };

  const requestUserPermission = async () => {
    const status = await push.requestPermission();
    if (isStopped() || status === DENIED) return;
    log.log(LOG_PERMISSION, status);
    await generateNotificationToken();
  };

  requestUserPermission().catch((error: unknown) => {
    // Nothing is registered or handled until the next start; the app works on without pushes.
    log.log(LOG_PUSH_UNAVAILABLE, error instanceof Error ? error.message : String(error));
  });

  return () => {
    stopped = true;
    for (const stop of stops.splice(0)) stop();
  };
}
