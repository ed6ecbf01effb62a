// Contracts for every device facility the app uses. Screens and effects only ever see these
// types; the web build, the Android build and the tests plug in their own implementations.
import type { AppUpdate } from './appUpdate/types';
import type { NetworkStatus } from './network/types';
import type { OfflineStore, QueuedMeal } from './offlineStore/types';

export type { AppUpdate, NetworkStatus, OfflineStore, QueuedMeal };

/** Persistent text key-value store, local to the device and the app. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export type ToastDuration = 'short' | 'long';

export interface Toast {
  show(text: string, duration?: ToastDuration): void;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface SystemAlert {
  /**
   * Shows a modal alert with labelled buttons. A tap outside the alert (or the back key)
   * dismisses it like the button with the cancel style, when `cancelable` is true.
   */
  alert(
    title: string,
    message: string,
    buttons: readonly AlertButton[],
    options?: { cancelable?: boolean },
  ): void;
}

/** Build-time settings, by their system names. Nothing is configured at run time. */
export interface BuildConfig {
  URL_AUTH: string;
  URL_COMPANY_SERVICE: string;
  URL_FILE: string;
  URL_HEALTH: string;
  URL_FOOD: string;
  URL_NOTIFICATION: string;
  KEYCLOAK_CLIENT: string;
  APP_VERSION_NAME: string;
  APP_STAGE: string;
  GOOGLE_WEB_CLIENT_ID: string;
  PROVIDER_SIGNING_KEY: string;
  FIREBASE_API_KEY: string;
  FIREBASE_AUTH_DOMAIN: string;
  FIREBASE_PROJECT_ID: string;
  FIREBASE_APP_ID: string;
}

export type ConfigKey = keyof BuildConfig;

/** Diagnostic log. Implementations redact tokens, passwords and authorization values. */
export interface DebugLog {
  log(label: string, ...details: unknown[]): void;
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Like `Date.prototype.getTimezoneOffset`: minutes to add to local time to get UTC. */
  timezoneOffset(at?: Date): number;
}

export interface Timers {
  /** Starts a repeating timer; the returned function stops it. */
  setInterval(callback: () => void, ms: number): () => void;
  /** Starts a one-off timer; the returned function cancels it. */
  setTimeout(callback: () => void, ms: number): () => void;
}

export type StatusBarContent = 'dark-content' | 'light-content';

export interface StatusBar {
  set(backgroundColor: string, content: StatusBarContent): void;
}

export interface Keyboard {
  isShown(): boolean;
  /** Calls the listener with the new visibility each time the on-screen keyboard shows or hides. */
  subscribe(listener: (shown: boolean) => void): () => void;
  dismiss(): void;
}

export interface DeviceInfo {
  /** Operating-system name as the platform reports it ("android", "ios", "web"). */
  readonly systemName: string;
  readonly isAndroid: boolean;
  getVersion(): Promise<string>;
  getUniqueId(): Promise<string>;
  getBrand(): Promise<string>;
  getDeviceName(): Promise<string>;
  getSystemVersion(): Promise<string>;
  getManufacturer(): Promise<string>;
  /** Milliseconds since the epoch. */
  getFirstInstallTime(): Promise<number>;
  /** Milliseconds since the epoch. */
  getLastUpdateTime(): Promise<number>;
}

export interface PushNotificationPart {
  title?: string;
  body?: string;
  message?: string;
}

export interface PushMessage {
  notification?: PushNotificationPart;
  data?: Record<string, string>;
}

/** Authorization status of a permission request: 0 means denied. */
export type PushAuthorizationStatus = number;

export class FacilityUnavailableError extends Error {
  constructor(facility: string, reason: string) {
    super(`${facility} is unavailable: ${reason}`);
    this.name = 'FacilityUnavailableError';
  }
}

