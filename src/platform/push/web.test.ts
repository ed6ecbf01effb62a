// The browser's push adapter where Web Push works: the subscription is the token, nothing of
// the services' channel is asked for, and what the service worker hands the page arrives.
import { describe, expect, it } from 'vitest';
import type { PushMessage } from './types';
import { createLocalPush } from './web';
import type { WebPushBridge } from './webPushBridge';
import { openedAddress, openedMessage } from './workerProtocol';

/**
 * The adapter hands this text on without parsing it, so the tests compare it as a plain string and
 * the empty `keys` do no harm.
 */
const SUBSCRIPTION = JSON.stringify({ endpoint: 'https://push.example.net/p/1', keys: {} });

/** The worker's side of the bridge, driven by the test as the browser would. */
function browser(subscription: string | null) {
  // Filled in by the adapter: `listen` runs as soon as `createLocalPush` is called, `whenReady`
  // only once `getToken` found no subscription. Until then the optional calls below do nothing.
  let readyHandler: (() => void) | undefined;
  let toPage: ((message: PushMessage) => void) | undefined;
  let tapped: ((message: PushMessage) => void) | undefined;
  // Read anew on each bridge call, so a test can change what the browser offers after the adapter
  // was built.
  const state = { subscription, initial: null as PushMessage | null, unsubscribed: 0 };
  const bridge: WebPushBridge = {
    subscribe: () => Promise.resolve(state.subscription),
    whenReady: (ready) => void (readyHandler = ready),
    listen: (onMessage, onOpened) => {
      toPage = onMessage;
      tapped = onOpened;
    },
    initial: () => state.initial,
    unsubscribe: () => {
      state.unsubscribed += 1;
      return Promise.resolve();
    },
  };
  return {
    bridge,
    state,
    becomeReady: () => readyHandler?.(),
    push: (message: PushMessage) => toPage?.(message),
    tap: (message: PushMessage) => tapped?.(message),
  };
}

/**
 * Never emptied between tests, so an address recorded by an earlier one would also fail the check
 * for an empty list.
 */
const channelRequests: string[] = [];
const noChannel = (url: string | URL | Request) => {
  channelRequests.push(url instanceof Request ? url.url : url.toString());
  return Promise.reject(new Error('the channel was asked'));
};

describe('Web Push in the browser adapter', () => {
  it('gives the subscription as the token and asks nothing of the services’ channel', async () => {
    const worker = browser(SUBSCRIPTION);
    const push = createLocalPush({
      baseUrl: 'http://127.0.0.1:9',
      fetch: noChannel,
      accessToken: () => Promise.resolve('access'),
      webPush: worker.bridge,
    });
    expect(await push.getToken()).toBe(SUBSCRIPTION);
    expect(channelRequests).toEqual([]);

    // No background handler is set, so `deliver` passes the message to these handlers whether or
    // not the page counts as hidden.
    const received: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    push.onNotificationOpenedApp((message) => opened.push(message));
    const alert = { notification: { title: 'T', body: 'B' }, data: { notification_id: 'n-1' } };
    worker.push(alert);
    worker.tap(alert);
    expect(received).toEqual([alert]);
    expect(opened).toEqual([alert]);
  });

  it('takes the subscription in place of the channel’s token once the worker is ready', async () => {
    const worker = browser(null);
    let tokens = 0;
    const push = createLocalPush({
      baseUrl: 'http://127.0.0.1:9',
      fetch: (url, init) => {
        // Tells the token request from the stream's address, which ends with the token itself.
        if ((url instanceof Request ? url.url : url.toString()).endsWith('/local-push/tokens')) {
          tokens += 1;
          return Promise.resolve(Response.json({ token: 't'.repeat(43) }, { status: 201 }));
        }
        // The stream: answered as a refusal would be, which does not matter here.
        return fetch(url, { ...init, signal: AbortSignal.abort() });
      },
      accessToken: () => Promise.resolve('access'),
      webPush: worker.bridge,
      checkMs: 10,
    });
    const refreshed: string[] = [];
    push.onTokenRefresh((token) => refreshed.push(token));
    // `subscribe` gives null, so the channel is asked. Only a 'refused' stream would replace its
    // token; no answer within `checkMs` counts as 'unknown' and the token is handed out.
    expect(await push.getToken()).toBe('t'.repeat(43));
    // Must come before `becomeReady`: the ready callback subscribes at once, and a null found
    // there would reach no refresh handler.
    worker.state.subscription = SUBSCRIPTION;
    worker.becomeReady();
    // The handlers run some promise steps after `becomeReady` returns, hence the polling.
    await expect.poll(() => refreshed).toEqual([SUBSCRIPTION]);
    expect(await push.getToken()).toBe(SUBSCRIPTION);
    // Still one: the second `getToken` returned the subscription before reaching the channel.
    expect(tokens).toBe(1);
  });

  it('ends the subscription at sign-out, and subscribes anew at the next sign-in', async () => {
    const worker = browser(SUBSCRIPTION);
    const push = createLocalPush({
      baseUrl: 'http://127.0.0.1:9',
      fetch: noChannel,
      accessToken: () => Promise.resolve('access'),
      webPush: worker.bridge,
    });
    // Needed first, as `deleteToken` does nothing while the adapter holds no subscription.
    expect(await push.getToken()).toBe(SUBSCRIPTION);
    await push.deleteToken();
    expect(worker.state.unsubscribed).toBe(1);
    // `deleteToken` dropped the remembered `/p/1` text, so the next `getToken` asks the bridge
    // again and finds `/p/2`.
    worker.state.subscription = SUBSCRIPTION.replace('/p/1', '/p/2');
    expect(await push.getToken()).toBe(worker.state.subscription);
  });

  it('reports the notification that opened the page', async () => {
    const worker = browser(SUBSCRIPTION);
    worker.state.initial = { data: { notification_id: 'n-2' } };
    const push = createLocalPush({
      baseUrl: '',
      fetch: noChannel,
      accessToken: () => Promise.resolve(undefined),
      webPush: worker.bridge,
    });
    expect(await push.getInitialNotification()).toEqual({ data: { notification_id: 'n-2' } });
  });
});

describe('the address a tapped notification opens', () => {
  // Only the names in `OPENED_PARAMS` reach the address: the first row loses `is_alert` and keeps
  // `notification_id=n-1`, and a message with just a title gives the bare `/`.
  it.each([
    ['an alert', { data: { is_alert: 'TRUE', notification_id: 'n-1' } }, '/?notification_id=n-1'],
    ['a meal reminder', { data: { notification_id: '', reminder: 'LUNCH' } }, '/?reminder=LUNCH'],
    ['a message about nothing', { notification: { title: 'T' } }, '/'],
  ] satisfies [string, PushMessage, string][])('%s', (_what, message, address) => {
    expect(openedAddress(message)).toBe(address);
  });

  it('is read back by the page it opens', () => {
    expect(openedMessage('?notification_id=n-1')).toEqual({ data: { notification_id: 'n-1' } });
    expect(openedMessage('?reminder=LUNCH')).toEqual({ data: { reminder: 'LUNCH' } });
    // `headless` is not among those names, so no data is collected and the page counts as opened
    // otherwise.
    expect(openedMessage('?headless')).toBeNull();
  });
});
