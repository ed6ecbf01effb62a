import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it, vi } from 'vitest';
import { makeTestStore } from '../../test/effects';
import type { PushMessage, PushNotificationPart } from '../../platform/types';
import {
  FETCH_LIST_NOTIFICATION_DATA,
  REGISTER_USER_NOTIFICATION_DATA,
} from '../../store/notification/actions';
import {
  bannerText,
  initNotif,
  isAlertMessage,
  LOG_OPENED_FROM_QUIT,
  LOG_PERMISSION,
  LOG_PUSH_UNAVAILABLE,
  TEXT_NEW_NOTIFICATION,
} from './pushMessages';

const NOW = Date.UTC(2026, 11, 23, 3, 0, 0);

function setup() {
  // The memory platform of a test store; no watcher group runs.
  const { platform } = makeTestStore({ base: 'http://127.0.0.1:9', groups: [], now: NOW });
  const actions: UnknownAction[] = [];
  const banners: { notification: PushNotificationPart; data: Record<string, string> }[] = [];
  const opens: Record<string, string>[] = [];
  const start = () =>
    initNotif({
      push: platform.push,
      localNotifications: platform.localNotifications,
      log: platform.log,
      now: () => platform.clock.now(),
      systemName: 'android',
      dispatch: (action) => actions.push(action),
      showModalNotif: (notification, data) => banners.push({ notification, data }),
      openNotification: (data) => opens.push(data),
    });
  const registrations = () =>
    actions.filter((a) => a.type === REGISTER_USER_NOTIFICATION_DATA).map((a) => a.payload);
  const listLoads = () => actions.filter((a) => a.type === FETCH_LIST_NOTIFICATION_DATA).length;
  return { platform, actions, banners, opens, start, registrations, listLoads };
}

/** Started, registered and subscribed. */
async function subscribed() {
  const test = setup();
  const stop = test.start();
  await vi.waitFor(() => expect(test.platform.push.subscribers).toBe(1));
  return { ...test, stop };
}

describe('alert recognition', () => {
  it.each([
    ['"true" in lower case', { notification: { body: 'x' }, data: { is_alert: 'true' } }, true],
    ['"TRUE"', { notification: { body: 'x' }, data: { is_alert: 'TRUE' } }, true],
    ['"True"', { notification: {}, data: { is_alert: 'True' } }, true],
    ['"false"', { notification: { body: 'x' }, data: { is_alert: 'false' } }, false],
    ['no is_alert', { notification: { body: 'x' }, data: { notification_id: 'n-1' } }, false],
    ['"yes"', { notification: { body: 'x' }, data: { is_alert: 'yes' } }, false],
    ['no notification part', { data: { is_alert: 'TRUE' } }, false],
    ['no data part', { notification: { body: 'x' } }, false],
  ] satisfies [string, PushMessage, boolean][])('%s', (_description, message, expected) => {
    expect(isAlertMessage(message)).toBe(expected);
  });

  it.each([
    ['the body', { body: 'Isi', message: 'Pesan' }, 'Isi'],
    ['the message when the body is empty', { body: '', message: 'Pesan' }, 'Pesan'],
    ['the fallback without either', { title: 'Judul' }, TEXT_NEW_NOTIFICATION],
  ] satisfies [string, PushNotificationPart, string][])(
    'the banner reads %s',
    (_description, notification, expected) => {
      expect(bannerText(notification)).toBe(expected);
    },
  );
});

