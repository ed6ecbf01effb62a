import { isNativePlatform, loadNativeAdapters } from '../runtime';
import type { DebugLog } from '../types';
import type { StatusBar } from './types';
import { createThemeColorStatusBar } from './web';

/** The phone's status bar in the Android app; the browser's theme colour otherwise. */
export async function createStatusBar(log: DebugLog): Promise<StatusBar> {
  if (!isNativePlatform()) return createThemeColorStatusBar();
  return (await loadNativeAdapters()).statusBar(log);
}