export interface PushMessaging {
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** Fails with FacilityUnavailableError where no push service can be reached. */
  getToken(): Promise<string>;
  onMessage(handler: (message: PushMessage) => void): () => void;
  onNotificationOpenedApp(handler: (message: PushMessage) => void): () => void;
  getInitialNotification(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface LocalNotificationRequest {
  id: string;
  title: string;
  body: string;
  sound?: string;
  badge?: number;
  number?: number;
  data?: Record<string, string>;
  category?: string;
  threadId?: string;
}

export interface LocalNotifications {
  post(notification: LocalNotificationRequest): void;
}

/** The user credential record a provider sign-in yields; it is signed and sent as it is. */
export type ProviderUserCredential = Record<string, unknown>;

export interface GoogleSignIn {
  /** False when the deployment gives no settings for any sign-in adapter. */
  isAvailable(): boolean;
  /** Resolves with the credential record, or null when the user cancels. */
  signIn(): Promise<ProviderUserCredential | null>;
  signOut(): Promise<void>;
}

export interface PickedImage {
  /** Location of the picked file on the device (an object URL on the web). */
  uri: string;
  name: string;
  type: string;
  size: number;
  /** The file content, for uploads from the web. */
  blob: Blob;
}

export interface ImagePicker {
  /** Resolves with the picked image, or null when the user cancels. */
  pick(options?: {
    maxWidth?: number;
    maxHeight?: number;
    quality?: number;
  }): Promise<PickedImage | null>;
}

export interface DatePicker {
  /**
   * Resolves with the chosen day, or null when the user cancels. Days after `maximumDate`
   * are not offered.
   */
  pick(options: { value: Date; mode: 'date'; maximumDate?: Date }): Promise<Date | null>;
}

/** A text file the app hands to the user, such as a report export. */
export interface SavedFile {
  /** File name without any folder. */
  name: string;
  /** Media type, with its charset where it has one ("text/csv;charset=utf-8"). */
  type: string;
  content: string;
}

export interface Documents {
  /** Hands a file to the user: a download in the browser, the share sheet on the phone. */
  saveFile(file: SavedFile): Promise<void>;
  /** Opens the system print dialog for what the page shows (print it or save it as PDF). */
  print(): void;
}

export interface BackKey {
  /**
   * Subscribes to the hardware back key. Handlers run newest first; a handler that returns
   * true has handled the key and stops it there. The returned function unsubscribes.
   */
  subscribe(handler: () => boolean): () => void;
}

export type FetchFunction = typeof fetch;

export interface UploadRequest {
  url: string;
  /** Header pairs in order; the transport writes the multipart content type with its boundary. */
  headers: readonly (readonly [string, string])[];
  form: FormData;
  timeoutMs: number;
  /** Bytes of the body sent so far, and in all, as the request's upload progresses. */
  onProgress?: (sent: number, total: number) => void;
}

export interface UploadResponse {
  status: number;
  statusText: string;
  text: string;
}

/**
 * Sends one multipart form and reports how much of it has gone out (fetch cannot tell).
 * Resolves with any answer the service gives; rejects with an error named "TimeoutError" when
 * `timeoutMs` passes first, and with another error when the service cannot be reached.
 */
export type UploadTransport = (request: UploadRequest) => Promise<UploadResponse>;

export interface Platform {
  storage: KeyValueStore;
  toast: Toast;
  alert: SystemAlert;
  config: BuildConfig;
  log: DebugLog;
  clock: Clock;
  timers: Timers;
  statusBar: StatusBar;
  keyboard: Keyboard;
  device: DeviceInfo;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  googleSignIn: GoogleSignIn;
  imagePicker: ImagePicker;
  datePicker: DatePicker;
  documents: Documents;
  backKey: BackKey;
  /** Whether this start delivers a background message without a user interface. */
  isHeadless(): boolean;
  fetch: FetchFunction;
  upload: UploadTransport;
  /** Whether the services can be reached now. */
  network: NetworkStatus;
  /** The queued meals and last known answers kept on the device. */
  offlineStore: OfflineStore;
  /** A newer version of the app waiting to be taken. */
  appUpdate: AppUpdate;
}
