import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeNativeBridge, NativeRejection } from '../../test/fakeNativeBridge';
import { FacilityUnavailableError, type PushMessage } from '../types';

const bridge = installFakeNativeBridge();
let permission = 'granted';
let registration: 'token' | 'error' | 'silent' | 'refused' = 'token';
let appState: () => unknown = () => ({ isActive: true });
bridge.plugin('PushNotifications', {
  requestPermissions: () => ({ receive: permission }),
  unregister: () => undefined,
  register: () => {
    if (registration === 'refused') throw new NativeRejection('Firebase is not set up');
    // The token comes back as an event once the service answers.
    setTimeout(() => {
      if (registration === 'token')
        bridge.emit('PushNotifications', 'registration', { value: 'fcm-token-1' });
      if (registration === 'error')
        bridge.emit('PushNotifications', 'registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    }, 0);
  },
});
bridge.plugin('App', { getState: () => appState() });
const { createNativePush } = await import('./native');

afterAll(() => bridge.uninstall());
beforeEach(() => {
  bridge.reset();
  permission = 'granted';
  registration = 'token';
  appState = () => ({ isActive: true });
});

async function started(options = {}) {
  const push = createNativePush(options);
  await vi.waitFor(() => {
    expect(bridge.listeners('PushNotifications', 'pushNotificationReceived')).toBe(1);
    expect(bridge.listeners('PushNotifications', 'pushNotificationActionPerformed')).toBe(1);
    expect(bridge.listeners('App', 'appStateChange')).toBe(1);
  });
  return push;
}

const ALERT = {
  id: '0:1',
  title: 'Peringatan asupan',
  body: 'Asupan hari ini melebihi kebutuhan',
  data: { is_alert: 'true', notification_id: 'n-7', 'google.sent_time': 1766462400000 },
};
const ALERT_MESSAGE: PushMessage = {
  notification: { title: 'Peringatan asupan', body: 'Asupan hari ini melebihi kebutuhan' },
  data: { is_alert: 'true', notification_id: 'n-7', 'google.sent_time': '1766462400000' },
};

describe('giving the token up', () => {
  it('deletes the Firebase token at sign-out; the next token is asked for anew', async () => {
    const push = await started();
    expect(await push.getToken()).toBe('fcm-token-1');
    await push.deleteToken();
    expect(bridge.callsOf('PushNotifications', 'unregister')).toHaveLength(1);
    expect(await push.getToken()).toBe('fcm-token-1');
    expect(bridge.callsOf('PushNotifications', 'register')).toHaveLength(2);
  });
});

describe('native push messages', () => {
  it('hands a message received in the foreground to the handlers, in the app’s shape', async () => {
    const push = await started();
    const received: PushMessage[] = [];
    const stop = push.onMessage((message) => received.push(message));
    bridge.emit('PushNotifications', 'pushNotificationReceived', ALERT);
    expect(received).toEqual([ALERT_MESSAGE]);
    stop();
    bridge.emit('PushNotifications', 'pushNotificationReceived', ALERT);
    expect(received).toHaveLength(1);
  });

  it('hands a message received while the app is in the background to the background handler', async () => {
    const push = await started();
    const foreground = vi.fn();
    const background = vi.fn(() => Promise.resolve());
    push.onMessage(foreground);
    push.setBackgroundMessageHandler(background);
    bridge.emit('App', 'appStateChange', { isActive: false });
    bridge.emit('PushNotifications', 'pushNotificationReceived', ALERT);
    expect(background).toHaveBeenCalledWith(ALERT_MESSAGE);
    expect(foreground).not.toHaveBeenCalled();

    bridge.emit('App', 'appStateChange', { isActive: true });
    bridge.emit('PushNotifications', 'pushNotificationReceived', ALERT);
    expect(foreground).toHaveBeenCalledTimes(1);
  });

  it('trusts a change of the app state over an older answer about it', async () => {
    let answer: (state: { isActive: boolean }) => void = () => undefined;
    appState = () => new Promise((resolve) => (answer = resolve));
    const push = await started();
    const background = vi.fn(() => Promise.resolve());
    push.setBackgroundMessageHandler(background);
    bridge.emit('App', 'appStateChange', { isActive: false });
    answer({ isActive: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    bridge.emit('PushNotifications', 'pushNotificationReceived', ALERT);
    expect(background).toHaveBeenCalledTimes(1);
  });

  it.each([
    { answer: 'granted', status: 1 },
    { answer: 'denied', status: 0 },
    // Dismissed without an answer: nothing was allowed.
    { answer: 'prompt', status: 0 },
    { answer: 'prompt-with-rationale', status: 0 },
  ])('reports the permission answer "$answer" as $status', async ({ answer, status }) => {
    permission = answer;
    const push = await started();
    expect(await push.requestPermission()).toBe(status);
  });

  it('gives the device token once the service hands it out, and stops listening for it', async () => {
    const push = await started();
    expect(await push.getToken()).toBe('fcm-token-1');
    expect(bridge.listeners('PushNotifications', 'registration')).toBe(0);
    expect(bridge.listeners('PushNotifications', 'registrationError')).toBe(0);
  });

  it.each([
    { what: 'refuses the registration', case: 'error' as const, reason: /SERVICE_NOT_AVAILABLE/ },
    { what: 'never answers', case: 'silent' as const, reason: /did not answer/ },
    { what: 'cannot register at all', case: 'refused' as const, reason: /cannot register/ },
  ])('reports the push service as unavailable when it $what', async (row) => {
    registration = row.case;
    const push = await started({ registrationTimeoutMs: 50 });
    const failure = push.getToken();
    await expect(failure).rejects.toBeInstanceOf(FacilityUnavailableError);
    await expect(failure).rejects.toThrow(row.reason);
    // A later try asks again.
    registration = 'token';
    expect(await push.getToken()).toBe('fcm-token-1');
  });

  it('reports a token the service replaced, once, to the token-refresh handlers', async () => {
    const push = await started();
    expect(await push.getToken()).toBe('fcm-token-1');
    const tokens: string[] = [];
    const stop = push.onTokenRefresh((token) => tokens.push(token));
    await vi.waitFor(() => expect(bridge.listeners('PushNotifications', 'registration')).toBe(1));
    bridge.emit('PushNotifications', 'registration', { value: 'fcm-token-1' });
    bridge.emit('PushNotifications', 'registration', { value: 'fcm-token-2' });
    bridge.emit('PushNotifications', 'registration', { value: 'fcm-token-2' });
    expect(tokens).toEqual(['fcm-token-2']);
    stop();
    await vi.waitFor(() => expect(bridge.listeners('PushNotifications', 'registration')).toBe(0));
  });

  it('keeps the tap that started the app for the first ask, then hands taps to the handlers', async () => {
    const push = await started();
    bridge.emit('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: ALERT,
    });
    expect(await push.getInitialNotification()).toEqual(ALERT_MESSAGE);
    expect(await push.getInitialNotification()).toBeNull();

    const opened: PushMessage[] = [];
    push.onNotificationOpenedApp((message) => opened.push(message));
    bridge.emit('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '0:2', data: { notification_id: 'n-8' } },
    });
    expect(opened).toEqual([{ data: { notification_id: 'n-8' } }]);
  });
});
