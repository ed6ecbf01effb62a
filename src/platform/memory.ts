// An in-memory platform with the same asynchronous behaviour as the real adapters, for tests.
// Each facility records what the app did with it and lets a test play the user's part.

import { createMemoryAppUpdate, type MemoryAppUpdate } from './appUpdate/memory';
import { createFetchUpload } from './fetchUpload';
import { createMemoryNetwork, type MemoryNetwork } from './network/memory';
import { createMemoryOfflineStore, type MemoryOfflineStore } from './offlineStore/memory';
import { redact, redactText } from './redact';
import type {
  AlertButton,
  BuildConfig,
  LocalNotificationRequest,
  Platform,
  ProviderUserCredential,
  PushMessage,
  ToastDuration,
  UploadTransport,
} from './types';

export interface MemoryPlatform extends Platform {
  storage: MemoryStorage;
  toast: {
    show(text: string, duration?: ToastDuration): void;
    shown: { text: string; duration: ToastDuration }[];
  };
  alert: MemoryAlert;
  log: { log(label: string, ...details: unknown[]): void; lines: string[] };
  clock: MemoryClock;
  timers: MemoryTimers;
  statusBar: {
    set(color: string, content: 'dark-content' | 'light-content'): void;
    current?: { color: string; content: string };
  };
  keyboard: MemoryKeyboard;
  push: MemoryPush;
  localNotifications: {
    post(n: LocalNotificationRequest): void;
    posted: LocalNotificationRequest[];
  };
  googleSignIn: MemoryGoogleSignIn;
  imagePicker: MemoryPicker<import('./types').PickedImage>;
  datePicker: MemoryPicker<Date>;
  documents: MemoryDocuments;
  backKey: MemoryBackKey;
  network: MemoryNetwork;
  offlineStore: MemoryOfflineStore;
  appUpdate: MemoryAppUpdate;
}

export interface MemoryDocuments {
  saveFile(file: import('./types').SavedFile): Promise<void>;
  /** Deleted by a test that plays a device without a print dialog. */
  print?: () => void;
  /** The files handed to the user, in order. */
  saved: import('./types').SavedFile[];
  /** How often the print dialog was opened. */
  printed: number;
}

export interface MemoryStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  /** The stored values, for assertions. */
  readonly entries: Map<string, string>;
}

export interface ShownAlert {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
  cancelable: boolean;
}

export interface MemoryAlert {
  alert(
    title: string,
    message: string,
    buttons: readonly AlertButton[],
    options?: { cancelable?: boolean },
  ): void;
  shown: ShownAlert[];
  /** Presses the button with this text on the newest alert. */
  press(text: string): void;
  /** A tap outside the newest alert. */
  dismiss(): void;
}

export interface MemoryClock {
  now(): number;
  timezoneOffset(at?: Date): number;
  set(ms: number): void;
  /** Minutes as Date#getTimezoneOffset gives them (UTC+7 is -420). */
  setTimezoneOffset(minutes: number): void;
}

export interface MemoryTimers {
  setInterval(callback: () => void, ms: number): () => void;
  setTimeout(callback: () => void, ms: number): () => void;
  /** Moves the fake time (and the clock) on and fires what falls due, in order. */
  advance(ms: number): void;
  readonly active: number;
}

export interface MemoryKeyboard {
  isShown(): boolean;
  subscribe(listener: (shown: boolean) => void): () => void;
  dismiss(): void;
  show(): void;
  hide(): void;
}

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

export interface MemoryGoogleSignIn {
  isAvailable(): boolean;
  signIn(): Promise<ProviderUserCredential | null>;
  signOut(): Promise<void>;
  available: boolean;
  /** What the next sign-in yields: a credential, null for a cancel, or an error to throw. */
  next: ProviderUserCredential | null | Error;
  signedOut: number;
}

export interface MemoryPicker<T> {
  pick(options?: unknown): Promise<T | null>;
  /** What the next pick yields: a value, null for a cancel, or an error to throw. */
  next: T | null | Error;
  calls: number;
  /** The options of the last pick. */
  lastOptions?: unknown;
}

export interface MemoryBackKey {
  subscribe(handler: () => boolean): () => void;
  /** Presses the key; true when a handler took it. */
  press(): boolean;
}

