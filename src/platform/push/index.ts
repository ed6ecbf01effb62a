import { isNativePlatform, loadNativeAdapters } from '../runtime';
import type { FetchFunction } from '../types';
import type { NativePushOptions } from './native';
import type { OpenablePush } from './types';
import { createLocalPush, type LocalPushOptions } from './web';

export interface PushOptions extends NativePushOptions {
  /** Base address of the notification service, which hosts the web's local push channel. */
  baseUrl: string;
  fetch: FetchFunction;
  accessToken: LocalPushOptions['accessToken'];
  storage?: Storage;
}

/** Firebase Cloud Messaging in the Android app; the services' push channel in a browser. */
export async function createPush(options: PushOptions): Promise<OpenablePush> {
  if (!isNativePlatform()) return createLocalPush(options);
  return (await loadNativeAdapters()).push(options);
}
