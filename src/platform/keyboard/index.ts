import { isNativePlatform, loadNativeAdapters } from '../runtime';
import type { Keyboard } from './types';
import { createWebKeyboard } from './web';

/** The on-screen keyboard: reported by the shell in the Android app, inferred in a browser. */
export async function createKeyboard(): Promise<Keyboard> {
  if (!isNativePlatform()) return createWebKeyboard();
  return (await loadNativeAdapters()).keyboard();
}
