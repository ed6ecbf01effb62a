// Contracts for every device facility the app uses. Screens and effects only ever see these
// types; the web build, the Android build and the tests plug in their own implementations.
// Each facility's contract lives beside its adapters (`<facility>/types.ts`); this file
// gathers them and composes the whole platform.

import type { AppUpdate } from './appUpdate/types';
import type { NetworkState, NetworkStatus } from './network/types';
import type { OfflineStore, OutboxRecord } from './offlineStore/types';

export type { AppUpdate, NetworkState, NetworkStatus, OfflineStore, OutboxRecord };

import type { SystemAlert } from './alert/types';
import type { BackKey } from './backKey/types';
import type { Clock, Timers } from './clock/types';
import type { BuildConfig } from './config/types';
import type { DatePicker } from './datePicker/types';
import type { DeviceInfo } from './device/types';
import type { Documents } from './documents/types';
import type { GoogleSignIn } from './googleSignIn/types';
import type { ImagePicker } from './imagePicker/types';
import type { Keyboard } from './keyboard/types';
import type { LocalNotifications } from './localNotifications/types';
import type { DebugLog } from './log/types';
import type { PushMessaging } from './push/types';
import type { StatusBar } from './statusBar/types';
import type { KeyValueStore } from './storage/types';
import type { Toast } from './toast/types';
import type { UploadTransport } from './upload/types';

export type { AlertButton, SystemAlert } from './alert/types';
export type { BackKey } from './backKey/types';
export type { Clock, Timers } from './clock/types';
export type { BuildConfig, ConfigKey } from './config/types';
export type { DatePicker } from './datePicker/types';
export type { DeviceInfo } from './device/types';
export type { Documents, SavedFile } from './documents/types';
export type { GoogleSignIn, ProviderUserCredential } from './googleSignIn/types';
export type { ImagePicker, PickedImage } from './imagePicker/types';
export type { Keyboard } from './keyboard/types';
export type { LocalNotificationRequest, LocalNotifications } from './localNotifications/types';
export type { DebugLog } from './log/types';
export type {
  PushAuthorizationStatus,
  PushMessage,
  PushMessaging,
  PushNotificationPart,
} from './push/types';
export type { StatusBar, StatusBarContent } from './statusBar/types';
export type { KeyValueStore } from './storage/types';
export type { Toast, ToastDuration } from './toast/types';
export type { UploadRequest, UploadResponse, UploadTransport } from './upload/types';

export class FacilityUnavailableError extends Error {
  constructor(facility: string, reason: string) {
    super(`${facility} is unavailable: ${reason}`);
    this.name = 'FacilityUnavailableError';
  }
}

export type FetchFunction = typeof fetch;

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