export const TEST_CONFIG: BuildConfig = {
  URL_AUTH: 'http://127.0.0.1:1',
  URL_COMPANY_SERVICE: 'http://127.0.0.1:1',
  URL_FILE: 'http://127.0.0.1:1',
  URL_HEALTH: 'http://127.0.0.1:1',
  URL_FOOD: 'http://127.0.0.1:1',
  URL_NOTIFICATION: 'http://127.0.0.1:1',
  KEYCLOAK_CLIENT: 'mobile_app',
  APP_VERSION_NAME: '1.0.0',
  APP_STAGE: 'test',
  GOOGLE_WEB_CLIENT_ID: '',
  PROVIDER_SIGNING_KEY: 'TEST_PROVIDER_SIGNING_KEY_0123456',
  FIREBASE_API_KEY: '',
  FIREBASE_AUTH_DOMAIN: '',
  FIREBASE_PROJECT_ID: '',
  FIREBASE_APP_ID: '',
  VAPID_PUBLIC_KEY: '',
};

/** Config whose six service addresses all point at one base address. */
export function configForBase(base: string, overrides: Partial<BuildConfig> = {}): BuildConfig {
  return {
    ...TEST_CONFIG,
    URL_AUTH: base,
    URL_COMPANY_SERVICE: base,
    URL_FILE: base,
    URL_HEALTH: base,
    URL_FOOD: base,
    URL_NOTIFICATION: base,
    ...overrides,
  };
}

