import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeNativeBridge, NativeRejection } from '../../test/fakeNativeBridge';
import type { PushMessage } from '../types';

const bridge = installFakeNativeBridge();
let scheduleFails = false;
bridge.plugin('LocalNotifications', {
  schedule: ({ notifications }) => {
    if (scheduleFails) throw new NativeRejection('Notifications are blocked');
    return { notifications };
  },
});
const { createNativeNotifications, notificationNumber } = await import('./native');

afterAll(() => bridge.uninstall());
beforeEach(() => {
  bridge.reset();
  scheduleFails = false;
});

function setup() {
  const opened: PushMessage[] = [];
  const lines: unknown[][] = [];
  const notifications = createNativeNotifications((message) => opened.push(message), {
    log: (...line) => lines.push(line),
  });
  return { notifications, opened, lines };
}

describe('native local notifications', () => {
  it('posts the notice with its data under a stable Android number', async () => {
    const { notifications } = setup();
    const request = {
      id: 'n-7',
      title: 'Peringatan asupan',
      body: 'Asupan hari ini melebihi kebutuhan',
      data: { notification_id: 'n-7', is_alert: 'true' },
    };
    notifications.post(request);
    notifications.post(request);
    await vi.waitFor(() =>
      expect(bridge.callsOf('LocalNotifications', 'schedule')).toHaveLength(2),
    );
    const [first, second] = bridge.callsOf('LocalNotifications', 'schedule');
    expect(first?.options).toEqual({
      notifications: [
        {
          id: notificationNumber('n-7'),
          title: 'Peringatan asupan',
          body: 'Asupan hari ini melebihi kebutuhan',
          extra: { notification_id: 'n-7', is_alert: 'true' },
        },
      ],
    });
    // Posting the same notice again replaces it rather than adding a second one.
    expect(second?.options).toEqual(first?.options);
  });

  it.each([
    { what: 'a numeric id keeps its number', id: '42', number: 42 },
    { what: 'a text id gets a number of its own', id: 'n-7', number: undefined },
    {
      what: 'a long id still fits',
      id: 'notification-0123456789-abcdefghij-0001',
      number: undefined,
    },
  ])('$what, within the 32-bit range Android takes', ({ id, number }) => {
    const value = notificationNumber(id);
    expect(Number.isInteger(value) && value >= 0 && value <= 0x7fffffff).toBe(true);
    if (number !== undefined) expect(value).toBe(number);
    expect(notificationNumber(id)).toBe(value);
    expect(notificationNumber(`${id}x`)).not.toBe(value);
  });

  it('logs a notice the phone refuses instead of failing the caller', async () => {
    scheduleFails = true;
    const { notifications, lines } = setup();
    expect(() => notifications.post({ id: '1', title: 'Hai', body: 'Pesan' })).not.toThrow();
    await vi.waitFor(() => expect(lines).toHaveLength(1));
    expect(lines[0]?.[0]).toBe('The notification could not be posted');
  });

  it('reports a tap on a posted notice as an opened notification', async () => {
    const { opened } = setup();
    await vi.waitFor(() =>
      expect(bridge.listeners('LocalNotifications', 'localNotificationActionPerformed')).toBe(1),
    );
    bridge.emit('LocalNotifications', 'localNotificationActionPerformed', {
      actionId: 'tap',
      notification: {
        id: 5,
        title: 'Peringatan asupan',
        body: 'Asupan hari ini melebihi kebutuhan',
        extra: { notification_id: 'n-7' },
      },
    });
    expect(opened).toEqual([
      {
        notification: { title: 'Peringatan asupan', body: 'Asupan hari ini melebihi kebutuhan' },
        data: { notification_id: 'n-7' },
      },
    ]);
  });
});
