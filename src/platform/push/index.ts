import { isNativePlatform, loadNativeAdapters } from '../runtime';
import type { FetchFunction } from '../types';
import type { NativePushOptions } from './native';
import type { OpenablePush } from './types';
import { createLocalPush, type LocalPushOptions } from './web';
import { createWebPushBridge } from './webPushBridge';

export interface PushOptions extends NativePushOptions {
  /** Base address of the notification service, which hosts the web's local push channel. */
  baseUrl: string;
  fetch: FetchFunction;
  accessToken: LocalPushOptions['accessToken'];
  storage?: Storage;
  /** The services' VAPID public key; without it the browser stays on the services' channel. */
  vapidPublicKey: string;
}

/**
 * Firebase Cloud Messaging in the Android app; in a browser, Web Push where it can subscribe
 * and the services' push channel otherwise.
 */
export async function createPush(options: PushOptions): Promise<OpenablePush> {
  if (!isNativePlatform()) {
    const webPush = createWebPushBridge(options.vapidPublicKey);
    return createLocalPush({ ...options, ...(webPush ? { webPush } : {}) });
  }
  return (await loadNativeAdapters()).push(options);
}
