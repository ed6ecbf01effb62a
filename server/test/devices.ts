import type { TestApp, Session } from './helpers';
import { request } from './helpers';

/** Registers a device for push messages as the app does, from the zone given. */
export function registerDevice(
  t: TestApp,
  session: Session,
  token: string,
  deviceId = 'phone-1',
  zone = 'GMT+7',
) {
  return request(t.app, session, {
    method: 'POST',
    url: '/registernotification',
    zone,
    payload: {
      id: '',
      account_id: session.id,
      company_id: 'public',
      platform: 'android',
      token,
      app_version: '1.0.0',
      device_id: deviceId,
      device_brand: 'test',
      device_name: 'test',
      device_os_version: '14',
      device_manufacturer: 'test',
      app_first_install_time: '2026-12-01T00:00:00.000Z',
      app_last_update: '2026-12-01T00:00:00.000Z',
      app_language: 'ID',
      meta: {},
    },
  });
}

/** Waits until `test` holds, checking every few milliseconds. */
export async function until(test: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((wake) => setTimeout(wake, 10));
  }
}

export const pause = (ms: number) => new Promise((wake) => setTimeout(wake, ms));
