// An in-memory platform with the same asynchronous behaviour as the real adapters, for tests.
// Each facility (one module per facility in `test/platform/`, as the adapters have theirs)
// records what the app did with it and lets a test play the user's part.
import { createFetchUpload } from '../platform/fetchUpload';
import type { BuildConfig, Platform, PickedImage, UploadTransport } from '../platform/types';
import { createMemoryAlert, type MemoryAlert } from './platform/alert';
import { createMemoryAppUpdate, type MemoryAppUpdate } from './platform/appUpdate';
import { createMemoryBackKey, type MemoryBackKey } from './platform/backKey';
import { createMemoryTime, type MemoryClock, type MemoryTimers } from './platform/clock';
import { TEST_CONFIG } from './platform/config';
import { createMemoryDevice } from './platform/device';
import { createMemoryDocuments, type MemoryDocuments } from './platform/documents';
import { createMemoryGoogleSignIn, type MemoryGoogleSignIn } from './platform/googleSignIn';
import { createMemoryKeyboard, type MemoryKeyboard } from './platform/keyboard';
import {
  createMemoryLocalNotifications,
  type MemoryLocalNotifications,
} from './platform/localNotifications';
import { createMemoryLog, type MemoryLog } from './platform/log';
import { createMemoryNetwork, type MemoryNetwork } from './platform/network';
import { createMemoryOfflineStore, type MemoryOfflineStore } from './platform/offlineStore';
import { createMemoryPicker, type MemoryPicker } from './platform/picker';
import { createMemoryPush, type MemoryPush } from './platform/push';
import { createMemoryStatusBar, type MemoryStatusBar } from './platform/statusBar';
import { createMemoryStorage, type MemoryStorage } from './platform/storage';
import { createMemoryToast, type MemoryToast } from './platform/toast';

/**
 * Narrows these facilities to their memory versions, so a test can use the extra members, such as
 * `timers.advance` or `alert.press`, on the very object the app runs on.
 */
export interface MemoryPlatform extends Platform {
  storage: MemoryStorage;
  toast: MemoryToast;
  alert: MemoryAlert;
  log: MemoryLog;
  clock: MemoryClock;
  timers: MemoryTimers;
  statusBar: MemoryStatusBar;
  keyboard: MemoryKeyboard;
  push: MemoryPush;
  localNotifications: MemoryLocalNotifications;
  googleSignIn: MemoryGoogleSignIn;
  imagePicker: MemoryPicker<PickedImage>;
  datePicker: MemoryPicker<Date>;
  documents: MemoryDocuments;
  backKey: MemoryBackKey;
  network: MemoryNetwork;
  offlineStore: MemoryOfflineStore;
  appUpdate: MemoryAppUpdate;
}

export interface MemoryPlatformOptions {
  /**
   * Laid over TEST_CONFIG key by key, so a test names only the values it cares about.
   */
  config?: Partial<BuildConfig>;
  /**
   * Entries present before the app first reads. They are copied into a Map, so later writes show
   * in `storage.entries` and not in this object.
   */
  storage?: Record<string, string>;
  /**
   * Epoch milliseconds. The default is 23 December 2026, 03:00 UTC, which is 10:00 local time at
   * the default offset of -420.
   */
  now?: number;
  timezoneOffset?: number;
  headless?: boolean;
  fetch?: typeof fetch;
  /** The photo upload's transport; over `fetch` (progress only at the end) when not given. */
  upload?: UploadTransport;
  isAndroid?: boolean;
}

/**
 * Each call builds new facilities, so two platforms share no stored values, timers or subscribers.
 */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // Clock and timers must come from the same call: `timers.advance` also moves the time that
  // `clock.now` returns. Taken from two calls, timers would fire while the clock stood still.
  const { clock, timers } = createMemoryTime(
    options.now ?? Date.UTC(2026, 11, 23, 3, 0, 0),
    options.timezoneOffset ?? -420,
  );
  // The wrapper looks the global `fetch` up at each request, so a global replaced after this point
  // is still the one used. It also keeps `fetch` from being called as a method of the platform,
  // which browsers refuse. The default upload shares this function, so a test's own `fetch` sees
  // photo uploads too.
  const fetchFn: typeof fetch = options.fetch ?? ((input, init) => fetch(input, init));
  return {
    storage: createMemoryStorage(options.storage),
    toast: createMemoryToast(),
    alert: createMemoryAlert(),
    config: { ...TEST_CONFIG, ...options.config },
    log: createMemoryLog(),
    clock,
    timers,
    statusBar: createMemoryStatusBar(),
    keyboard: createMemoryKeyboard(),
    device: createMemoryDevice(options.isAndroid ?? false),
    push: createMemoryPush(),
    localNotifications: createMemoryLocalNotifications(),
    googleSignIn: createMemoryGoogleSignIn(),
    imagePicker: createMemoryPicker(),
    datePicker: createMemoryPicker(),
    documents: createMemoryDocuments(),
    backKey: createMemoryBackKey(),
    // Reads the options object at each call, not once at creation.
    isHeadless: () => options.headless ?? false,
    fetch: fetchFn,
    upload: options.upload ?? createFetchUpload(fetchFn),
    network: createMemoryNetwork(),
    offlineStore: createMemoryOfflineStore(),
    appUpdate: createMemoryAppUpdate(),
  };
}
