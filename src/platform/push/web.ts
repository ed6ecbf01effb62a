import {
  FacilityUnavailableError,
  type FetchFunction,
  type LocalNotifications,
  type PushMessage,
  type PushMessaging,
} from '../types';

// Authorization statuses as the push client reports them.
const DENIED = 0;
const AUTHORIZED = 1;
const PROVISIONAL = 2;

const TOKEN_KEY = 'velmora.platform.push-token';

export interface LocalPushOptions {
  /** Base address of the notification service, which hosts the local push channel. */
  baseUrl: string;
  fetch: FetchFunction;
  storage?: Storage;
}

export interface WebPush extends PushMessaging {
  /** Reports a tap on a posted notification to the "opened app" handlers. */
  opened(message: PushMessage): void;
}

/**
 * Push messages over the local services' server-sent-event channel, which delivers the same
 * message shape as the phone's push service. Messages that arrive while the page is hidden go
 * to the background handler, as they would on a phone.
 */
export function createLocalPush(options: LocalPushOptions): WebPush {
  const foreground = new Set<(message: PushMessage) => void>();
  const openedHandlers = new Set<(message: PushMessage) => void>();
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  let token: string | undefined;
  let stream: EventSource | undefined;

  const deliver = (message: PushMessage) => {
    if (document.visibilityState === 'hidden' && background) {
      void background(message);
      return;
    }
    for (const handler of foreground) handler(message);
  };

  const connect = (value: string) => {
    stream?.close();
    stream = new EventSource(`${options.baseUrl}/local-push/stream/${encodeURIComponent(value)}`);
    stream.addEventListener('message', (event: MessageEvent<string>) => {
      const message = parseMessage(event.data);
      if (message) deliver(message);
    });
  };

  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return PROVISIONAL;
      const permission =
        Notification.permission === 'default'
          ? await Notification.requestPermission()
          : Notification.permission;
      return permission === 'denied' ? DENIED : permission === 'granted' ? AUTHORIZED : PROVISIONAL;
    },
    async getToken() {
      if (!options.baseUrl)
        throw new FacilityUnavailableError('Push messaging', 'no push service is configured');
      if (!token) {
        const stored = readStored(options.storage);
        token = stored ?? (await requestToken(options));
        if (!stored) writeStored(options.storage, token);
      }
      if (!stream || stream.readyState === EventSource.CLOSED) connect(token);
      return token;
    },
    onMessage(handler) {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    onNotificationOpenedApp(handler) {
      openedHandlers.add(handler);
      return () => openedHandlers.delete(handler);
    },
    getInitialNotification() {
      return Promise.resolve(null);
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
    opened(message) {
      for (const handler of openedHandlers) handler(message);
    },
  } satisfies WebPush;
}

async function requestToken(options: LocalPushOptions): Promise<string> {
  let answer: Response;
  try {
    answer = await options.fetch(`${options.baseUrl}/local-push/tokens`, {
      method: 'POST',
      signal: AbortSignal.timeout(5000),
    });
  } catch {
    throw new FacilityUnavailableError('Push messaging', 'the push service cannot be reached');
  }
  const body = (await answer.json().catch(() => null)) as { token?: unknown } | null;
  if (!answer.ok || typeof body?.token !== 'string') {
    throw new FacilityUnavailableError('Push messaging', 'the push service gave no token');
  }
  return body.token;
}

function parseMessage(text: string): PushMessage | null {
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}

function readStored(storage: Storage | undefined): string | undefined {
  try {
    return storage?.getItem(TOKEN_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

function writeStored(storage: Storage | undefined, value: string): void {
  try {
    storage?.setItem(TOKEN_KEY, value);
  } catch {
    // The token is then requested again at the next start.
  }
}

/** System notifications through the browser's Notification API, when the user allowed them. */
export function createWebNotifications(onOpen: (message: PushMessage) => void): LocalNotifications {
  return {
    post(request) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const notification = new Notification(request.title, {
        body: request.body,
        tag: request.id,
        data: request.data,
      });
      notification.addEventListener('click', () => {
        window.focus();
        onOpen({
          notification: { title: request.title, body: request.body },
          data: request.data ?? {},
        });
        notification.close();
      });
    },
  } satisfies LocalNotifications;
}
