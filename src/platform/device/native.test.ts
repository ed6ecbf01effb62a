import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { fakePhone } from '../../test/fakeDevicePlugins';
import { installFakeNativeBridge } from '../../test/fakeNativeBridge';

const bridge = installFakeNativeBridge();
const phone = fakePhone(bridge);
const { createNativeDeviceInfo } = await import('./native');

const INSTALLED = Date.UTC(2026, 0, 5, 8);
const UPDATED = Date.UTC(2026, 5, 1, 9);

afterAll(() => bridge.uninstall());
beforeEach(() => {
  phone.preferences.clear();
  phone.name = 'Ponsel Siti';
  phone.build = '7';
});

const start = (at: number) => createNativeDeviceInfo({ now: () => at });

describe('native device information', () => {
  it('answers with what the phone reports', async () => {
    const device = start(INSTALLED);
    expect(device.systemName).toBe('android');
    expect(device.isAndroid).toBe(true);
    expect({
      version: await device.getVersion(),
      id: await device.getUniqueId(),
      brand: await device.getBrand(),
      name: await device.getDeviceName(),
      system: await device.getSystemVersion(),
      maker: await device.getManufacturer(),
    }).toEqual({
      version: '1.2.0',
      id: 'a1b2c3d4e5f60718',
      brand: 'Google',
      name: 'Ponsel Siti',
      system: '14',
      maker: 'Google',
    });
  });

  it('names a phone its owner did not name by its model', async () => {
    delete phone.name;
    expect(await start(INSTALLED).getDeviceName()).toBe('Pixel 8');
  });

  it.each([
    {
      what: 'the first start records the install',
      stored: undefined,
      build: '7',
      first: INSTALLED,
      last: INSTALLED,
    },
    {
      what: 'a later start of the same build changes nothing',
      stored: { firstInstall: INSTALLED, build: '7', lastUpdate: INSTALLED },
      build: '7',
      first: INSTALLED,
      last: INSTALLED,
    },
    {
      what: 'the first start of a new build records the update',
      stored: { firstInstall: INSTALLED, build: '6', lastUpdate: INSTALLED },
      build: '7',
      first: INSTALLED,
      last: UPDATED,
    },
    {
      what: 'a garbled record starts anew',
      stored: '{not json',
      build: '7',
      first: UPDATED,
      last: UPDATED,
    },
  ])('$what', async ({ stored, build, first, last }) => {
    if (stored !== undefined)
      phone.preferences.set(
        'velmora.platform.install',
        typeof stored === 'string' ? stored : JSON.stringify(stored),
      );
    phone.build = build;
    const device = start(stored === undefined ? INSTALLED : UPDATED);
    expect(await device.getFirstInstallTime()).toBe(first);
    expect(await device.getLastUpdateTime()).toBe(last);
    // What the next start reads.
    expect(JSON.parse(phone.preferences.get('velmora.platform.install') ?? '')).toEqual({
      firstInstall: first,
      build,
      lastUpdate: last,
    });
  });
});
