import { createWebNotifications } from '../push/web';
import { isNativePlatform, loadNativeAdapters } from '../runtime';
import type { DebugLog, PushMessage } from '../types';
import type { LocalNotifications } from './types';

/** System notifications: the phone's own in the Android app, the browser's otherwise. */
export async function createLocalNotifications(
  onOpen: (message: PushMessage) => void,
  log: DebugLog,
): Promise<LocalNotifications> {
  if (!isNativePlatform()) return createWebNotifications(onOpen);
  return (await loadNativeAdapters()).localNotifications(onOpen, log);
}
