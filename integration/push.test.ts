// The browser's push adapter against the real services in-process: a stored token the push
// channel no longer stands behind is replaced, and the device is registered again with the new
// one, so that messages reach it.
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createProfile, signIn, startApp, USERS, type TestApp } from '../server/test/helpers';
import { EFFECT_GROUPS } from '../src/app/listeners';
import type { LocalNotificationRequest, PushNotificationPart } from '../src/platform/types';
import { createLocalPush, PUSH_TOKEN_KEY, type TokenStorage } from '../src/platform/push/web';
import { initNotif } from '../src/screens/home/pushMessages';
import { createSession } from '../src/session/session';
import { login } from '../src/store/auth/actions';
import { makeTestStore } from '../src/test/effects';

const running: TestApp[] = [];
const stops: (() => void)[] = [];

afterEach(async () => {
  for (const stop of stops.splice(0)) stop();
  for (const services of running.splice(0)) await services.close();
});

async function services(options: { port?: number; jwtSecret?: string } = {}) {
  const started = await startApp(options.jwtSecret ? { jwtSecret: options.jwtSecret } : {});
  running.push(started);
  await started.app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
  const { port } = started.app.server.address() as AddressInfo;
  return { ...started, port, base: `http://127.0.0.1:${port}` };
}

function memoryStorage(initial: Record<string, string> = {}): TokenStorage & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

/** The home screen's push handling over the real adapter and a store signed in as alice. */
async function homeOn(base: string, storage: TokenStorage) {
  const app = makeTestStore({ base, groups: EFFECT_GROUPS });
  app.store.dispatch(login(USERS.alice));
  await app.waitFor('FETCH_ACCOUNT_DATA_SUCCESS');
  const session = createSession(app.platform);
  const push = createLocalPush({
    baseUrl: base,
    fetch,
    accessToken: () => session.getAccessToken(),
    storage,
    retryMs: 200,
  });
  const posted: LocalNotificationRequest[] = [];
  const banners: PushNotificationPart[] = [];
  stops.push(
    initNotif({
      push,
      localNotifications: { post: (n) => void posted.push(n) },
      log: app.platform.log,
      now: () => Date.now(),
      systemName: 'web',
      dispatch: app.store.dispatch,
      showModalNotif: (notification) => void banners.push(notification),
      openNotification: () => undefined,
    }),
  );
  return { ...app, push, posted, banners };
}

async function registeredTokens(base: string, access: string): Promise<string[]> {
  const answer = await fetch(`${base}/registernotification`, {
    headers: { authorization: `Bearer ${access}`, realm: 'public' },
  });
  return ((await answer.json()) as { token: string }[]).map((device) => device.token);
}

async function until(test: () => boolean | Promise<boolean>, ms = 10_000) {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((wake) => setTimeout(wake, 20));
  }
}

describe('push token the channel refuses', () => {
  it('a stored token from before is replaced before the device registers, and messages arrive', async () => {
    const s = await services();
    // Well formed, but never issued by these services nor registered by a device.
    const stale = 'A'.repeat(54);
    expect((await fetch(`${s.base}/local-push/stream/${stale}`)).status).toBe(404);
    const storage = memoryStorage({ [PUSH_TOKEN_KEY]: stale });

    const home = await homeOn(s.base, storage);
    await home.waitFor('FETCH_LIST_NOTIFICATION_DATA_SUCCESS', 1, 10_000);
    const fresh = storage.entries.get(PUSH_TOKEN_KEY);
    expect(fresh).toBeDefined();
    expect(fresh).not.toBe(stale);
    const alice = await signIn(s.app, USERS.alice);
    expect(await registeredTokens(s.base, alice.access)).toEqual([fresh]);

    // Saving a profile sends the welcome message to the registered device.
    await createProfile(s.app, alice);
    await until(() => home.posted.length === 1);
    expect(home.posted[0]).toMatchObject({ title: 'Selamat Datang', sound: 'default', badge: 1 });
    await home.waitFor('FETCH_LIST_NOTIFICATION_DATA_SUCCESS', 2);
    expect(home.banners).toEqual([]);
  });

  it('a token refused while the app runs is replaced and registered again; messages follow it', async () => {
    const first = await services();
    const storage = memoryStorage();
    const home = await homeOn(first.base, storage);
    await home.waitFor('FETCH_LIST_NOTIFICATION_DATA_SUCCESS', 1, 10_000);
    const issued = storage.entries.get(PUSH_TOKEN_KEY);
    expect(issued).toBeDefined();

    // The services are set up anew at the same address with another secret: the old token
    // is neither theirs nor registered there.
    const { port } = first;
    await first.close();
    running.splice(running.indexOf(first), 1);
    const second = await services({ port, jwtSecret: 'another-test-secret-0123456789abcdefghij' });
    home.store.dispatch(login(USERS.alice));
    await home.waitFor('FETCH_ACCOUNT_DATA_SUCCESS', 2);

    // The stream comes back on its own, is refused, and the new token is registered.
    await home.waitFor('REGISTER_USER_NOTIFICATION_DATA', 2, 15_000);
    const renewed = storage.entries.get(PUSH_TOKEN_KEY);
    expect(renewed).toBeDefined();
    expect(renewed).not.toBe(issued);
    const alice = await signIn(second.app, USERS.alice);
    await until(async () => (await registeredTokens(second.base, alice.access)).includes(renewed!));

    await createProfile(second.app, alice);
    await until(() => home.posted.some((n) => n.title === 'Selamat Datang'));
  });
});
