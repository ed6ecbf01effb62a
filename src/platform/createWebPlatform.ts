import { createWorkerUpdate, type WorkerUpdate } from './appUpdate/worker';
import { createWebNetwork } from './network/web';
import { createWebOfflineStore } from './offlineStore/web';
import type { Platform } from './types';
import { createDialogAlert } from './web/alert';
import { createHistoryBackKey } from './web/backKey';
import { systemClock, systemTimers } from './web/clock';
import { readBuildConfig } from './web/config';
import { createDialogDatePicker } from './web/datePicker';
import { createWebDeviceInfo } from './web/device';
import { createBrowserDocuments } from './web/documents';
import { chooseGoogleSignIn } from './web/googleSignIn';
import { createFileImagePicker } from './web/imagePicker';
import { createWebKeyboard } from './web/keyboard';
import { createConsoleLog } from './web/log';
import { createLocalPush, createWebNotifications } from './web/push';
import { createThemeColorStatusBar } from './web/statusBar';
import { createWebStorage } from './web/storage';
import { createXhrUpload } from './web/upload';
import { createDomToast } from './web/toast';

declare const __BUILD_TIME__: number;

/** The platform of the browser build (and of the Android WebView until native adapters land). */
export function createWebPlatform(
  env: Record<string, unknown> = import.meta.env,
): Platform & { appUpdate: WorkerUpdate } {
  const config = readBuildConfig(env);
  const network = createWebNetwork();
  const fetchFn: typeof fetch = network.watch((input, init) => fetch(input, init));
  const log = createConsoleLog();
  const push = createLocalPush({
    baseUrl: config.URL_NOTIFICATION,
    fetch: fetchFn,
    storage: localStorageOrUndefined(),
  });
  const headless = new URLSearchParams(window.location.search).has('headless');
  return {
    storage: createWebStorage(),
    toast: createDomToast(),
    alert: createDialogAlert(),
    config,
    log,
    clock: systemClock,
    timers: systemTimers,
    statusBar: createThemeColorStatusBar(),
    keyboard: createWebKeyboard(),
    device: createWebDeviceInfo({
      appVersion: config.APP_VERSION_NAME,
      buildTime: typeof __BUILD_TIME__ === 'number' ? __BUILD_TIME__ : Date.now(),
      now: () => systemClock.now(),
    }),
    push,
    localNotifications: createWebNotifications((message) => push.opened(message)),
    googleSignIn: chooseGoogleSignIn(config),
    imagePicker: createFileImagePicker(),
    datePicker: createDialogDatePicker(),
    documents: createBrowserDocuments(),
    backKey: createHistoryBackKey(),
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
