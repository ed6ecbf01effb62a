import { isNativePlatform, loadNativeAdapters } from '../runtime';
import type { NativeStorageOptions } from './native';
import type { KeyValueStore } from './types';
import { createWebStorage } from './web';

/** The key-value store: the phone's own stores in the Android app, localStorage in a browser. */
export async function createStorage(options: NativeStorageOptions): Promise<KeyValueStore> {
  if (!isNativePlatform()) return createWebStorage();
  return (await loadNativeAdapters()).storage(options);
}
