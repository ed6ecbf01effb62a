import type { DeviceInfo } from '../types';

// The browser has no device id or install time; this adapter keeps its own under a key of the
// platform layer, apart from the app's persisted settings.
const DEVICE_KEY = 'velmora.platform.device';

interface StoredDevice {
  id: string;
  firstInstall: number;
}

function readDevice(storage: Storage | undefined, now: number): StoredDevice {
  try {
    const raw = storage?.getItem(DEVICE_KEY);
    if (raw) {
      const parsed = JSON.parse(raw) as Partial<StoredDevice>;
      if (typeof parsed.id === 'string' && typeof parsed.firstInstall === 'number') {
        return { id: parsed.id, firstInstall: parsed.firstInstall };
      }
    }
  } catch {
    // A garbled record is replaced below.
  }
  const device = { id: crypto.randomUUID(), firstInstall: now };
  try {
    storage?.setItem(DEVICE_KEY, JSON.stringify(device));
  } catch {
    // Without storage the id lives for this session only.
  }
  return device;
}

interface UaBrand {
  brand: string;
  version: string;
}

function browserName(): { brand: string; version: string } {
  const data = (navigator as Navigator & { userAgentData?: { brands?: UaBrand[] } }).userAgentData;
  const named = data?.brands?.find((b) => !/not.?a.?brand|chromium/i.test(b.brand));
  if (named) return { brand: named.brand, version: named.version };
  const ua = navigator.userAgent;
  const match = /(Firefox|Edg|Chrome|Safari)\/(\d+)/.exec(ua);
  return {
    brand: match?.[1] === 'Edg' ? 'Edge' : (match?.[1] ?? 'Browser'),
    version: match?.[2] ?? '',
  };
}

function systemVersion(): string {
  const ua = navigator.userAgent;
  return (
    /Android ([\d.]+)/.exec(ua)?.[1] ??
    /OS (\d+[_\d]*) like Mac/.exec(ua)?.[1]?.replace(/_/g, '.') ??
    /Windows NT ([\d.]+)/.exec(ua)?.[1] ??
    /Mac OS X ([\d_]+)/.exec(ua)?.[1]?.replace(/_/g, '.') ??
    ''
  );
}

export function createWebDeviceInfo(options: {
  appVersion: string;
  buildTime: number;
  now: () => number;
  storage?: Storage;
}): DeviceInfo {
  const device = readDevice(options.storage ?? safeStorage(), options.now());
  const browser = browserName();
  const android = /Android/i.test(navigator.userAgent);
  return {
    systemName: android ? 'android' : 'web',
    isAndroid: android,
    getVersion: () => Promise.resolve(options.appVersion),
    getUniqueId: () => Promise.resolve(device.id),
    getBrand: () => Promise.resolve(browser.brand),
    getDeviceName: () => Promise.resolve(`${browser.brand} ${browser.version}`.trim()),
    getSystemVersion: () => Promise.resolve(systemVersion()),
    getManufacturer: () => Promise.resolve(browser.brand),
    getFirstInstallTime: () => Promise.resolve(device.firstInstall),
    getLastUpdateTime: () => Promise.resolve(options.buildTime),
  } satisfies DeviceInfo;
}

function safeStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}
