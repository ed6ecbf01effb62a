import type { DeviceInfo } from '../../platform/types';
import { later } from './later';

/** A test phone: the same facts every time, on the web or as the Android app. */
export function createMemoryDevice(isAndroid: boolean): DeviceInfo {
  return {
    systemName: isAndroid ? 'android' : 'web',
    isAndroid,
    getVersion: () => later(() => '1.0.0'),
    getUniqueId: () => later(() => 'device-test-1'),
    getBrand: () => later(() => 'TestBrand'),
    getDeviceName: () => later(() => 'Test Phone'),
    getSystemVersion: () => later(() => '14'),
    getManufacturer: () => later(() => 'TestMaker'),
    getFirstInstallTime: () => later(() => Date.UTC(2026, 0, 1)),
    getLastUpdateTime: () => later(() => Date.UTC(2026, 5, 1)),
  };
}
