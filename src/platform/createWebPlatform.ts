import type { Platform } from './types';
import { createDialogAlert } from './alert/web';
import { createHistoryBackKey } from './backKey/web';
import { systemClock, systemTimers } from './clock/web';
import { readBuildConfig } from './config/web';
import { createDialogDatePicker } from './datePicker/web';
import { createWebDeviceInfo } from './device/web';
import { chooseGoogleSignIn } from './googleSignIn/web';
import { createFileImagePicker } from './imagePicker/web';
import { createWebKeyboard } from './keyboard/web';
import { createConsoleLog } from './log/web';
import { createLocalPush, createWebNotifications } from './push/web';
import { createThemeColorStatusBar } from './statusBar/web';
import { createWebStorage } from './storage/web';
import { createDomToast } from './toast/web';

declare const __BUILD_TIME__: number;

/** The platform of the browser build (and of the Android WebView until native adapters land). */
export function createWebPlatform(env: Record<string, unknown> = import.meta.env): Platform {
  const config = readBuildConfig(env);
  const fetchFn: typeof fetch = (input, init) => fetch(input, init);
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
    log: createConsoleLog(),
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
    backKey: createHistoryBackKey(),
    isHeadless: () => headless,
    fetch: fetchFn,
  };
}

function localStorageOrUndefined(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}