describe('a message in the foreground', () => {
  it('an alert shows the banner, posts the system notification and refreshes the list', async () => {
    const test = await subscribed();
    const listBefore = test.listLoads();
    const data = { is_alert: 'true', notification_id: 'n-7' };
    test.platform.push.deliver({
      notification: { title: 'Peringatan', body: 'Hindari jeroan' },
      data,
    });
    expect(test.banners).toEqual([
      { notification: { title: 'Peringatan', body: 'Hindari jeroan' }, data },
    ]);
    expect(test.platform.localNotifications.posted).toEqual([
      {
        id: String(NOW),
        title: 'Peringatan',
        body: 'Hindari jeroan',
        sound: 'default',
        badge: 1,
        number: NOW,
        data,
        category: '',
        threadId: '',
      },
    ]);
    expect(test.listLoads()).toBe(listBefore + 1);
  });

  it.each([
    ['is_alert false', { notification: { title: 'T', body: 'B' }, data: { is_alert: 'false' } }, 1],
    ['no is_alert', { notification: { title: 'T', message: 'M' }, data: {} }, 1],
    ['no notification part', { data: { is_alert: 'TRUE' } }, 0],
  ] satisfies [string, PushMessage, number][])(
    '%s: no banner, the list still refreshes',
    async (_description, message, posted) => {
      const test = await subscribed();
      const listBefore = test.listLoads();
      test.platform.push.deliver(message);
      expect(test.banners).toEqual([]);
      expect(test.platform.localNotifications.posted).toHaveLength(posted);
      expect(test.listLoads()).toBe(listBefore + 1);
    },
  );

  it('a body left empty posts the message text instead', async () => {
    const test = await subscribed();
    test.platform.push.deliver({ notification: { title: 'T', body: '', message: 'M' }, data: {} });
    expect(test.platform.localNotifications.posted[0]?.body).toBe('M');
  });
});

describe('permission, token and registration', () => {
  it('registers the token with the platform name, logs the status and the opening message', async () => {
    const test = setup();
    test.platform.push.initial = { notification: { title: 'Buka' }, data: {} };
    test.start();
    await vi.waitFor(() => expect(test.platform.push.subscribers).toBe(1));
    expect(test.registrations()).toEqual([
      { data: { platform: 'android', token: 'memory-push-token' } },
    ]);
    expect(test.platform.log.lines.some((l) => l.startsWith(`${LOG_PERMISSION} 1`))).toBe(true);
    expect(test.platform.log.lines.some((l) => l.startsWith(LOG_OPENED_FROM_QUIT))).toBe(true);
  });

  it('opens what a tapped notification is about: the one that started the app, and later ones', async () => {
    const test = setup();
    test.platform.push.initial = { data: { notification_id: 'n-1' } };
    test.start();
    await vi.waitFor(() => expect(test.platform.push.subscribers).toBe(1));
    expect(test.opens).toEqual([{ notification_id: 'n-1' }]);
    test.platform.push.opened({ notification: { title: 'T' }, data: { reminder: 'LUNCH' } });
    expect(test.opens).toEqual([{ notification_id: 'n-1' }, { reminder: 'LUNCH' }]);
  });

  it('a denied permission: no token, no registration, no message handling', async () => {
    const test = setup();
    test.platform.push.permission = 0;
    const getToken = vi.spyOn(test.platform.push, 'getToken');
    test.start();
    await new Promise((r) => setTimeout(r, 30));
    expect(getToken).not.toHaveBeenCalled();
    expect(test.registrations()).toEqual([]);
    expect(test.platform.push.subscribers).toBe(0);
    test.platform.push.deliver({ notification: { body: 'x' }, data: { is_alert: 'TRUE' } });
    expect(test.actions).toEqual([]);
  });

  it.each([
    ['the permission request', 'permission'],
    ['the token request', 'token'],
  ] as const)('a failure of %s stops the steps after it, with a log line', async (_d, what) => {
    const test = setup();
    if (what === 'permission') test.platform.push.permission = new Error('no permission service');
    else vi.spyOn(test.platform.push, 'getToken').mockRejectedValue(new Error('no push service'));
    test.start();
    await vi.waitFor(() =>
      expect(test.platform.log.lines.some((l) => l.startsWith(LOG_PUSH_UNAVAILABLE))).toBe(true),
    );
    expect(test.registrations()).toEqual([]);
    expect(test.platform.push.subscribers).toBe(0);
  });

  it('a token the push service replaced is registered in its place', async () => {
    const test = await subscribed();
    test.platform.push.replaceToken('token-2');
    expect(test.registrations().at(-1)).toEqual({
      data: { platform: 'android', token: 'token-2' },
    });
  });

  it('a stop before the token arrives leaves no subscription behind; a stop after ends them', async () => {
    const early = setup();
    early.start()();
    await new Promise((r) => setTimeout(r, 30));
    expect(early.platform.push.subscribers).toBe(0);
    expect(early.registrations()).toEqual([]);

    const late = await subscribed();
    late.stop();
    expect(late.platform.push.subscribers).toBe(0);
    expect(late.platform.push.tokenSubscribers).toBe(0);
  });
});
