import { isNativePlatform, loadNativeAdapters } from '../runtime';
import type { BackKey } from './types';
import { createHistoryBackKey } from './web';

/** The back key: the phone's own in the Android app, the browser's back button otherwise. */
export async function createBackKey(): Promise<BackKey> {
  if (!isNativePlatform()) return createHistoryBackKey();
  return (await loadNativeAdapters()).backKey();
}
