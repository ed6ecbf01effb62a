// @vitest-environment node
import { SignJWT, jwtVerify, type JWTPayload } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEST_CONFIG } from '../../test/platform/config';
import { TEXT_NETWORK_ERROR } from '../../session/handleError';
import {
  APP_ACCOUNT_DETAIL,
  APP_AUTH_DATA,
  APP_DATA_CHECKER,
  APP_DATA_CHECK_HEALTH_VALUE,
  APP_DATA_FIRST_TIME,
  APP_LANGUAGE,
  APP_LATEST_CHECK_EVALUATION_CONSUMPTION,
  APP_NOTIFICATION_TOKEN,
} from '../../session/keys';
import { makeTestStore } from '../../test/effects';
import {
  startStubServer,
  type StubAnswer,
  type StubHandler,
  type StubRequest,
  type StubServer,
} from '../../test/stubServer';
import { fetchAccountSuccess } from '../account/actions';
import type { EffectGroup } from '../root';
import {
  CHECK_REQUIRED_ACTIONS,
  LOGIN_SUCCESS,
  LOGOUT_SUCCESS,
  checkLogin,
  forgotPassword,
  login,
  logout,
  refreshToken,
  resetAuthReducer,
  updatePasswordWithoutToken,
} from './actions';
import { TEXT_TRY_LATER, watchAuth } from './effects';
import { EAuthProvider } from './types';

const TOKEN_KEY = new TextEncoder().encode('auth-effects-test-key');

function token(claims: JWTPayload, expires: string | number = '7d') {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256' })
    .setExpirationTime(expires)
    .sign(TOKEN_KEY);
}

async function sessionFor(claims: JWTPayload = { sub: 'acc-1', roles: ['USER'] }) {
  return {
    access_token: await token(claims),
    refresh_token: await token({ sub: claims.sub, typ: 'Refresh' }, '30d'),
    token_type: 'Bearer',
  };
}

type Route = StubAnswer | ((request: StubRequest) => StubAnswer | Promise<StubAnswer>);

