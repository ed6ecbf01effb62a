import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { FacilityUnavailableError, type PushMessage } from '../types';
import type { OpenablePush } from './types';

// Authorization statuses as the push client reports them.
const DENIED = 0;
const AUTHORIZED = 1;

const FACILITY = 'Push messaging';

export interface NativePushOptions {
  /** How long to wait for Firebase Cloud Messaging to hand out the device token. */
  registrationTimeoutMs?: number;
}

/**
 * Push messages through Firebase Cloud Messaging, by way of the shell's push plugin. The plugin
 * reports every message the same way, so the app's state decides where it goes: to the
 * foreground handlers while the app is in front, to the background handler otherwise.
 *
 * A tap on a notification that started the app is reported once the first listener is added,
 * which happens here at start-up, long before the home screen asks for it: such a tap, arriving
 * before anyone listens for opened notifications, is kept as the initial notification.
 */
export function createNativePush(options: NativePushOptions = {}): OpenablePush {
  const timeoutMs = options.registrationTimeoutMs ?? 15000;
  const foreground = new Set<(message: PushMessage) => void>();
  const openedHandlers = new Set<(message: PushMessage) => void>();
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  let active = true;
  let initial: PushMessage | null = null;
  let initialAsked = false;
  let registering: Promise<string> | undefined;
  const refreshHandlers = new Set<(token: string) => void>();
  let known: string | undefined;
  let refreshListener: Promise<PluginListenerHandle> | undefined;

  let stateChanged = false;
  void App.getState().then(
    (state) => {
      // A change reported meanwhile is newer than this answer.
      if (!stateChanged) active = state.isActive;
    },
    () => undefined,
  );
  void App.addListener('appStateChange', (state) => {
    stateChanged = true;
    active = state.isActive;
  });
  void PushNotifications.addListener('pushNotificationReceived', (notification) => {
    const message = toPushMessage(notification);
    if (!active && background) {
      void background(message);
      return;
    }
    for (const handler of [...foreground]) handler(message);
  });

  const opened = (message: PushMessage) => {
    if (openedHandlers.size === 0) {
      if (!initialAsked) initial ??= message;
      return;
    }
    for (const handler of [...openedHandlers]) handler(message);
  };
  void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
    opened(toPushMessage(action.notification)),
  );

  return {
    async requestPermission() {
      const { receive } = await PushNotifications.requestPermissions();
      // "prompt" after a request means the user dismissed it without allowing anything.
      return receive === 'granted' ? AUTHORIZED : DENIED;
    },
    getToken() {
      // Each call asks for the current token (the service may have replaced it); calls made
      // while one is under way share it.
      registering ??= register(timeoutMs)
        .then((token) => {
          known = token;
          return token;
        })
        .finally(() => {
          registering = undefined;
        });
      return registering;
    },
    onMessage(handler) {
      foreground.add(handler);
      return () => void foreground.delete(handler);
    },
    onNotificationOpenedApp(handler) {
      openedHandlers.add(handler);
      return () => void openedHandlers.delete(handler);
    },
    onTokenRefresh(handler) {
      refreshHandlers.add(handler);
      // Firebase reports a replaced token as a registration of its own.
      refreshListener ??= PushNotifications.addListener('registration', (token) => {
        // A token asked for by `getToken` goes to its caller.
        if (registering || token.value === known) return;
        known = token.value;
        for (const each of [...refreshHandlers]) each(token.value);
      });
      return () => {
        refreshHandlers.delete(handler);
        if (refreshHandlers.size > 0 || !refreshListener) return;
        void refreshListener.then((listener) => listener.remove());
        refreshListener = undefined;
      };
    },
    getInitialNotification() {
      initialAsked = true;
      const message = initial;
      initial = null;
      return Promise.resolve(message);
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
    async deleteToken() {
      // Firebase deletes the token; FCM answers UNREGISTERED for it from then on.
      await PushNotifications.unregister();
      known = undefined;
    },
    opened,
  } satisfies OpenablePush;
}

function register(timeoutMs: number): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const handles: Promise<PluginListenerHandle>[] = [];
    let settled = false;
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      for (const handle of handles) void handle.then((h) => h.remove());
      settle();
    };
    const fail = (reason: string) =>
      finish(() => reject(new FacilityUnavailableError(FACILITY, reason)));
    const timer = setTimeout(() => fail('the push service did not answer'), timeoutMs);
    handles.push(
      PushNotifications.addListener('registration', (token) => finish(() => resolve(token.value))),
      PushNotifications.addListener('registrationError', (error) =>
        fail(`the push service refused the registration (${error.error})`),
      ),
    );
    // The token may come back before register() itself returns: listen first.
    Promise.all(handles)
      .then(() => PushNotifications.register())
      .catch(() => fail('the device cannot register for push messages'));
  });
}

/** The message as the rest of the app knows it: the notification part and text-only data. */
export function toPushMessage(notification: {
  title?: string | undefined;
  body?: string | undefined;
  data?: unknown;
  extra?: unknown;
}): PushMessage {
  const part: { title?: string; body?: string } = {};
  if (notification.title) part.title = notification.title;
  if (notification.body) part.body = notification.body;
  const raw = notification.data ?? notification.extra;
  const data: Record<string, string> = {};
  if (raw && typeof raw === 'object') {
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      if (typeof value === 'string') data[key] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') data[key] = String(value);
    }
  }
  return { ...(part.title || part.body ? { notification: part } : {}), data };
}
