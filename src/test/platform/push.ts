import type { PushMessage } from '../../platform/types';
import { later } from './later';

export interface MemoryPush {
  requestPermission(): Promise<number>;
  getToken(): Promise<string>;
  onMessage(handler: (message: PushMessage) => void): () => void;
  onNotificationOpenedApp(handler: (message: PushMessage) => void): () => void;
  onTokenRefresh(handler: (token: string) => void): () => void;
  getInitialNotification(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** What the next permission request answers: a status, or an error to throw. */
  permission: number | Error;
  token: string;
  initial: PushMessage | null;
  /** Delivers a message while the app is in the foreground. */
  deliver(message: PushMessage): void;
  /** A tap on a notification of the message while the app runs. */
  opened(message: PushMessage): void;
  deleteToken(): Promise<void>;
  /** How often the token was given up. */
  deleted: number;
  /** Delivers a message while the app is in the background. */
  deliverInBackground(message: PushMessage): Promise<void>;
  /** The push service replaces the device's token. */
  replaceToken(token: string): void;
  readonly subscribers: number;
  readonly tokenSubscribers: number;
}

export function createMemoryPush(): MemoryPush {
  const foreground = new Set<(message: PushMessage) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  const tokenHandlers = new Set<(token: string) => void>();
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  const push: MemoryPush = {
    permission: 1,
    token: 'memory-push-token',
    initial: null,
    requestPermission: () =>
      later(() => {
        if (push.permission instanceof Error) throw push.permission;
        return push.permission;
      }),
    getToken: () => later(() => push.token),
    onMessage(handler) {
      foreground.add(handler);
      return () => void foreground.delete(handler);
    },
    onNotificationOpenedApp(handler) {
      opened.add(handler);
      return () => void opened.delete(handler);
    },
    onTokenRefresh(handler) {
      tokenHandlers.add(handler);
      return () => void tokenHandlers.delete(handler);
    },
    getInitialNotification: () => later(() => push.initial),
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
    deliver(message) {
      for (const handler of [...foreground]) handler(message);
    },
    opened(message) {
      for (const handler of [...opened]) handler(message);
    },
    deleted: 0,
    deleteToken: () =>
      later(() => {
        push.deleted += 1;
      }),
    async deliverInBackground(message) {
      await background?.(message);
    },
    replaceToken(token) {
      push.token = token;
      for (const handler of [...tokenHandlers]) handler(token);
    },
    get subscribers() {
      return foreground.size;
    },
    get tokenSubscribers() {
      return tokenHandlers.size;
    },
  };
  return push;
}
