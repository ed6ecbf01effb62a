import {
  FacilityUnavailableError,
  type FetchFunction,
  type LocalNotifications,
  type PushMessage,
  type PushMessaging,
} from '../types';
import type { WebPushBridge } from './webPushBridge';

// Authorization statuses as the push client reports them.
const DENIED = 0;
const AUTHORIZED = 1;
const PROVISIONAL = 2;

export const PUSH_TOKEN_KEY = 'velmora.platform.push-token';

/** Where the device keeps its push token between starts. */
export type TokenStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The stream class: the browser's own cannot tell why a stream was refused. */
type StreamClass = typeof import('eventsource').EventSource;

export interface LocalPushOptions {
  /** Base address of the notification service, which hosts the local push channel. */
  baseUrl: string;
  fetch: FetchFunction;
  /** The signed-in user's access token: the channel hands out tokens only to signed-in callers. */
  accessToken: () => Promise<string | undefined>;
  storage?: TokenStorage;
  /** Whether the app is in the background now; such messages go to the background handler. */
  isHidden?: () => boolean;
  /** The wait before a stream is opened again after the channel turned it away for now. */
  retryMs?: number;
  /** How long `getToken` waits to learn whether the channel takes the token. */
  checkMs?: number;
  /** Web Push through the service worker, taken instead of the channel where it works. */
  webPush?: WebPushBridge;
}

export interface WebPush extends PushMessaging {
  /** Reports a tap on a posted notification to the "opened app" handlers. */
  opened(message: PushMessage): void;
}

/** What the first answer of the channel to a new stream says about its token. */
type StreamOutcome = 'open' | 'refused' | 'unknown';

const pageHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/**
 * Push messages over the local services' server-sent-event channel, which delivers the same
 * message shape as the phone's push service. Messages that arrive while the page is hidden go
 * to the background handler, as they would on a phone.
 *
 * Where the browser can subscribe to Web Push (the Push API, the permission, an active
 * service worker), the subscription is the token instead, and no stream is opened: the worker
 * shows what arrives while no page is visible and hands the rest to the page. A worker that
 * becomes active only after the token was given (the first start) replaces the channel's
 * token with the subscription through the token-refresh handlers.
 *
 * The channel opens a stream only for a token it issued or one a signed-in device registered,
 * and answers 404 for any other. A stored token can stop being good (the services were set up
 * anew); the adapter then forgets it, asks for a new one and reports it to the token-refresh
 * handlers, so that the app registers the device again.
 */
