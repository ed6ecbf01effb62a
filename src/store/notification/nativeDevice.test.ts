// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_AUTH_DATA } from '../../session/keys';
import { fakePhone } from '../../test/fakeDevicePlugins';
import { makeTestStore } from '../../test/effects';
import { installFakeNativeBridge } from '../../test/fakeNativeBridge';
import { startSignedInStub, type StubServer } from '../../test/stubServer';
import { FETCH_LIST_NOTIFICATION_DATA_SUCCESS, registerUserForNotification } from './actions';
import { watchNotification } from './effects';

// The device registration as the Android app sends it: the native device adapter over the
// phone's plugins, the real effect and API client, a local server.
const bridge = installFakeNativeBridge();
fakePhone(bridge);
const { createNativeDeviceInfo } = await import('../../platform/device/native');

const ACCOUNT = 'acc-1';
const INSTALLED = Date.UTC(2026, 0, 5, 8);
let server: StubServer;
let sessionText: string;

beforeAll(async () => {
  ({ server, sessionText } = await startSignedInStub(ACCOUNT));
  server.setHandler(() => ({ json: { data: [] } }));
});

afterAll(async () => {
  await server.close();
  bridge.uninstall();
});

describe('device registration from the Android app', () => {
  it('maps what the phone reports onto the registration record', async () => {
    const test = makeTestStore({
      base: server.url,
      groups: [watchNotification],
      storage: { [APP_AUTH_DATA]: sessionText },
    });
    test.platform.device = createNativeDeviceInfo({ now: () => INSTALLED });
    test.store.dispatch(registerUserForNotification({ platform: 'android', token: 'fcm-token-1' }));
    await test.waitFor(FETCH_LIST_NOTIFICATION_DATA_SUCCESS);

    const register = server.requests.find((r) => r.path === '/registernotification');
    expect(register?.json).toEqual({
      id: '',
      account_id: ACCOUNT,
      company_id: 'public',
      platform: 'android',
      token: 'fcm-token-1',
      app_version: '1.2.0',
      device_id: 'a1b2c3d4e5f60718',
      device_brand: 'Google',
      device_name: 'Ponsel Siti',
      device_os_version: '14',
      device_manufacturer: 'Google',
      app_first_install_time: '2026-01-05T08:00:00.000Z',
      app_last_update: '2026-01-05T08:00:00.000Z',
      app_language: 'ID',
      meta: {},
    });
  });
});