/** Answers by "METHOD /path"; anything else is a 404 in the services' shape. */
function routes(table: Record<string, Route>): StubHandler {
  return (request) => {
    const route = table[`${request.method} ${request.path}`];
    if (route === undefined)
      return { status: 404, json: { statusCode: 404, message: 'Not Found' } };
    return typeof route === 'function' ? route(request) : route;
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let server: StubServer;
let closedBase: string;

beforeAll(async () => {
  server = await startStubServer();
  const closed = await startStubServer();
  closedBase = closed.url;
  await closed.close();
});

beforeEach(() => {
  server.requests.length = 0;
  server.setHandler(routes({}));
});

afterAll(() => server.close());

function signedIn(session: object, extra: Record<string, string> = {}) {
  return { [APP_AUTH_DATA]: JSON.stringify(session), ...extra };
}

function authStore(
  options: {
    storage?: Record<string, string>;
    groups?: EffectGroup[];
    base?: string;
    config?: Partial<typeof TEST_CONFIG>;
    timeoutMs?: number;
  } = {},
) {
  const harness = makeTestStore({
    base: options.base ?? server.url,
    ...(options.timeoutMs ? { timeoutMs: options.timeoutMs } : {}),
    groups: options.groups ?? [watchAuth],
    ...(options.storage ? { storage: options.storage } : {}),
    ...(options.config ? { config: options.config } : {}),
  });
  const auth = () => harness.store.getState().rootReducer.authReducer;
  const stored = () => harness.platform.storage.entries.get(APP_AUTH_DATA);
  const toasts = () => harness.platform.toast.shown.map((toast) => toast.text);
  return { ...harness, auth, stored, toasts };
}

async function requestArrived(count = 1) {
  const started = Date.now();
  while (server.requests.length < count) {
    if (Date.now() - started > 3000)
      throw new Error(`Only ${server.requests.length} requests arrived`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('password sign-in', () => {
  it('stores the session, then reports success, then loads the account of the token', async () => {
    const session = await sessionFor();
    server.setHandler(
      routes({
        'POST /auth/login': { json: session },
      }),
    );
    let storedAtSuccess: string | undefined;
    const h = authStore({
      groups: [
        watchAuth,
        (startListening) =>
          startListening({
            type: LOGIN_SUCCESS,
            effect: () => {
              storedAtSuccess = h.stored();
            },
          }),
      ],
    });

    h.store.dispatch(login({ username: 'ani', password: 'rahasia', realm: 'public' }));
    await h.waitFor('FETCH_ACCOUNT_DATA');

    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/auth/login');
    expect(request?.json).toEqual({ username: 'ani', password: 'rahasia' });
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['content-type']).toContain('application/json');

    expect(storedAtSuccess).toBe(JSON.stringify(session));
    expect(JSON.parse(h.stored()!)).toEqual(session);
    expect(h.types().slice(0, 3)).toEqual(['LOGIN', 'LOGIN_SUCCESS', 'FETCH_ACCOUNT_DATA']);
    expect(h.actions[2]).toEqual({ type: 'FETCH_ACCOUNT_DATA', payload: { id: 'acc-1' } });
    expect(h.auth()).toMatchObject({
      isLoggedIn: true,
      isFetchingLogin: false,
      isErrorLogin: false,
      errorLoginMessage: '',
      data: session,
    });
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    {
      name: 'roles without USER',
      answer: async () => ({ json: await sessionFor({ sub: 'acc-1', roles: ['ADMIN'] }) }),
      message: 'User tidak punya akses',
      logged: false,
    },
    {
      name: 'a token without roles',
      answer: async () => ({ json: await sessionFor({ sub: 'acc-1' }) }),
      message: 'Username atau Password Salah',
      logged: true,
    },
    {
      name: 'a token without an account id',
      answer: async () => ({ json: await sessionFor({ roles: ['USER'] }) }),
      message: 'Username atau Password Salah',
      logged: true,
    },
    {
      name: 'wrong credentials',
      answer: () =>
        Promise.resolve({
          status: 401,
          json: { error: 'invalid_grant', error_description: 'Invalid user credentials' },
        }),
      message: 'Username atau Password Salah',
      logged: true,
    },
    {
      name: 'sign-ins slowed after failed guesses',
      answer: () =>
        Promise.resolve({
          status: 429,
          json: { error: 'too_many_attempts', error_description: 'Too many failed sign-ins' },
        }),
      message: TEXT_TRY_LATER,
      logged: true,
    },
    {
      name: 'a service too busy to check passwords',
      answer: () =>
        Promise.resolve({
          status: 503,
          json: { error: 'temporarily_unavailable', error_description: 'Busy' },
        }),
      message: TEXT_TRY_LATER,
      logged: true,
    },
    {
      name: 'a failing service',
      answer: () => Promise.resolve({ status: 500, json: { statusCode: 500, message: 'x' } }),
      message: TEXT_TRY_LATER,
      logged: true,
    },
    {
      name: 'an answer without body',
      answer: () => Promise.resolve({ status: 200, body: '' }),
      message: 'Username atau Password Salah',
      logged: false,
    },
    {
      name: 'an access token that is not a token',
      answer: () => Promise.resolve({ json: { access_token: 'not-a-token', refresh_token: 'x' } }),
      message: 'Username atau Password Salah',
      logged: true,
    },
  ] satisfies {
    name: string;
    answer: () => Promise<StubAnswer>;
    message: string;
    logged: boolean;
  }[])(
    '$name: the sign-in fails with "$message", nothing stored, no toast',
    async ({ answer, message, logged }) => {
      const staged = await answer();
      server.setHandler(routes({ 'POST /auth/login': staged }));
      const h = authStore({ storage: { [APP_DATA_FIRST_TIME]: 'true' } });

      h.store.dispatch(login({ username: 'ani', password: 'rahasia-sekali' }));
      const failure = await h.waitFor('LOGIN_FAILURE');

      expect(failure).toEqual({ type: 'LOGIN_FAILURE', payload: { message } });
      expect(h.auth()).toMatchObject({
        isLoggedIn: false,
        isFetchingLogin: false,
        isErrorLogin: true,
        errorLoginMessage: message,
      });
      expect(h.stored()).toBeUndefined();
      expect(h.types()).not.toContain('FETCH_ACCOUNT_DATA');
      expect(h.types()).not.toContain('LOGIN_SUCCESS');
      expect(h.toasts()).toEqual([]);
      const lines = h.platform.log.lines.filter((line) => line.startsWith('ERROR LOGIN'));
      expect(lines).toHaveLength(logged ? 1 : 0);
      for (const line of h.platform.log.lines) {
        expect(line).not.toContain('rahasia-sekali');
        expect(line).not.toContain('eyJ');
      }
    },
  );

  it('shows the connection text, not a credentials error, when the service cannot be reached', async () => {
    const h = authStore({ base: closedBase });
    h.store.dispatch(login({ username: 'ani', password: 'pw' }));
    const failure = await h.waitFor('LOGIN_FAILURE');
    expect(failure.payload).toEqual({
      message: 'Koneksi terputus! Silakan cek kembali koneksi internet anda.',
    });
    expect(h.platform.log.lines.some((line) => line.includes('Network Error'))).toBe(true);
    expect(h.toasts()).toEqual([]);
  });

  it('sends empty fields as they are', async () => {
    server.setHandler(
      routes({
        'POST /auth/login': {
          status: 401,
          json: { error: 'invalid_request', error_description: 'Missing' },
        },
      }),
    );
    const h = authStore();
    h.store.dispatch(login({ username: '', password: '' }));
    await h.waitFor('LOGIN_FAILURE');
    expect(server.requests[0]?.json).toEqual({ username: '', password: '' });
  });
});

describe('provider sign-in', () => {
  const credential = { user: { uid: 'g-123', email: 'ani@example.com' }, providerId: 'google.com' };

  it('sends the signed credential as the bearer token and only the provider in the body', async () => {
    const session = await sessionFor();
    server.setHandler(routes({ 'POST /auth/login-using-provider': { json: session } }));
    const h = authStore();

    h.store.dispatch(login({ provider: EAuthProvider.GOOGLE, dataFromProvider: credential }));
    await h.waitFor('FETCH_ACCOUNT_DATA');

    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/auth/login-using-provider');
    expect(request?.json).toEqual({ provider: 'GOOGLE' });
    expect(request?.headers.realm).toBe('public');
    expect(request?.headers.client_tz).toBe('GMT+7');
    const bearer = request?.headers.authorization ?? '';
    expect(bearer.startsWith('Bearer ')).toBe(true);
    const { payload } = await jwtVerify(
      bearer.slice('Bearer '.length),
      new TextEncoder().encode(TEST_CONFIG.PROVIDER_SIGNING_KEY),
    );
    expect(payload).toEqual(credential);

    expect(JSON.parse(h.stored()!)).toEqual(session);
    expect(h.types()).toEqual(['LOGIN', 'LOGIN_SUCCESS', 'FETCH_ACCOUNT_DATA']);
  });

  it('fails without a signing key in the build, sending nothing', async () => {
    const h = authStore({ config: { PROVIDER_SIGNING_KEY: '' } });
    h.store.dispatch(login({ provider: EAuthProvider.GOOGLE, dataFromProvider: credential }));
    const failure = await h.waitFor('LOGIN_FAILURE');
    expect(failure.payload).toEqual({ message: 'Username atau Password Salah' });
    expect(server.requests).toHaveLength(0);
    expect(h.stored()).toBeUndefined();
  });

  it('treats any other provider as a password sign-in', async () => {
    server.setHandler(routes({ 'POST /auth/login': { json: await sessionFor() } }));
    const h = authStore();
    h.store.dispatch(login({ provider: EAuthProvider.FACEBOOK, username: 'ani', password: 'pw' }));
    await h.waitFor('LOGIN_SUCCESS');
    expect(server.requests.map((r) => r.path)).toEqual(['/auth/login']);
  });
});

describe('session check', () => {
  it('loads the account of the stored session and leaves the sign-in undetermined', async () => {
    const session = await sessionFor({ sub: 'acc-7', roles: ['USER'] });
    const h = authStore({ storage: signedIn(session) });

    h.store.dispatch(checkLogin('ignored'));
    const fetch = await h.waitFor('FETCH_ACCOUNT_DATA');
    await h.settle();

    expect(fetch.payload).toEqual({ id: 'acc-7' });
    expect(h.types()).toEqual(['CHECK_LOGIN', 'FETCH_ACCOUNT_DATA']);
    expect(h.auth()).toMatchObject({
      isFetchingLogin: true,
      isLoggedIn: null,
      isErrorLogin: false,
    });
    expect(h.toasts()).toEqual([]);
  });

  it.each<{ name: string; storage: Record<string, string> }>([
    { name: 'no stored session', storage: {} },
    { name: 'a stored session that is not JSON', storage: { [APP_AUTH_DATA]: '{not json' } },
    {
      name: 'a stored access token that is not a token',
      storage: signedIn({ access_token: 'garbage', refresh_token: 'garbage' }),
    },
  ])('$name: toasts the error and fails the check', async ({ storage }) => {
    const h = authStore({ storage });
    h.store.dispatch(checkLogin());
    await h.waitFor('CHECK_LOGIN_FAILURE');

    expect(h.types()).toEqual(['CHECK_LOGIN', 'CHECK_LOGIN_FAILURE']);
    expect(h.platform.toast.shown).toHaveLength(1);
    // A failure without a service answer: the error rule's third form.
    expect(h.platform.toast.shown[0]).toMatchObject({ duration: 'short' });
    expect(h.toasts()[0]).toMatch(/^\(3\) /);
    expect(h.auth()).toMatchObject({
      isFetchingLogin: false,
      isLoggedIn: false,
      isErrorLogin: true,
    });
  });
});

describe('token refresh', () => {
  it('stores the new session and reports it as a sign-in', async () => {
    const old = await sessionFor();
    const renewed = await sessionFor({ sub: 'acc-1', roles: ['USER'], jti: 'second' });
    server.setHandler(routes({ 'POST /auth/refresh-token': { json: renewed } }));
    const h = authStore({ storage: signedIn(old) });

    h.store.dispatch(refreshToken());
    const success = await h.waitFor('LOGIN_SUCCESS');

    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.headers.authorization).toBe(`Bearer ${old.refresh_token}`);
    expect(request?.headers.realm).toBe('public');
    expect(request?.headers.client_tz).toBe('GMT+7');
    expect(request?.body.length).toBe(0);
    expect(success.payload).toEqual(renewed);
    expect(JSON.parse(h.stored()!)).toEqual(renewed);
    expect(h.auth()).toMatchObject({ isLoggedIn: true, isFetchingLogin: false, data: renewed });
    expect(h.types()).toEqual(['REFRESH_TOKEN', 'LOGIN_SUCCESS']);
  });

  it('does nothing with an answer without body', async () => {
    const old = await sessionFor();
    server.setHandler(routes({ 'POST /auth/refresh-token': { status: 200, body: '' } }));
    const h = authStore({ storage: signedIn(old) });

    h.store.dispatch(refreshToken());
    await requestArrived();
    await h.settle(50);

    expect(h.types()).toEqual(['REFRESH_TOKEN']);
    expect(h.auth().isFetchingLogin).toBe(true);
    expect(h.stored()).toBe(JSON.stringify(old));
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    {
      name: 'a refused refresh token',
      base: () => server.url,
      answer: {
        status: 401,
        json: { error: 'invalid_grant', error_description: 'Token is not active' },
      },
      toast: 'Token is not active (invalid_grant)',
    },
    {
      name: 'an answer whose access token cannot be read',
      base: () => server.url,
      answer: { json: { access_token: 'garbage', refresh_token: 'garbage' } },
      toast: /^\(3\) /,
    },
    {
      name: 'an unreachable service',
      base: () => closedBase,
      answer: { json: {} },
      toast: TEXT_NETWORK_ERROR,
    },
  ] satisfies { name: string; base: () => string; answer: StubAnswer; toast: string | RegExp }[])(
    '$name: toasts, fails the refresh and keeps the stored session',
    async ({ base, answer, toast }) => {
      const old = await sessionFor();
      server.setHandler(routes({ 'POST /auth/refresh-token': answer }));
      const h = authStore({ base: base(), storage: signedIn(old) });

      h.store.dispatch(refreshToken());
      await h.waitFor('REFRESH_TOKEN_FAILURE');

      expect(h.types()).toEqual(['REFRESH_TOKEN', 'REFRESH_TOKEN_FAILURE']);
      expect(h.toasts()).toHaveLength(1);
      if (typeof toast === 'string') expect(h.toasts()[0]).toBe(toast);
      else expect(h.toasts()[0]).toMatch(toast);
      expect(h.stored()).toBe(JSON.stringify(old));
      expect(h.auth()).toMatchObject({ isFetchingLogin: false, isErrorLogin: true });
    },
  );

  it('drops an answer that arrives after a sign-out', async () => {
    const old = await sessionFor();
    const release = deferred<StubAnswer>();
    server.setHandler(routes({ 'POST /auth/refresh-token': () => release.promise }));
    const h = authStore({ storage: signedIn(old, { [APP_DATA_FIRST_TIME]: 'true' }) });

    h.store.dispatch(refreshToken());
    await requestArrived();
    h.store.dispatch(logout());
    await h.waitFor(LOGOUT_SUCCESS);
    await h.settle();
    expect(h.stored()).toBeUndefined();

    release.resolve({ json: await sessionFor({ sub: 'acc-1', roles: ['USER'], jti: 'late' }) });
    await h.settle(80);

    expect(h.stored()).toBeUndefined();
    expect(h.types()).not.toContain('LOGIN_SUCCESS');
    expect(h.types()).not.toContain('REFRESH_TOKEN_FAILURE');
    expect(h.auth().isLoggedIn).toBe(false);
  });

  it('drops an answer when a sign-out starts while it checks the stored session', async () => {
    const old = await sessionFor();
    server.setHandler(
      routes({
        'POST /auth/refresh-token': {
          json: await sessionFor({ sub: 'acc-1', roles: ['USER'], jti: 'late' }),
        },
      }),
    );
    const h = authStore({ storage: signedIn(old) });
    // Forces the narrowest ordering: the sign-out starts right after the refresh has read the
    // still-stored session, before its write.
    const getItem = h.platform.storage.getItem.bind(h.platform.storage);
    let reads = 0;
    h.platform.storage.getItem = async (key) => {
      const value = await getItem(key);
      if (key === APP_AUTH_DATA && ++reads === 2) h.store.dispatch(logout());
      return value;
    };

    h.store.dispatch(refreshToken());
    await h.waitFor(LOGOUT_SUCCESS);
    await h.settle(80);

    // The third read is the sign-out's own, of the token that names the session.
    expect(reads).toBe(3);
    expect(h.stored()).toBeUndefined();
    expect(h.types()).not.toContain('LOGIN_SUCCESS');
  });

  it('drops an answer when another sign-in replaced the session meanwhile', async () => {
    const old = await sessionFor();
    const other = await sessionFor({ sub: 'acc-2', roles: ['USER'] });
    const release = deferred<StubAnswer>();
    server.setHandler(
      routes({
        'POST /auth/refresh-token': () => release.promise,
        'POST /auth/login': { json: other },
      }),
    );
    const h = authStore({ storage: signedIn(old) });

    h.store.dispatch(refreshToken());
    await requestArrived();
    h.store.dispatch(login({ username: 'budi', password: 'pw' }));
    await h.waitFor(LOGIN_SUCCESS);

    release.resolve({ json: await sessionFor({ sub: 'acc-1', roles: ['USER'], jti: 'late' }) });
    await h.settle(80);

    expect(h.stored()).toBe(JSON.stringify(other));
    expect(h.types().filter((type) => type === 'LOGIN_SUCCESS')).toHaveLength(1);
    expect(h.auth().data).toEqual(other);
  });
});

describe('sign-out', () => {
  const keptAndRemoved = {
    [APP_ACCOUNT_DETAIL]: 'x',
    [APP_NOTIFICATION_TOKEN]: 'x',
    [APP_DATA_CHECK_HEALTH_VALUE]: 'true',
    [APP_DATA_CHECKER]: 'x',
    [APP_LATEST_CHECK_EVALUATION_CONSUMPTION]: '2026-12-23T03:00:00.000Z',
    [APP_DATA_FIRST_TIME]: 'true',
    [APP_LANGUAGE]: 'id',
  };

  it('reports the sign-out, resets health, then removes the six keys and says "Berhasil"', async () => {
    const session = await sessionFor();
    let storedAtSignOut: string | undefined;
    const h = authStore({
      storage: signedIn(session, keptAndRemoved),
      groups: [
        watchAuth,
        (startListening) =>
          startListening({
            type: LOGOUT_SUCCESS,
            effect: () => {
              storedAtSignOut = h.stored();
            },
          }),
      ],
    });
    const account = { id: 'acc-1', first_name: 'Ani' };
    h.store.dispatch(fetchAccountSuccess(account));

    h.store.dispatch(logout());
    await h.waitFor('RESET_DATA_HEALTH');
    await h.settle();

    expect(h.types()).toEqual([
      'FETCH_ACCOUNT_DATA_SUCCESS',
      'LOGOUT',
      'LOGOUT_SUCCESS',
      'RESET_DATA_HEALTH',
    ]);
    expect(storedAtSignOut).toBe(JSON.stringify(session));
    expect(Object.fromEntries(h.platform.storage.entries)).toEqual({
      [APP_DATA_FIRST_TIME]: 'true',
      [APP_LANGUAGE]: 'id',
    });
    expect(h.platform.toast.shown).toEqual([{ text: 'Berhasil', duration: 'short' }]);
    expect(h.auth()).toMatchObject({ isLoggedIn: false, isFetchingLogout: false, data: {} });
    // The account of the user who left is gone with the session.
    expect(h.store.getState().rootReducer.accountReducer.data).toEqual({});
    // The services are told, with the token of the session that ended.
    await requestArrived();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /auth/logout']);
    expect(server.requests[0]?.headers.authorization).toBe(`Bearer ${session.access_token}`);
    expect(server.requests[0]?.text).toBe('');
  });

  it('names the session by its refresh token once the access token has expired', async () => {
    // A minute before the test platform's clock.
    const expired = Math.floor(Date.UTC(2026, 11, 23, 3, 0, 0) / 1000) - 60;
    const session = {
      access_token: await token({ sub: 'acc-1', roles: ['USER'] }, expired),
      refresh_token: await token({ sub: 'acc-1', typ: 'Refresh' }, '29d'),
    };
    const h = authStore({ storage: signedIn(session) });
    h.store.dispatch(logout());
    await requestArrived();
    expect(server.requests[0]?.headers.authorization).toBe(`Bearer ${session.refresh_token}`);
    await h.waitFor('LOGOUT_SUCCESS');
  });

  it.each([
    ['never answer', { hang: true }],
    ['refuse it', { status: 401, json: { error: 'invalid_token', error_description: 'x' } }],
    ['fail', { status: 500, json: { statusCode: 500, message: 'Internal Server Error' } }],
  ] satisfies [string, StubAnswer][])(
    'signs out on the device at once when the services %s',
    async (_description, answer) => {
      server.setHandler(routes({ 'POST /auth/logout': answer }));
      const h = authStore({ storage: signedIn(await sessionFor()), timeoutMs: 150 });
      h.store.dispatch(logout());
      await requestArrived();
      await h.waitFor('LOGOUT_SUCCESS');
      await h.settle();
      expect(h.stored()).toBeUndefined();
      expect(h.toasts()).toEqual(['Berhasil']);
      // Once the request has its outcome (or has been given up), nothing more happens.
      await h.settle(250);
      expect(h.toasts()).toEqual(['Berhasil']);
      expect(h.types()).toEqual(['LOGOUT', 'LOGOUT_SUCCESS', 'RESET_DATA_HEALTH']);
    },
  );

  it('signs out at once without a connection', async () => {
    const h = authStore({ storage: signedIn(await sessionFor()), base: closedBase });
    h.store.dispatch(logout());
    await h.waitFor('LOGOUT_SUCCESS');
    await h.settle(100);
    expect(h.stored()).toBeUndefined();
    expect(h.toasts()).toEqual(['Berhasil']);
    expect(h.auth().isLoggedIn).toBe(false);
  });

  it('says "Masuk" and fails when the keys cannot be removed', async () => {
    const h = authStore({ storage: signedIn(await sessionFor()) });
    h.platform.storage.multiRemove = () => Promise.reject(new Error('storage is locked'));

    h.store.dispatch(logout());
    await h.waitFor('LOGOUT_FAILURE');

    expect(h.types()).toEqual(['LOGOUT', 'LOGOUT_SUCCESS', 'RESET_DATA_HEALTH', 'LOGOUT_FAILURE']);
    expect(h.toasts()).toEqual(['Masuk']);
    expect(h.auth()).toMatchObject({ isFetchingLogout: false, isFetchingLogin: false });
    // The session still ends on the services, whatever the device could not remove.
    await requestArrived();
    expect(server.requests.map((r) => r.path)).toEqual(['/auth/logout']);
  });
});

describe('password recovery', () => {
  it('sends the link request and keeps the answer, without toast', async () => {
    const answer = { message: 'Email sent' };
    server.setHandler(routes({ 'POST /auth/forgot-password': { json: answer } }));
    const h = authStore();

    h.store.dispatch(forgotPassword({ username: '3201010101' }));
    const success = await h.waitFor('FORGOT_PASSWORD_SUCCESS');

    const [request] = server.requests;
    expect(request?.json).toEqual({ type: 'SEND_LINK', username: '3201010101' });
    expect(request?.headers.authorization).toBeUndefined();
    expect(success.payload).toEqual(answer);
    expect(h.auth()).toMatchObject({
      isFetchingForgot: false,
      isErrorForgot: false,
      dataForgot: answer,
    });
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    { name: 'an answer without body', answer: { status: 200, body: '' } },
    {
      name: 'an unknown user',
      answer: { status: 404, json: { statusCode: 404, message: 'User not found' } },
    },
    { name: 'a server failure', answer: { status: 502, body: 'Bad Gateway' } },
  ] satisfies { name: string; answer: StubAnswer }[])(
    '$name: fails silently',
    async ({ answer }) => {
      server.setHandler(routes({ 'POST /auth/forgot-password': answer }));
      const h = authStore();

      h.store.dispatch(forgotPassword({ username: '' }));
      await h.waitFor('FORGOT_PASSWORD_FAILURE');

      expect(server.requests[0]?.json).toEqual({ type: 'SEND_LINK', username: '' });
      expect(h.auth()).toMatchObject({
        isFetchingForgot: false,
        isErrorForgot: true,
        dataForgot: false,
      });
      expect(h.toasts()).toEqual([]);
    },
  );
});

describe('required actions', () => {
  it('answers with the password update at once and says so', async () => {
    const h = authStore();
    h.store.dispatch({
      type: CHECK_REQUIRED_ACTIONS,
      payload: { realm: 'public', username: 'ani', password: 'pw' },
    });
    await h.waitFor('CHECK_REQUIRED_ACTIONS_SUCCESS');

    expect(h.actions[1]).toEqual({
      type: 'CHECK_REQUIRED_ACTIONS_SUCCESS',
      payload: ['UPDATE_PASSWORD'],
    });
    expect(h.auth()).toMatchObject({
      isFetchingCheckRequiredActions: false,
      isFetchedCheckRequiredActions: true,
      isErrorCheckRequiredActions: false,
      requiredActions: ['UPDATE_PASSWORD'],
    });
    expect(h.toasts()).toEqual(['Anda perlu memperbarui kata sandi Anda.']);
    expect(server.requests).toHaveLength(0);
  });

  it('fails with a toast when the credentials are missing', async () => {
    const h = authStore();
    h.store.dispatch({ type: CHECK_REQUIRED_ACTIONS });
    await h.waitFor('CHECK_REQUIRED_ACTIONS_FAILURE');

    expect(h.toasts()).toHaveLength(1);
    expect(h.toasts()[0]).toMatch(/^\(3\) /);
    expect(h.auth()).toMatchObject({
      isFetchedCheckRequiredActions: true,
      isErrorCheckRequiredActions: true,
    });
  });
});

describe('forced password change', () => {
  const record = {
    realm: 'public',
    username: 'ani',
    password: 'old-pass',
    newPassword: 'new-pass',
  };

  it('changes the password, then signs in with the new one', async () => {
    const session = await sessionFor();
    server.setHandler(
      routes({
        'PUT /companies/users/resetPasswordWithoutToken': { json: { success: true } },
        'POST /auth/login': { json: session },
      }),
    );
    const h = authStore();

    h.store.dispatch(updatePasswordWithoutToken(record));
    await h.waitFor('FETCH_ACCOUNT_DATA');

    const change = server.requests.find((r) => r.method === 'PUT');
    expect(change?.path).toBe('/companies/users/resetPasswordWithoutToken');
    expect(change?.json).toEqual({
      client_id: 'mobile_app',
      realm: 'public',
      username: 'ani',
      password: 'old-pass',
      newPassword: 'new-pass',
    });
    expect(change?.headers.authorization).toBeUndefined();
    expect(h.actions[1]).toEqual({
      type: 'LOGIN',
      payload: { realm: 'public', username: 'ani', password: 'new-pass' },
    });
    expect(h.types().slice(0, 3)).toEqual([
      'AUTH_UPDATE_PASSWORD_REQUIRED',
      'LOGIN',
      'AUTH_UPDATE_PASSWORD_REQUIRED_SUCCESS',
    ]);
    expect(server.requests.find((r) => r.path === '/auth/login')?.json).toEqual({
      username: 'ani',
      password: 'new-pass',
    });
    expect(h.toasts()).toEqual(['Berhasil']);
    expect(h.auth()).toMatchObject({
      isFetchingUpdatePasswordRequiredActions: false,
      isFetchedUpdatePasswordRequiredActions: true,
      isErrorUpdatePasswordRequiredActions: false,
      isLoggedIn: true,
    });
  });

  it.each([
    {
      name: 'an answer without body',
      answer: { status: 200, body: '' },
      toast: 'Gagal memperbarui kata sandi',
    },
    {
      name: 'a refused new password',
      answer: {
        status: 400,
        json: {
          statusCode: 400,
          message: [{ constraints: { minLength: 'newPassword is too short' } }],
        },
      },
      toast: 'newPassword is too short. ',
    },
  ] satisfies { name: string; answer: StubAnswer; toast: string }[])(
    '$name: toasts "$toast", fails and does not sign in',
    async ({ answer, toast }) => {
      server.setHandler(routes({ 'PUT /companies/users/resetPasswordWithoutToken': answer }));
      const h = authStore();

      h.store.dispatch(updatePasswordWithoutToken(record));
      await h.waitFor('AUTH_UPDATE_PASSWORD_REQUIRED_FAILURE');
      await h.settle();

      expect(h.types()).toEqual([
        'AUTH_UPDATE_PASSWORD_REQUIRED',
        'AUTH_UPDATE_PASSWORD_REQUIRED_FAILURE',
      ]);
      expect(h.toasts()).toEqual([toast]);
      expect(h.auth()).toMatchObject({
        isFetchingUpdatePasswordRequiredActions: false,
        isFetchedUpdatePasswordRequiredActions: true,
        isErrorUpdatePasswordRequiredActions: true,
      });
      expect(server.requests).toHaveLength(1);
    },
  );
});

describe('reset', () => {
  it('RESET_AUTH_REDUCER changes nothing and starts no work', async () => {
    const h = authStore({ storage: signedIn(await sessionFor()) });
    const before = h.auth();
    h.store.dispatch(resetAuthReducer());
    await h.settle();
    expect(h.auth()).toBe(before);
    expect(h.types()).toEqual(['RESET_AUTH_REDUCER']);
    expect(server.requests).toHaveLength(0);
  });
});
