import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import type { DeviceInfo } from './types';

// Android keeps the install and update times of a package, but no plugin reports them. The
// app's own record stands in: written at the first start after an install (the app's
// preferences go with an uninstall, as the install time does) and moved on at the first start
// of each new build.
const INSTALL_KEY = 'velmora.platform.install';

interface InstallRecord {
  firstInstall: number;
  build: string;
  lastUpdate: number;
}

interface DeviceFacts {
  version: string;
  id: string;
  name: string;
  systemVersion: string;
  manufacturer: string;
  install: InstallRecord;
}

export function createNativeDeviceInfo(options: { now: () => number }): DeviceInfo {
  let facts: Promise<DeviceFacts> | undefined;
  // Asked once, on first use; a failed answer is asked again next time.
  const read = () => {
    facts ??= readFacts(options.now).catch((error: unknown) => {
      facts = undefined;
      throw error;
    });
    return facts;
  };
  const platform = Capacitor.getPlatform();
  return {
    systemName: platform,
    isAndroid: platform === 'android',
    getVersion: async () => (await read()).version,
    getUniqueId: async () => (await read()).id,
    // The shell reports the maker but no separate brand; on Android the two mostly agree.
    getBrand: async () => (await read()).manufacturer,
    getDeviceName: async () => (await read()).name,
    getSystemVersion: async () => (await read()).systemVersion,
    getManufacturer: async () => (await read()).manufacturer,
    getFirstInstallTime: async () => (await read()).install.firstInstall,
    getLastUpdateTime: async () => (await read()).install.lastUpdate,
  } satisfies DeviceInfo;
}

async function readFacts(now: () => number): Promise<DeviceFacts> {
  const [info, id, app] = await Promise.all([Device.getInfo(), Device.getId(), App.getInfo()]);
  return {
    version: app.version,
    id: id.identifier,
    // The name the owner gave the phone, or its model where it has none.
    name: info.name || info.model,
    systemVersion: info.osVersion,
    manufacturer: info.manufacturer,
    install: await installRecord(app.build, now),
  };
}

async function installRecord(build: string, now: () => number): Promise<InstallRecord> {
  const { value } = await Preferences.get({ key: INSTALL_KEY });
  const stored = parseRecord(value);
  if (stored?.build === build) return stored;
  const at = now();
  const record = stored
    ? { ...stored, build, lastUpdate: at }
    : { firstInstall: at, build, lastUpdate: at };
  await Preferences.set({ key: INSTALL_KEY, value: JSON.stringify(record) });
  return record;
}

function parseRecord(value: string | null): InstallRecord | null {
  if (!value) return null;
  try {
    const parsed = JSON.parse(value) as Partial<InstallRecord>;
    return typeof parsed.firstInstall === 'number' &&
      typeof parsed.lastUpdate === 'number' &&
      typeof parsed.build === 'string'
      ? { firstInstall: parsed.firstInstall, build: parsed.build, lastUpdate: parsed.lastUpdate }
      : null;
  } catch {
    // A garbled record is written anew.
    return null;
  }
}
