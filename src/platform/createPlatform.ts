import { createDialogAlert } from './alert/web';
import { createBackKey } from './backKey';
import { systemClock, systemTimers } from './clock/web';
import { readBuildConfig } from './config/web';
import { createDatePicker } from './datePicker';
import { createDevice } from './device';
import { createDocuments } from './documents';
import { createGoogleSignIn } from './googleSignIn';
import { createImagePicker } from './imagePicker';
import { createKeyboard } from './keyboard';
import { createLocalNotifications } from './localNotifications';
import { createConsoleLog } from './log/web';
import { createPush } from './push';
import { createStatusBar } from './statusBar';
import { createStorage } from './storage';
import { createDomToast } from './toast/web';
import { createWorkerUpdate, type WorkerUpdate } from './appUpdate/worker';
import { createWebNetwork } from './network/web';
import { createWebOfflineStore } from './offlineStore/web';
import type { Platform } from './types';
import { createSession } from '../session/session';
import { createXhrUpload } from './upload/web';

declare const __BUILD_TIME__: number;

export interface PlatformOptions {
  /** Stored keys whose values are secrets, kept in the device's secure store where it has one. */
  secureKeys: readonly string[];
}

/**
 * The platform of this start. One build serves the browser and the Android app: each facility
 * picks its adapter when the app starts, and the Android adapters load only inside the app.
 * Toasts, alerts, the date picker, the clock, the log and the upload transport are the web's in
 * both.
 */
export async function createPlatform(
  options: PlatformOptions,
  env: Record<string, unknown> = import.meta.env,
): Promise<Platform & { appUpdate: WorkerUpdate }> {
  const config = readBuildConfig(env);
  const log = createConsoleLog();
  const network = createWebNetwork();
  const fetchFn: typeof fetch = network.watch((input, init) => fetch(input, init));
  const storage = await createStorage(options);
  const session = createSession({ storage, clock: systemClock, config });
  const push = await createPush({
    baseUrl: config.URL_NOTIFICATION,
    fetch: fetchFn,
    accessToken: () => session.getAccessToken(),
    storage: localStorageOrUndefined(),
    vapidPublicKey: config.VAPID_PUBLIC_KEY,
  });
  const headless = new URLSearchParams(window.location.search).has('headless');
  return {
    storage,
    toast: createDomToast(),
    alert: createDialogAlert(),
    config,
    log,
    clock: systemClock,
    timers: systemTimers,
    statusBar: await createStatusBar(log),
    keyboard: await createKeyboard(),
    device: await createDevice({
      appVersion: config.APP_VERSION_NAME,
      buildTime: typeof __BUILD_TIME__ === 'number' ? __BUILD_TIME__ : Date.now(),
      now: () => systemClock.now(),
    }),
    push,
    localNotifications: await createLocalNotifications((message) => push.opened(message), log),
    googleSignIn: await createGoogleSignIn(config),
    imagePicker: await createImagePicker(),
    datePicker: createDatePicker(),
    documents: await createDocuments(),
    backKey: await createBackKey(),
    isHeadless: () => headless,
    fetch: fetchFn,
    upload: createXhrUpload(),
    network,
    offlineStore: createWebOfflineStore(),
    appUpdate: createWorkerUpdate(log),
  };
}

function localStorageOrUndefined(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}
