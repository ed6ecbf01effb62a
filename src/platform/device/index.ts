import { isNativePlatform, loadNativeAdapters } from '../runtime';
import type { DeviceInfo } from './types';
import { createWebDeviceInfo } from './web';

export interface DeviceOptions {
  appVersion: string;
  buildTime: number;
  now: () => number;
}

/** What the device tells about itself: the phone's facts in the Android app, the browser's otherwise. */
export async function createDevice(options: DeviceOptions): Promise<DeviceInfo> {
  if (!isNativePlatform()) return createWebDeviceInfo(options);
  return (await loadNativeAdapters()).device(options);
}