export function createLocalPush(options: LocalPushOptions): WebPush {
  const isHidden = options.isHidden ?? pageHidden;
  const retryMs = options.retryMs ?? 30_000;
  const checkMs = options.checkMs ?? 5000;
  const foreground = new Set<(message: PushMessage) => void>();
  const openedHandlers = new Set<(message: PushMessage) => void>();
  const refreshHandlers = new Set<(token: string) => void>();
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  let token: string | undefined;
  let tokenRequest: Promise<string> | undefined;
  let stream: InstanceType<StreamClass> | undefined;
  let streamToken: string | undefined;
  let firstOutcome: Promise<StreamOutcome> | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let lastRenewal = Number.NEGATIVE_INFINITY;
  const renewals = new Map<string, Promise<string>>();
  // Counts the streams opened, so that one still loading its code knows it was replaced.
  let streams = 0;

  const deliver = (message: PushMessage) => {
    if (isHidden() && background) {
      void background(message);
      return;
    }
    for (const handler of [...foreground]) handler(message);
  };
  // A tap that arrives before the app listens (it is just starting) waits for its listener.
  let pendingOpened: PushMessage | undefined;
  const opened = (message: PushMessage) => {
    if (!openedHandlers.size) pendingOpened = message;
    for (const handler of [...openedHandlers]) handler(message);
  };
  options.webPush?.listen(deliver, opened);
  /** The Web Push subscription, once this adapter took one instead of the channel. */
  let subscription: string | undefined;
  let waitingForWorker = false;
  const subscribe = async (): Promise<string | null> => {
    const value = await options.webPush?.subscribe().catch(() => null);
    if (!value) return null;
    subscription = value;
    closeStream();
    return value;
  };

  const currentToken = (): Promise<string> => {
    if (token) return Promise.resolve(token);
    tokenRequest ??= (async () => {
      const stored = readStored(options.storage);
      const value = stored ?? (await requestToken(options));
      if (!stored) writeStored(options.storage, value);
      token = value;
      return value;
    })().finally(() => {
      tokenRequest = undefined;
    });
    return tokenRequest;
  };

  const closeStream = () => {
    if (retry !== undefined) clearTimeout(retry);
    retry = undefined;
    stream?.close();
    stream = undefined;
    streamToken = undefined;
    firstOutcome = undefined;
    streams += 1;
  };

  const later = (work: () => void) => {
    if (retry !== undefined) clearTimeout(retry);
    retry = setTimeout(() => {
      retry = undefined;
      work();
    }, retryMs);
  };

  /**
   * Forgets a token the channel refused and takes a new one into use; `report` tells the
   * token-refresh handlers (a caller of `getToken` gets the new token from it instead).
   */
  const renew = (refused: string, report: boolean): Promise<string> => {
    const running = renewals.get(refused);
    if (running) return running;
    const renewal = (async () => {
      if (token === refused) token = undefined;
      if (readStored(options.storage) === refused) removeStored(options.storage);
      lastRenewal = Date.now();
      const value = await currentToken();
      follow(value);
      if (report) for (const handler of [...refreshHandlers]) handler(value);
      return value;
    })().finally(() => renewals.delete(refused));
    renewals.set(refused, renewal);
    return renewal;
  };

  const onRefused = (refused: string) => {
    closeStream();
    const again = () => {
      renew(refused, true).catch(() => later(again));
    };
    // A new token that is turned away at once as well is not asked for in a loop.
    if (Date.now() - lastRenewal < retryMs) later(again);
    else again();
  };

  /** Opens the stream of `value` and replaces the token when the channel refuses it. */
  const follow = (value: string) => {
    void connect(value).then((outcome) => {
      if (outcome === 'refused') onRefused(value);
    });
  };

  /**
   * Opens the stream of `value` (or keeps the one that is open); resolves with what the
   * channel's first answer says. A refusal after that first answer renews the token here.
   */
  const connect = (value: string): Promise<StreamOutcome> => {
    const current = firstOutcome;
    if (current && streamToken === value && (!stream || stream.readyState !== stream.CLOSED))
      return current;
    closeStream();
    streamToken = value;
    const generation = ++streams;
    const outcome = (async (): Promise<StreamOutcome> => {
      // The stream's code loads with the first token, not with the app's first screen.
      const { EventSource } = await import('eventsource');
      if (generation !== streams) return 'unknown';
      const source = new EventSource(
        `${options.baseUrl}/local-push/stream/${encodeURIComponent(value)}`,
        { fetch: (url, init) => options.fetch(url, init) },
      );
      stream = source;
      return new Promise<StreamOutcome>((resolve) => {
        let settled = false;
        const settle = (result: StreamOutcome) => {
          settled = true;
          resolve(result);
        };
        source.addEventListener('open', () => settle('open'));
        source.addEventListener('message', (event: MessageEvent<string>) => {
          const message = parseMessage(event.data);
          if (message) deliver(message);
        });
        source.addEventListener('error', (event) => {
          if (stream !== source) return;
          // While it is connecting again the stream mends itself (a dropped connection).
          if (source.readyState !== source.CLOSED) {
            if (!settled) settle('unknown');
            return;
          }
          if (event.code === 404) {
            if (settled) onRefused(value);
            else settle('refused');
            return;
          }
          // Too many streams, or the channel is out of order: try again after a while.
          if (!settled) settle('unknown');
          later(() => follow(value));
        });
      });
    })();
    firstOutcome = outcome;
    return outcome;
  };

  const waitAtMost = <T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => resolve(fallback), ms);
      void promise.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        () => {
          clearTimeout(timer);
          resolve(fallback);
        },
      );
    });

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
      const subscribed = subscription ?? (await subscribe());
      if (subscribed) return subscribed;
      if (!options.baseUrl)
        throw new FacilityUnavailableError('Push messaging', 'no push service is configured');
      if (!waitingForWorker) {
        waitingForWorker = true;
        options.webPush?.whenReady(() => {
          if (subscription) return;
          void subscribe().then((value) => {
            if (value) for (const handler of [...refreshHandlers]) handler(value);
          });
        });
      }
      const value = await currentToken();
      // The token handed out is one the channel takes: a refused one is replaced first.
      const outcome = await waitAtMost(connect(value), checkMs, 'unknown');
      if (outcome !== 'refused') return value;
      closeStream();
      return renew(value, false);
    },
    onMessage(handler) {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    onNotificationOpenedApp(handler) {
      openedHandlers.add(handler);
      const waiting = pendingOpened;
      pendingOpened = undefined;
      if (waiting) queueMicrotask(() => handler(waiting));
      return () => openedHandlers.delete(handler);
    },
    onTokenRefresh(handler) {
      refreshHandlers.add(handler);
      return () => refreshHandlers.delete(handler);
    },
    getInitialNotification() {
      return Promise.resolve(options.webPush?.initial() ?? null);
    },
    async deleteToken() {
      // The channel's streams end with the sign-out's work; a subscription outlives the page.
      if (!subscription) return;
      subscription = undefined;
      await options.webPush?.unsubscribe();
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
    opened,
  } satisfies WebPush;
}

async function requestToken(options: LocalPushOptions): Promise<string> {
  let answer: Response;
  try {
    const accessToken = await options.accessToken();
    answer = await options.fetch(`${options.baseUrl}/local-push/tokens`, {
      method: 'POST',
      headers: accessToken ? { Authorization: `Bearer ${accessToken}` } : {},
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

function readStored(storage: TokenStorage | undefined): string | undefined {
  try {
    return storage?.getItem(PUSH_TOKEN_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

function writeStored(storage: TokenStorage | undefined, value: string): void {
  try {
    storage?.setItem(PUSH_TOKEN_KEY, value);
  } catch {
    // The token is then requested again at the next start.
  }
}

function removeStored(storage: TokenStorage | undefined): void {
  try {
    storage?.removeItem(PUSH_TOKEN_KEY);
  } catch {
    // A token that cannot be removed is refused again next time and replaced then.
  }
}

/** System notifications through the browser's Notification API, when the user allowed them. */
export function createWebNotifications(onOpen: (message: PushMessage) => void): LocalNotifications {
  return {
    post(request) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      let notification: Notification;
      try {
        notification = new Notification(request.title, {
          body: request.body,
          tag: request.id,
          data: request.data,
        });
      } catch {
        // Some browsers (Chrome on Android) post notifications only from a service worker;
        // the in-app banner and the list still tell the user.
        return;
      }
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
