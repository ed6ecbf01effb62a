// The phone's answers about itself, for tests of the native device adapter: a Pixel whose
// owner named it, on Android 14, running build 7 of version 1.2.0 of the app.
import type { FakeNativeBridge } from './fakeNativeBridge';

export interface FakePhone {
  name?: string;
  build: string;
  /** The app's own preferences, where the install record lives. */
  preferences: Map<string, string>;
}

export function fakePhone(bridge: FakeNativeBridge): FakePhone {
  const phone: FakePhone = { name: 'Ponsel Siti', build: '7', preferences: new Map() };
  bridge.plugin('Device', {
    getInfo: () => ({
      ...(phone.name === undefined ? {} : { name: phone.name }),
      model: 'Pixel 8',
      platform: 'android',
      operatingSystem: 'android',
      osVersion: '14',
      androidSDKVersion: 34,
      manufacturer: 'Google',
      isVirtual: false,
      webViewVersion: '131.0',
    }),
    getId: () => ({ identifier: 'a1b2c3d4e5f60718' }),
  });
  bridge.plugin('App', {
    getInfo: () => ({
      name: 'velmora',
      id: 'id.velmora.app',
      build: phone.build,
      version: '1.2.0',
    }),
  });
  bridge.plugin('Preferences', {
    get: ({ key }) => ({ value: phone.preferences.get(String(key)) ?? null }),
    set: ({ key, value }) => void phone.preferences.set(String(key), String(value)),
    remove: ({ key }) => void phone.preferences.delete(String(key)),
  });
  return phone;
}