export interface MemoryPlatformOptions {
  config?: Partial<BuildConfig>;
  storage?: Record<string, string>;
  now?: number;
  timezoneOffset?: number;
  headless?: boolean;
  fetch?: typeof fetch;
  /** The photo upload's transport; over `fetch` (progress only at the end) when not given. */
  upload?: UploadTransport;
  isAndroid?: boolean;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const entries = new Map(Object.entries(options.storage ?? {}));
  // Every storage call yields to the event loop once, as a real asynchronous store does.
  // A value that throws rejects the promise, as a failing facility does.
  const later = <T>(value: () => T): Promise<T> =>
    new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(value());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, 0),
    );
  const storage: MemoryStorage = {
    entries,
    getItem: (key) => later(() => entries.get(key) ?? null),
    setItem: (key, value) => later(() => void entries.set(key, value)),
    removeItem: (key) => later(() => void entries.delete(key)),
    multiRemove: (keys) => later(() => keys.forEach((key) => entries.delete(key))),
  };

  const shownToasts: { text: string; duration: ToastDuration }[] = [];
  const alerts: ShownAlert[] = [];
  const logLines: string[] = [];

  let now = options.now ?? Date.UTC(2026, 11, 23, 3, 0, 0);
  let offset = options.timezoneOffset ?? -420;
  const clock: MemoryClock = {
    now: () => now,
    timezoneOffset: () => offset,
    set: (ms) => {
      now = ms;
    },
    setTimezoneOffset: (minutes) => {
      offset = minutes;
    },
  };

  interface FakeTimer {
    id: number;
    due: number;
    every?: number;
    callback: () => void;
  }
  let timerId = 0;
  let fakeTime = 0;
  const timerList = new Map<number, FakeTimer>();
  const addTimer = (callback: () => void, ms: number, every?: number) => {
    const id = ++timerId;
    timerList.set(id, {
      id,
      due: fakeTime + ms,
      callback,
      ...(every === undefined ? {} : { every }),
    });
    return () => void timerList.delete(id);
  };
  const timers: MemoryTimers = {
    setInterval: (callback, ms) => addTimer(callback, ms, ms),
    setTimeout: (callback, ms) => addTimer(callback, ms),
    advance(ms) {
      const end = fakeTime + ms;
      for (;;) {
        const next = [...timerList.values()]
          .filter((t) => t.due <= end)
          .sort((a, b) => a.due - b.due || a.id - b.id)[0];
        if (!next) break;
        now += next.due - fakeTime;
        fakeTime = next.due;
        if (next.every === undefined) timerList.delete(next.id);
        else next.due += next.every;
        next.callback();
      }
      now += end - fakeTime;
      fakeTime = end;
    },
    get active() {
      return timerList.size;
    },
  };

  const keyboardListeners = new Set<(shown: boolean) => void>();
  let keyboardShown = false;
  const setKeyboard = (shown: boolean) => {
    if (shown === keyboardShown) return;
    keyboardShown = shown;
    for (const listener of keyboardListeners) listener(shown);
  };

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

  const google: MemoryGoogleSignIn = {
    available: true,
    next: null,
    signedOut: 0,
    isAvailable: () => google.available,
    signIn: () =>
      later(() => {
        if (google.next instanceof Error) throw google.next;
        return google.next;
      }),
    signOut: () =>
      later(() => {
        google.signedOut++;
      }),
  };

  const picker = <T>(): MemoryPicker<T> => {
    const p: MemoryPicker<T> = {
      next: null,
      calls: 0,
      pick: (options) => {
        p.calls++;
        p.lastOptions = options;
        const next = p.next;
        return next instanceof Error
          ? later(() => undefined).then(() => Promise.reject(next))
          : later(() => next);
      },
    };
    return p;
  };

  const backHandlers: (() => boolean)[] = [];
  const fetchFn: typeof fetch = options.fetch ?? ((input, init) => fetch(input, init));
  const platform: MemoryPlatform = {
    storage,
    toast: {
      shown: shownToasts,
      show: (text, duration = 'short') => void shownToasts.push({ text, duration }),
    },
    alert: {
      shown: alerts,
      alert: (title, message, buttons, opts = {}) =>
        void alerts.push({ title, message, buttons, cancelable: opts.cancelable ?? true }),
      press(text) {
        const current = alerts.at(-1);
        const button = current?.buttons.find((b) => b.text === text);
        if (!button) throw new Error(`No alert button "${text}"`);
        button.onPress?.();
      },
      dismiss() {
        const current = alerts.at(-1);
        if (current?.cancelable) current.buttons.find((b) => b.style === 'cancel')?.onPress?.();
      },
    },
    config: { ...TEST_CONFIG, ...options.config },
    log: {
      lines: logLines,
      log: (label, ...details) =>
        void logLines.push(
          [redactText(label), ...details.map((d) => JSON.stringify(redact(d)))].join(' '),
        ),
    },
    clock,
    timers,
    statusBar: {
      set(color, content) {
        platform.statusBar.current = { color, content };
      },
    },
    keyboard: {
      isShown: () => keyboardShown,
      subscribe(listener) {
        keyboardListeners.add(listener);
        return () => void keyboardListeners.delete(listener);
      },
      dismiss: () => setKeyboard(false),
      show: () => setKeyboard(true),
      hide: () => setKeyboard(false),
    },
    device: {
      systemName: options.isAndroid ? 'android' : 'web',
      isAndroid: options.isAndroid ?? false,
      getVersion: () => later(() => '1.0.0'),
      getUniqueId: () => later(() => 'device-test-1'),
      getBrand: () => later(() => 'TestBrand'),
      getDeviceName: () => later(() => 'Test Phone'),
      getSystemVersion: () => later(() => '14'),
      getManufacturer: () => later(() => 'TestMaker'),
      getFirstInstallTime: () => later(() => Date.UTC(2026, 0, 1)),
      getLastUpdateTime: () => later(() => Date.UTC(2026, 5, 1)),
    },
    push,
    localNotifications: {
      posted: [],
      post(notification) {
        platform.localNotifications.posted.push(notification);
      },
    },
    googleSignIn: google,
    imagePicker: picker(),
    datePicker: picker(),
    documents: {
      saved: [],
      printed: 0,
      saveFile: (file) => later(() => void platform.documents.saved.push({ ...file })),
      print: () => {
        platform.documents.printed += 1;
      },
    },
    backKey: {
      subscribe(handler) {
        backHandlers.push(handler);
        return () => {
          const index = backHandlers.lastIndexOf(handler);
          if (index >= 0) backHandlers.splice(index, 1);
        };
      },
      press: () =>
        backHandlers
          .slice()
          .reverse()
          .some((handler) => handler()),
    },
    isHeadless: () => options.headless ?? false,
    fetch: fetchFn,
    upload: options.upload ?? createFetchUpload(fetchFn),
    network: createMemoryNetwork(),
    offlineStore: createMemoryOfflineStore(),
    appUpdate: createMemoryAppUpdate(),
  };
  return platform;
}
