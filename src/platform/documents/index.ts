import { isNativePlatform, loadNativeAdapters } from '../runtime';
import type { Documents } from './types';
import { createBrowserDocuments } from './web';

/** File export and printing: the share sheet in the Android app, downloads in a browser. */
export async function createDocuments(): Promise<Documents> {
  if (!isNativePlatform()) return createBrowserDocuments();
  return (await loadNativeAdapters()).documents();
}
