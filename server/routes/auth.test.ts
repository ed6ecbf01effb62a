import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { LightMyRequestResponse } from 'fastify';
import { createLocalJWKSet, decodeJwt, exportJWK, generateKeyPair, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG_BYTES } from '../test/fixtures';
import {
  authHeaders,
  request,
  signIn,
  startApp,
  TEST_PROVIDER_KEY,
  TEST_SECRET,
  USERS,
  type Session,
  type TestApp,
} from '../test/helpers';

const INVALID_CREDENTIALS = {
  error: 'invalid_grant',
  error_description: 'Invalid user credentials',
};

const PROJECT = 'velmora-test';

/** A Firebase project of the test: its own RS256 key pair, published as a key set. */
async function firebaseProject() {
  const { privateKey, publicKey } = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key-1', alg: 'RS256' };
  return { privateKey, keys: createLocalJWKSet({ keys: [jwk] }) };
}

interface IdTokenOptions {
  claims?: Record<string, unknown>;
  key?: CryptoKey | Uint8Array;
  header?: Record<string, unknown>;
  issuer?: string;
  audience?: string;
  subject?: string;
  lifetimeS?: number;
}

/** A Firebase ID token of a Google user, as Firebase issues them. */
function idToken(t: TestApp, key: CryptoKey, options: IdTokenOptions = {}) {
  const iat = Math.floor(t.clock.now / 1000) - 10;
  return new SignJWT({
    email: 'Siti.Rahma@example.com',
    email_verified: true,
    name: 'Siti Nur Rahma',
    auth_time: iat,
    firebase: { sign_in_provider: 'google.com', identities: { 'google.com': ['1234'] } },
    ...options.claims,
  })
    .setProtectedHeader({ alg: 'RS256', kid: 'test-key-1', ...options.header })
    .setIssuer(options.issuer ?? `https://securetoken.google.com/${PROJECT}`)
    .setAudience(options.audience ?? PROJECT)
    .setSubject(options.subject ?? 'google-uid-1')
    .setIssuedAt(iat)
    .setExpirationTime(iat + (options.lifetimeS ?? 3600))
    .sign(options.key ?? key);
}

/** The user credential record the app's Google sign-in hands over; `token` is its ID token. */
function googleCredential(
  overrides: Record<string, unknown> = {},
  user: Record<string, unknown> = {},
  token?: string,
) {
  return {
    user: {
      uid: 'google-uid-1',
      email: 'Siti.Rahma@example.com',
      displayName: 'Siti Nur Rahma',
      photoURL: 'https://example.com/photo.png',
      emailVerified: true,
      providerData: [{ providerId: 'google.com', uid: '1234' }],
      ...(token ? { stsTokenManager: { accessToken: token, expirationTime: 0 } } : {}),
      ...user,
    },
    providerId: 'google.com',
    operationType: 'signIn',
    ...overrides,
  };
}

/** The stand-in page's record: good for an hour from the services' clock. */
function localCredential(t: TestApp, user: Record<string, unknown> = {}) {
  return googleCredential(
    {},
    {
      tenantId: 'local-stand-in',
      uid: 'local-1',
      email: 'local@example.com',
      stsTokenManager: { expirationTime: t.clock.now + 3600_000 },
      ...user,
    },
  );
}

// Signed the way the app signs it: the credential record as claims, default header, no expiry.
function signCredential(record: object, key = TEST_PROVIDER_KEY) {
  return new SignJWT({ ...record })
    .setProtectedHeader({ alg: 'HS256' })
    .sign(new TextEncoder().encode(key));
}

function providerLogin(t: TestApp, token: string, provider: unknown = 'GOOGLE') {
  return t.app.inject({
    method: 'POST',
    url: '/auth/login-using-provider',
    headers: authHeaders(token),
    payload: { provider },
  });
}

function upload(t: TestApp, session: Session) {
  const boundary = '----velmora';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    PNG_BYTES,
    Buffer.from(
      `\r\n--${boundary}\r\nContent-Disposition: form-data; name="location"\r\n\r\nprofile\r\n--${boundary}--\r\n`,
    ),
  ]);
  return t.app.inject({
    method: 'POST',
    url: '/file/upload',
    headers: {
      ...authHeaders(session.access),
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    payload,
  });
}

describe('password sign-in', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
  });
  afterAll(() => t.close());

  it('answers the session record with an access token for seven days and a refresh token', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/auth/login', payload: USERS.alice });
    expect(res.statusCode).toBe(200);
    const body = res.json<Record<string, unknown>>();
    expect(body).toMatchObject({
      token_type: 'Bearer',
      expires_in: 604800,
      refresh_expires_in: 2592000,
    });
    const claims = decodeJwt(body.access_token as string);
    expect(claims).toMatchObject({ roles: ['USER'], username: 'alice', typ: 'access' });
    expect(decodeJwt(body.refresh_token as string)).toMatchObject({
      sub: claims.sub,
      typ: 'refresh',
    });
  });

  it('matches the user name without case and surrounding blanks', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { username: '  ALICE ', password: USERS.alice.password },
    });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ['a wrong password', { username: 'alice', password: 'wrong' }],
    ['an unknown user', { username: 'nobody', password: 'whatever' }],
    [
      'a password of other case',
      { username: 'alice', password: USERS.alice.password.toUpperCase() },
    ],
  ])('refuses %s with the same answer', async (_description, payload) => {
    const res = await t.app.inject({ method: 'POST', url: '/auth/login', payload });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(INVALID_CREDENTIALS);
  });

  it.each([
    ['an empty user name', { username: '  ', password: 'x' }, /username is required/],
    ['no password', { username: 'alice' }, /password is required/],
    ['a number as password', { username: 'alice', password: 12345 }, /password is required/],
    ['a list as body', [1, 2], /username is required/],
    [
      'a user name over 100 characters',
      { username: 'a'.repeat(101), password: 'x' },
      /at most 100/,
    ],
  ])('answers 400 invalid_request for %s', async (_description, payload, description) => {
    const res = await t.app.inject({ method: 'POST', url: '/auth/login', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: 'invalid_request' });
    expect(res.json<{ error_description: string }>().error_description).toMatch(description);
  });

  it('slows a guesser of one name at one address, doubling the wait, and never the owner elsewhere', async () => {
    const guess = (password: string, remoteAddress = '198.51.100.7', username = 'bob') =>
      t.app.inject({
        method: 'POST',
        url: '/auth/login',
        payload: { username, password },
        remoteAddress,
      });
    // Five slips are free; the sixth failure asks for a second's wait.
    for (let i = 0; i < 6; i += 1) expect((await guess(`guess-${i}`)).statusCode).toBe(401);
    const held = await guess(USERS.bob.password);
    expect(held.statusCode).toBe(429);
    expect(held.json()).toMatchObject({ error: 'too_many_attempts' });
    expect(held.headers['retry-after']).toBe('1');
    // The same slow-down guards the password change without token.
    const reset = await t.app.inject({
      method: 'PUT',
      url: '/companies/users/resetPasswordWithoutToken',
      payload: {
        client_id: 'mobile_app',
        realm: 'public',
        username: 'BOB',
        password: USERS.bob.password,
        newPassword: 'x',
      },
      remoteAddress: '198.51.100.7',
    });
    expect(reset.statusCode).toBe(429);

    // The owner at another address, and another name at the guesser's, go on as usual.
    expect((await guess(USERS.bob.password, '203.0.113.9')).statusCode).toBe(200);
    expect((await guess(USERS.alice.password, '198.51.100.7', 'alice')).statusCode).toBe(200);

    t.clock.now += 1000;
    expect((await guess('guess-6')).statusCode).toBe(401);
    expect((await guess(USERS.bob.password)).headers['retry-after']).toBe('2');
    t.clock.now += 2000;
    expect((await guess('guess-7')).statusCode).toBe(401);
    expect((await guess(USERS.bob.password)).headers['retry-after']).toBe('4');
    t.clock.now += 4000;
    // A success starts afresh: five free slips again.
    expect((await guess(USERS.bob.password)).statusCode).toBe(200);
    for (let i = 0; i < 6; i += 1) expect((await guess(`again-${i}`)).statusCode).toBe(401);
  });

  it('counts guesses sent side by side before any of them is answered', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        t.app.inject({
          method: 'POST',
          url: '/auth/login',
          payload: { username: 'carol', password: `side-${i}` },
          remoteAddress: '192.0.2.44',
        }),
      ),
    );
    const statuses = answers.map((res) => res.statusCode);
    expect(statuses.filter((s) => s === 429)).toHaveLength(6);
    // The six let through were checked, or refused as busy beyond the address's share of the
    // hashing line; none was let in.
    expect(statuses.filter((s) => s !== 429).every((s) => s === 401 || s === 503)).toBe(true);
  });
});

describe('sign-in requests per address', () => {
  it('limits the requests one address makes to the sign-in routes, in the sign-in error shape', async () => {
    const t = await startApp({ signInRequestsPerMinute: 3 });
    try {
      for (let i = 0; i < 3; i += 1) {
        const res = await t.app.inject({
          method: 'POST',
          url: '/auth/login',
          payload: { username: `user${i}`, password: 'x' },
        });
        expect(res.statusCode).toBe(401);
      }
      const res = await t.app.inject({ method: 'POST', url: '/auth/login', payload: USERS.alice });
      expect(res.statusCode).toBe(429);
      expect(res.json()).toMatchObject({
        error: 'too_many_attempts',
        error_description: expect.any(String) as string,
      });
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      // Routes outside sign-in are not counted: this one gives its own answer.
      const stream = await t.app.inject({
        method: 'GET',
        url: `/local-push/stream/${'A'.repeat(54)}`,
      });
      expect(stream.statusCode).toBe(404);
    } finally {
      await t.close();
    }
  });
});

describe('behind a reverse proxy', () => {
  it.each([
    ['the proxy named', ['127.0.0.1'], 200],
    // Unnamed, every caller is the proxy's address, and a forwarded address is anyone's text.
    ['no proxy', undefined, 429],
  ])('counts sign-in failures by the forwarded address with %s', async (_d, trustProxy, other) => {
    const t = await startApp(trustProxy ? { trustProxy } : {});
    try {
      const login = (password: string, forwardedFor: string) =>
        t.app.inject({
          method: 'POST',
          url: '/auth/login',
          payload: { username: 'bob', password },
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': forwardedFor },
        });
      for (let i = 0; i < 6; i += 1) {
        expect((await login(`guess-${i}`, '198.51.100.7')).statusCode).toBe(401);
      }
      expect((await login(USERS.bob.password, '198.51.100.7')).statusCode).toBe(429);
      expect((await login(USERS.bob.password, '203.0.113.9')).statusCode).toBe(other);
    } finally {
      await t.close();
    }
  });
});

describe('password hashing under a burst of sign-ins', () => {
  it('keeps token refresh and file downloads moving, and refuses the overflow at once as busy', async () => {
    // A cost high enough for the hashes to queue up, yet quick to run.
    const t = await startApp({ scrypt: { N: 2 ** 15, r: 8, p: 1 }, signInRequestsPerMinute: 1000 });
    try {
      const session = await signIn(t.app, USERS.alice);
      const photo = (await upload(t, session)).json<{ filename: string }>().filename;
      // Unknown names are checked against a stand-in hash, made on first use.
      await t.app.inject({
        method: 'POST',
        url: '/auth/login',
        payload: { username: 'x', password: 'y' },
      });

      // From sixty addresses: one address holds only a small share of the line.
      let unanswered = 120;
      const burst = Array.from({ length: 120 }, async (_, i) => {
        const res = await t.app.inject({
          method: 'POST',
          url: '/auth/login',
          remoteAddress: `10.0.0.${Math.floor(i / 2) + 1}`,
          payload: { username: `burst-${i}`, password: 'guess' },
        });
        unanswered -= 1;
        return res;
      });
      const [refreshed, downloaded] = await Promise.all([
        t.app.inject({
          method: 'POST',
          url: '/auth/refresh-token',
          headers: authHeaders(session.refresh),
        }),
        t.app.inject({ method: 'GET', url: `/file/${encodeURIComponent(photo)}` }),
      ]);
      // Answered while most of the admitted sign-ins still wait for their hash.
      const stillWaiting = unanswered;
      expect(refreshed.statusCode).toBe(200);
      expect(downloaded.statusCode).toBe(200);
      expect(stillWaiting).toBeGreaterThanOrEqual(10);

      const answers = await Promise.all(burst);
      const busy = answers.filter((res) => res.statusCode === 503);
      expect(busy.length).toBeGreaterThan(50);
      for (const res of busy) {
        expect(res.json()).toEqual({
          error: 'temporarily_unavailable',
          error_description: 'The sign-in service is busy; try again in a moment',
        });
        expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      }
      expect([...new Set(answers.map((res) => res.statusCode))].sort()).toEqual([401, 503]);
    } finally {
      await t.close();
    }
  });
});

describe('password hashing shared between addresses', () => {
  it('lets the owner sign in from another address while eight addresses flood the line', async () => {
    const t = await startApp({ scrypt: { N: 2 ** 15, r: 8, p: 1 }, signInRequestsPerMinute: 1000 });
    try {
      await t.app.inject({
        method: 'POST',
        url: '/auth/login',
        payload: { username: 'x', password: 'y' },
      });
      const signInFrom = (remoteAddress: string, payload: object) =>
        t.app.inject({ method: 'POST', url: '/auth/login', remoteAddress, payload });
      // Eight addresses, six guesses each, all at once: more than the whole line holds.
      const addresses = Array.from({ length: 8 }, (_, a) => `127.0.1.${a + 1}`);
      const flood = addresses.map((address) =>
        Promise.all(
          Array.from({ length: 6 }, (_, i) =>
            signInFrom(address, { username: `guess-${address}-${i}`, password: 'guess' }),
          ),
        ),
      );
      const owner = await signInFrom('127.0.2.1', USERS.alice);
      expect(owner.statusCode).toBe(200);

      // Each address had its share (two places) and was refused the rest at once, as busy.
      for (const answers of await Promise.all(flood)) {
        expect(answers.map((res) => res.statusCode).sort()).toEqual([401, 401, 503, 503, 503, 503]);
      }
      // Addresses of one IPv6 /64 share one share.
      const sameNetwork = await Promise.all(
        ['2001:db8:5:6::1', '2001:db8:5:6::2', '2001:db8:5:6:ffff::3'].map((address, i) =>
          signInFrom(address, { username: `v6-${i}`, password: 'guess' }),
        ),
      );
      expect(sameNetwork.map((res) => res.statusCode).sort()).toEqual([401, 401, 503]);
    } finally {
      await t.close();
    }
  });
});

describe('provider sign-in with a Firebase ID token', () => {
  let t: TestApp;
  let key: CryptoKey;
  beforeAll(async () => {
    const project = await firebaseProject();
    key = project.privateKey;
    t = await startApp({ firebaseProjectId: PROJECT, firebaseKeys: project.keys });
  });
  afterAll(() => t.close());

  const signInWith = async (options: IdTokenOptions = {}, user: Record<string, unknown> = {}) =>
    providerLogin(
      t,
      await signCredential(googleCredential({}, user, await idToken(t, key, options))),
    );

  it('creates the account on first use and finds it again afterwards', async () => {
    const first = await signInWith();
    expect(first.statusCode).toBe(200);
    const id = decodeJwt(first.json<{ access_token: string }>().access_token).sub as string;
    const again = await signInWith({ claims: { name: 'Renamed' } });
    expect(decodeJwt(again.json<{ access_token: string }>().access_token).sub).toBe(id);

    const account = await t.app.inject({
      method: 'GET',
      url: `/account/${id}`,
      headers: authHeaders(first.json<{ access_token: string }>().access_token),
    });
    expect(account.json()).toMatchObject({
      username: 'siti.rahma@example.com',
      email: 'Siti.Rahma@example.com',
      first_name: 'Siti',
      last_name: 'Nur Rahma',
      photo_url: '',
    });
    // An account made by a provider has no password to sign in with.
    const password = await t.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { username: 'siti.rahma@example.com', password: 'anything' },
    });
    expect(password.json()).toEqual(INVALID_CREDENTIALS);
  });

  it('takes who signs in from the ID token, never from the record beside it', async () => {
    const res = await signInWith(
      { subject: 'dewi-uid', claims: { email: 'dewi@example.com', name: 'Dewi' } },
      { uid: 'google-uid-1', email: 'victim@example.com', displayName: 'Victim' },
    );
    expect(res.statusCode).toBe(200);
    const access = res.json<{ access_token: string }>().access_token;
    expect(decodeJwt(access)).toMatchObject({ username: 'dewi@example.com' });
  });

  type Refusal = [string, () => Promise<string>];
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const withToken = async (options: IdTokenOptions, user: Record<string, unknown> = {}) =>
    signCredential(googleCredential({}, user, await idToken(t, key, options)));
  it.each([
    [
      'a credential signed with another key',
      async () =>
        signCredential(
          googleCredential({}, {}, await idToken(t, key)),
          'ANOTHER_KEY_0123456789ABCDEFGHIJK',
        ),
    ],
    [
      'a credential signed over the provider key with another algorithm (HS512)',
      async () =>
        new SignJWT(googleCredential({}, {}, await idToken(t, key)))
          .setProtectedHeader({ alg: 'HS512' })
          .sign(new TextEncoder().encode(TEST_PROVIDER_KEY)),
    ],
    [
      'an unsigned credential (alg none)',
      async () =>
        `${encode({ alg: 'none' })}.${encode(googleCredential({}, {}, await idToken(t, key)))}.`,
    ],
    ['a credential without ID token', () => signCredential(googleCredential())],
    [
      'an ID token signed by another key pair',
      async () => withToken({ key: (await generateKeyPair('RS256')).privateKey }),
    ],
    [
      'an ID token signed with HS256 over the provider key',
      () =>
        withToken({
          key: new TextEncoder().encode(TEST_PROVIDER_KEY),
          header: { alg: 'HS256' },
        }),
    ],
    ['an ID token without key id', () => withToken({ header: { kid: undefined } })],
    ['an ID token of another project', () => withToken({ audience: 'other-project' })],
    [
      'an ID token of another issuer',
      () => withToken({ issuer: 'https://accounts.example/velmora-test' }),
    ],
    ['an expired ID token', () => withToken({ lifetimeS: -120 })],
    [
      'an ID token of another sign-in method',
      () => withToken({ claims: { firebase: { sign_in_provider: 'password' } } }),
    ],
    [
      'an ID token whose e-mail is unverified',
      () => withToken({ claims: { email_verified: false } }),
    ],
    ['an ID token without e-mail', () => withToken({ claims: { email: undefined } })],
    [
      'an ID token with a malformed e-mail',
      () => withToken({ claims: { email: 'not-an-address' } }),
    ],
    ['a local stand-in credential outside local mode', () => signCredential(localCredential(t))],
    ['no token at all', () => Promise.resolve('')],
  ] satisfies Refusal[])('refuses %s', async (_description, makeToken) => {
    const res = await providerLogin(t, await makeToken());
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({
      error: 'invalid_grant',
      error_description: 'Invalid provider credential',
    });
  });

  it('refuses a provider other than GOOGLE in the body', async () => {
    const res = await providerLogin(t, await withToken({}), 'FACEBOOK');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: 'invalid_request' });
  });

  it('never attaches a credential to an existing account of the same name', async () => {
    const first = await signInWith({ subject: 'other', claims: { email: 'alice@x.io' } });
    expect(first.statusCode).toBe(200);
    const taken = await signInWith({ subject: 'evil', claims: { email: 'ALICE@x.io' } });
    expect(taken.statusCode).toBe(409);
    expect(taken.json()).toMatchObject({ error: 'account_exists' });
  });

  it('answers 503, not a refusal, when the Firebase keys cannot be had', async () => {
    const offline = await startApp({
      firebaseProjectId: PROJECT,
      firebaseKeys: () => Promise.reject(new TypeError('fetch failed')),
    });
    try {
      const res = await providerLogin(
        offline,
        await signCredential(googleCredential({}, {}, await idToken(offline, key))),
      );
      expect(res.statusCode).toBe(503);
      expect(res.json()).toMatchObject({ error: 'temporarily_unavailable' });
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
    } finally {
      await offline.close();
    }
  });

  it('refuses every provider sign-in without a Firebase project outside local mode', async () => {
    const bare = await startApp();
    try {
      const res = await providerLogin(
        bare,
        await signCredential(googleCredential({}, {}, await idToken(bare, key))),
      );
      expect(res.statusCode).toBe(401);
    } finally {
      await bare.close();
    }
  });
});

describe('provider sign-in in local mode', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp({ localMode: true });
  });
  afterAll(() => t.close());

  it.each([
    ['the stand-in page’s record, good for an hour', (app: TestApp) => localCredential(app)],
    [
      'a record with an expiry claim of its own',
      (app: TestApp) => ({
        ...googleCredential({}, { uid: 'local-2', email: 'dua@example.com' }),
        exp: Math.floor(app.clock.now / 1000) + 600,
      }),
    ],
  ])('accepts %s', async (_description, make) => {
    expect((await providerLogin(t, await signCredential(make(t)))).statusCode).toBe(200);
  });

  type Refusal = [string, (app: TestApp) => object];
  it.each([
    ['a record without expiry', () => googleCredential()],
    [
      'an expired record',
      (app) => localCredential(app, { stsTokenManager: { expirationTime: app.clock.now - 1 } }),
    ],
    [
      'a record good for a day',
      (app) =>
        localCredential(app, { stsTokenManager: { expirationTime: app.clock.now + 86_400_000 } }),
    ],
    ['a record without e-mail', (app) => localCredential(app, { email: undefined })],
    ['a record with a malformed e-mail', (app) => localCredential(app, { email: 'nope' })],
    ['a record without uid', (app) => localCredential(app, { uid: '' })],
    [
      'a record without user',
      (app) => ({ providerId: 'google.com', exp: Math.floor(app.clock.now / 1000) + 60 }),
    ],
    [
      'a record of another provider',
      (app) => ({
        ...localCredential(app, { providerData: [] }),
        providerId: 'facebook.com',
      }),
    ],
  ] satisfies Refusal[])('refuses %s', async (_description, make) => {
    const res = await providerLogin(t, await signCredential(make(t)));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ error: 'invalid_grant' });
  });

  it('refuses a record signed with another key', async () => {
    const token = await signCredential(localCredential(t), 'ANOTHER_KEY_0123456789ABCDEFGHIJK');
    expect((await providerLogin(t, token)).statusCode).toBe(401);
  });
});

describe('token refresh', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
  });
  afterAll(() => t.close());

  const refresh = (token: string) =>
    // The app sends its JSON content type on this request too, with no body.
    t.app.inject({
      method: 'POST',
      url: '/auth/refresh-token',
      headers: { ...authHeaders(token), 'content-type': 'application/json' },
    });

  const account = (session: Session) =>
    request(t.app, session, { method: 'GET', url: `/account/${session.id}` });
  const tokensOf = (res: LightMyRequestResponse, id: string): Session => {
    expect(res.statusCode).toBe(200);
    const body = res.json<{ access_token: string; refresh_token: string }>();
    return { id, access: body.access_token, refresh: body.refresh_token };
  };

  it('gives a new pair of the same session for a refresh token, which it rotates', async () => {
    const session = await signIn(t.app, USERS.alice);
    const next = tokensOf(await refresh(session.refresh), session.id);
    expect(decodeJwt(next.access).sub).toBe(session.id);
    expect(decodeJwt(next.access).sid).toBe(decodeJwt(session.access).sid);
    expect(next.refresh).not.toBe(session.refresh);
    expect((await account(next)).statusCode).toBe(200);
    expect(tokensOf(await refresh(next.refresh), session.id).refresh).not.toBe(next.refresh);
  });

  it('answers two refreshes of one token at the same moment with the same pair', async () => {
    const session = await signIn(t.app, USERS.alice);
    const [one, two] = await Promise.all([refresh(session.refresh), refresh(session.refresh)]);
    const first = tokensOf(one, session.id);
    expect(tokensOf(two, session.id)).toEqual(first);
    expect((await account(first)).statusCode).toBe(200);
    expect((await refresh(first.refresh)).statusCode).toBe(200);
  });

  it('answers a retry of a lost refresh with the same pair within two minutes', async () => {
    const session = await signIn(t.app, USERS.alice);
    const lost = tokensOf(await refresh(session.refresh), session.id);
    t.clock.now += 65_000; // the session watch's next firing
    expect(tokensOf(await refresh(session.refresh), session.id)).toEqual(lost);
    expect((await account(lost)).statusCode).toBe(200);
  });

  it.each([
    ['after two minutes', 2 * 60_000 + 1000, false],
    ['once its replacement has been rotated too', 1000, true],
  ])(
    'ends the whole session when a rotated refresh token comes back %s',
    async (_description, later, rotateOnce) => {
      const session = await signIn(t.app, USERS.alice);
      const elsewhere = await signIn(t.app, USERS.alice);
      let newest = tokensOf(await refresh(session.refresh), session.id);
      if (rotateOnce) newest = tokensOf(await refresh(newest.refresh), session.id);
      t.clock.now += later;

      const replayed = await refresh(session.refresh);
      expect(replayed.statusCode).toBe(401);
      expect(replayed.json()).toEqual({
        error: 'invalid_grant',
        error_description: 'The refresh token is missing, expired or invalid',
      });
      // The newest tokens, whoever holds them, and the first access token are refused too.
      expect((await refresh(newest.refresh)).statusCode).toBe(401);
      for (const tokens of [newest, session]) {
        expect((await account(tokens)).statusCode).toBe(401);
      }
      // The account's other sessions go on.
      expect((await account(elsewhere)).statusCode).toBe(200);
      expect((await refresh(elsewhere.refresh)).statusCode).toBe(200);
    },
  );

  it('refuses an access token, a garbled token and an expired refresh token', async () => {
    const session = await signIn(t.app, USERS.bob);
    expect((await refresh(session.access)).statusCode).toBe(401);
    expect((await refresh('null')).statusCode).toBe(401);
    t.clock.now += 31 * 24 * 3600 * 1000;
    expect((await refresh(session.refresh)).statusCode).toBe(401);
  });
});

describe('sign-out', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
  });
  afterAll(() => t.close());

  const logout = (token: string) =>
    t.app.inject({
      method: 'POST',
      url: '/auth/logout',
      headers: { ...authHeaders(token), 'content-type': 'application/json' },
    });
  const refresh = (token: string) =>
    t.app.inject({ method: 'POST', url: '/auth/refresh-token', headers: authHeaders(token) });
  const account = (session: Session) =>
    request(t.app, session, { method: 'GET', url: `/account/${session.id}` });

  it.each([
    ['its access token', (session: Session) => session.access],
    [
      'its refresh token (sent once the access token has expired)',
      (session: Session) => session.refresh,
    ],
  ])('ends the session named by %s, and no other', async (_description, tokenOf) => {
    const phone = await signIn(t.app, USERS.alice);
    const tablet = await signIn(t.app, USERS.alice);
    const res = await logout(tokenOf(phone));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: 'Signed out' });

    expect((await account(phone)).statusCode).toBe(401);
    expect((await account(phone)).json()).toMatchObject({ error: 'invalid_token' });
    expect((await refresh(phone.refresh)).statusCode).toBe(401);
    expect((await account(tablet)).statusCode).toBe(200);
    expect((await refresh(tablet.refresh)).statusCode).toBe(200);
  });

  it('ends the refreshed tokens of the session too', async () => {
    const phone = await signIn(t.app, USERS.bob);
    const next = (await refresh(phone.refresh)).json<{
      access_token: string;
      refresh_token: string;
    }>();
    expect((await logout(phone.access)).statusCode).toBe(200);
    expect((await account({ ...phone, access: next.access_token })).statusCode).toBe(401);
    expect((await refresh(next.refresh_token)).statusCode).toBe(401);
  });

  it.each([
    ['no token', 'null'],
    ['a garbled token', 'not.a.token'],
  ])('refuses a sign-out with %s', async (_description, token) => {
    const res = await logout(token);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ error: 'invalid_token' });
  });

  it('refuses a second sign-out of an ended session', async () => {
    const phone = await signIn(t.app, USERS.bob);
    expect((await logout(phone.access)).statusCode).toBe(200);
    expect((await logout(phone.access)).statusCode).toBe(401);
  });
});

describe('sessions end with a password change', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
  });
  afterAll(() => t.close());

  const account = (session: Session) =>
    request(t.app, session, { method: 'GET', url: `/account/${session.id}` });
  const refresh = (token: string) =>
    t.app.inject({
      method: 'POST',
      url: '/auth/refresh-token',
      headers: { ...authHeaders(token), 'content-type': 'application/json' },
    });
  const nextSession = (res: LightMyRequestResponse, id: string): Session => {
    const body = res.json<{ access_token: string; refresh_token: string }>();
    return { id, access: body.access_token, refresh: body.refresh_token };
  };
  const credentials = (password: string) => ({ username: 'alice', password });

  it('refuses the other sessions’ tokens and keeps the one that changed it, refreshes included', async () => {
    const phone = await signIn(t.app, credentials(USERS.alice.password));
    const tablet = await signIn(t.app, credentials(USERS.alice.password));
    const bob = await signIn(t.app, USERS.bob);
    const changed = await request(t.app, phone, {
      method: 'PATCH',
      url: `/account/${phone.id}`,
      payload: { password: 'alice-second', old_password: USERS.alice.password },
    });
    expect(changed.statusCode).toBe(200);

    expect((await account(tablet)).statusCode).toBe(401);
    expect((await account(tablet)).json()).toMatchObject({ error: 'invalid_token' });
    expect((await refresh(tablet.refresh)).statusCode).toBe(401);

    expect((await account(phone)).statusCode).toBe(200);
    const first = await refresh(phone.refresh);
    expect(first.statusCode).toBe(200);
    const renewed = nextSession(first, phone.id);
    expect((await account(renewed)).statusCode).toBe(200);
    const second = await refresh(renewed.refresh);
    expect(second.statusCode).toBe(200);
    expect((await account(nextSession(second, phone.id))).statusCode).toBe(200);

    expect((await account(bob)).statusCode).toBe(200);
  });

  it('ends every session when the password is set without one', async () => {
    const phone = await signIn(t.app, credentials('alice-second'));
    const tablet = await signIn(t.app, credentials('alice-second'));
    const res = await t.app.inject({
      method: 'PUT',
      url: '/companies/users/resetPasswordWithoutToken',
      payload: {
        client_id: 'mobile_app',
        realm: 'public',
        username: 'alice',
        password: 'alice-second',
        newPassword: 'alice-third',
      },
    });
    expect(res.statusCode).toBe(200);
    for (const session of [phone, tablet]) {
      expect((await account(session)).statusCode).toBe(401);
      expect((await refresh(session.refresh)).statusCode).toBe(401);
    }
    expect((await account(await signIn(t.app, credentials('alice-third')))).statusCode).toBe(200);
  });

  it('ends nothing when the change is refused or changes no password', async () => {
    const phone = await signIn(t.app, credentials('alice-third'));
    const tablet = await signIn(t.app, credentials('alice-third'));
    const wrongOld = await request(t.app, phone, {
      method: 'PATCH',
      url: `/account/${phone.id}`,
      payload: { password: 'alice-fourth', old_password: 'not-it' },
    });
    expect(wrongOld.statusCode).toBe(403);
    const name = await request(t.app, phone, {
      method: 'PATCH',
      url: `/account/${phone.id}`,
      payload: { first_name: 'Alice' },
    });
    expect(name.statusCode).toBe(200);
    expect((await account(tablet)).statusCode).toBe(200);
    expect((await refresh(tablet.refresh)).statusCode).toBe(200);
  });

  it('refuses a token naming a session of another account', async () => {
    const alice = await signIn(t.app, credentials('alice-third'));
    const bob = await signIn(t.app, USERS.bob);
    const iat = Math.floor(t.clock.now / 1000);
    const forged = await new SignJWT({
      roles: ['USER'],
      typ: 'access',
      sid: decodeJwt(bob.access).sid,
    })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(alice.id)
      .setIssuedAt(iat)
      .setExpirationTime(iat + 60)
      .sign(new TextEncoder().encode(TEST_SECRET));
    expect((await account({ ...alice, access: forged })).statusCode).toBe(401);
  });
});

describe('password recovery', () => {
  let t: TestApp;
  const lines: string[] = [];
  beforeAll(async () => {
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    t = await startApp({ logger: { level: 'info', stream } });
  });
  afterAll(() => t.close());

  it('answers the same for a known and an unknown user and logs only the account id', async () => {
    const session = await signIn(t.app, USERS.alice);
    const known = await t.app.inject({
      method: 'POST',
      url: '/auth/forgot-password',
      payload: { type: 'SEND_LINK', username: 'Alice' },
    });
    const unknown = await t.app.inject({
      method: 'POST',
      url: '/auth/forgot-password',
      payload: { type: 'SEND_LINK', username: 'ghost@example.com' },
    });
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    expect(known.body).toBe(unknown.body);

    const log = lines.join('');
    const sent = lines.filter((line) => line.includes('would send password-reset link'));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain(session.id);
    expect(log).not.toMatch(/alice|ghost/i);
    expect(log).not.toContain(session.access);
  });

  it.each([
    ['an empty user name', { type: 'SEND_LINK', username: ' ' }],
    ['another request type', { type: 'SEND_SMS', username: 'alice' }],
    ['no body', undefined],
  ])('refuses %s with 400', async (_description, payload) => {
    const res = await t.app.inject({ method: 'POST', url: '/auth/forgot-password', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: 'invalid_request' });
  });
});

describe('account record', () => {
  let t: TestApp;
  let alice: Session;
  let bob: Session;
  beforeAll(async () => {
    t = await startApp();
    alice = await signIn(t.app, USERS.alice);
    bob = await signIn(t.app, USERS.bob);
  });
  afterAll(() => t.close());

  const account = (session: Session, id = session.id) =>
    request(t.app, session, { method: 'GET', url: `/account/${id}` });
  const patch = (session: Session, payload: unknown, id = session.id) =>
    request(t.app, session, { method: 'PATCH', url: `/account/${id}`, payload: payload as object });

  it('answers the own record without the password hash', async () => {
    const res = await account(alice);
    expect(res.statusCode).toBe(200);
    const body = res.json<Record<string, unknown>>();
    expect(Object.keys(body).sort()).toEqual([
      'created_at',
      'email',
      'first_name',
      'gender',
      'has_password',
      'id',
      'last_name',
      'phone_number',
      'photo_url',
      'roles',
      'updated_at',
      'username',
    ]);
    expect(body).toMatchObject({
      id: alice.id,
      username: 'alice',
      roles: ['USER'],
      has_password: true,
    });
    expect(res.body).not.toMatch(/scrypt/);
  });

  it('changes the profile fields the app sends and stamps the change', async () => {
    t.clock.now += 5000;
    const res = await patch(alice, {
      first_name: ' Alice ',
      last_name: 'Wijaya',
      gender: 'FEMALE',
      phone_number: '+62 812-3456',
    });
    expect(res.statusCode).toBe(200);
    const body = res.json<{ created_at: string; updated_at: string }>();
    expect(body).toMatchObject({
      first_name: 'Alice',
      last_name: 'Wijaya',
      gender: 'FEMALE',
      phone_number: '+62 812-3456',
    });
    expect(body.updated_at > body.created_at).toBe(true);
    expect((await patch(alice, { gender: '' })).json()).toMatchObject({
      gender: '',
      first_name: 'Alice',
    });
  });

  it.each([
    ['an unknown field', { first_name: 'A', is_admin: true }, 'is_admin'],
    ['another gender', { gender: 'X' }, 'gender'],
    ['letters in the phone number', { phone_number: '0812abc' }, 'phone_number'],
    ['a name over 100 characters', { last_name: 'x'.repeat(101) }, 'last_name'],
    ['a number as name', { first_name: 7 }, 'first_name'],
    ['an empty password', { password: '' }, 'password'],
    [
      'a photo that was never uploaded',
      { photo_url: 'profile/0123456789abcdef0123456789abcdef.png' },
      'photo_url',
    ],
    ['an old password without a new one', { old_password: USERS.alice.password }, 'old_password'],
  ])(
    'refuses %s with the validation list and changes nothing',
    async (_description, payload, property) => {
      const before = (await account(alice)).json<Record<string, unknown>>();
      const res = await patch(alice, payload);
      expect(res.statusCode).toBe(400);
      const body = res.json<{
        statusCode: number;
        message: { property: string; constraints: Record<string, string> }[];
      }>();
      expect(body.statusCode).toBe(400);
      expect(body.message[0]?.property).toBe(property);
      expect(Object.values(body.message[0]?.constraints ?? {})[0]).toMatch(/\w/);
      expect((await account(alice)).json()).toEqual(before);
    },
  );

  it('takes as photo only a file this account uploaded', async () => {
    const mine = (await upload(t, alice)).json<{ filename: string }>().filename;
    const theirs = (await upload(t, bob)).json<{ filename: string }>().filename;
    expect((await patch(alice, { photo_url: theirs })).statusCode).toBe(400);
    expect((await patch(alice, { photo_url: mine })).json()).toMatchObject({ photo_url: mine });
    expect((await patch(alice, { photo_url: '' })).json()).toMatchObject({ photo_url: '' });
  });

  it('deletes the file of a photo once another replaces it, and keeps the one in use', async () => {
    const served = async (path: string) =>
      (await t.app.inject({ method: 'GET', url: `/file/${encodeURIComponent(path)}` })).statusCode;
    const onDisk = () => readdir(join(t.uploadDir, 'profile'));
    const first = (await upload(t, alice)).json<{ filename: string }>().filename;
    const second = (await upload(t, alice)).json<{ filename: string }>().filename;
    await patch(alice, { photo_url: first });
    await patch(alice, { photo_url: first, first_name: 'Alice' });
    expect(await served(first)).toBe(200);

    await patch(alice, { photo_url: second });
    expect(await served(first)).toBe(404);
    expect(await onDisk()).not.toContain(first.split('/')[1]);
    expect(await served(second)).toBe(200);

    await patch(alice, { photo_url: '' });
    expect(await served(second)).toBe(404);
    expect(await onDisk()).not.toContain(second.split('/')[1]);
  });

  it('refuses reading or changing another account with 403, changing nothing', async () => {
    const before = (await account(bob)).json<unknown>();
    for (const res of [
      await account(alice, bob.id),
      await patch(alice, { first_name: 'Mallory' }, bob.id),
    ]) {
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ statusCode: 403, message: 'Forbidden' });
    }
    expect((await patch(alice, { password: 'taken-over' }, bob.id)).statusCode).toBe(403);
    expect((await account(bob)).json()).toEqual(before);
    expect((await signIn(t.app, USERS.bob)).id).toBe(bob.id);
  });
});

describe('password change with a token', () => {
  const DEWI = { username: 'dewi', password: 'dewi-password' };
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp({ localMode: true, users: [...Object.values(USERS), DEWI] });
  });
  afterAll(() => t.close());

  const account = (session: Session) =>
    request(t.app, session, { method: 'GET', url: `/account/${session.id}` });
  const patch = (session: Session, payload: object, remoteAddress?: string) =>
    request(t.app, session, {
      method: 'PATCH',
      url: `/account/${session.id}`,
      payload,
      ...(remoteAddress ? { remoteAddress } : {}),
    });
  const signInFrom = (user: { username: string; password: string }, remoteAddress: string) =>
    t.app.inject({ method: 'POST', url: '/auth/login', payload: user, remoteAddress });
  const refused = (property: string, rule: string, text: string) => ({
    statusCode: 403,
    message: [{ property, constraints: { [rule]: text } }],
  });

  it.each([
    [
      'without the current password',
      { password: 'taken-over' },
      refused('old_password', 'required', 'old_password is required to change the password'),
    ],
    [
      'with a wrong current password',
      { password: 'taken-over', old_password: 'a-guess' },
      refused('old_password', 'matches', 'old_password does not match the current password'),
    ],
  ])('refuses a change %s with 403 and changes nothing', async (_description, payload, body) => {
    const phone = await signIn(t.app, USERS.bob);
    const tablet = await signIn(t.app, USERS.bob);
    const res = await patch(phone, payload);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual(body);
    expect((await signIn(t.app, USERS.bob)).id).toBe(phone.id);
    expect((await account(tablet)).statusCode).toBe(200);
  });

  it('sets the new password once the current one is given', async () => {
    const phone = await signIn(t.app, USERS.alice);
    const res = await patch(phone, { password: 'second-password', old_password: 'alice-password' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ has_password: true });
    expect((await signInFrom(USERS.alice, '192.0.2.1')).statusCode).toBe(401);
    expect(
      (await signInFrom({ username: 'alice', password: 'second-password' }, '192.0.2.1'))
        .statusCode,
    ).toBe(200);
  });

  it('counts a wrong current password as a failed sign-in of the account from that address', async () => {
    const phone = await signIn(t.app, DEWI);
    const guesser = '198.51.100.20';
    for (let i = 0; i < 6; i += 1) {
      expect(
        (await patch(phone, { password: 'x', old_password: `guess-${i}` }, guesser)).statusCode,
      ).toBe(403);
    }
    const held = await patch(phone, { password: 'dewi-new', old_password: DEWI.password }, guesser);
    expect(held.statusCode).toBe(429);
    expect(held.json()).toEqual({
      statusCode: 429,
      message: 'Too many failed attempts; try again later',
    });
    expect(held.headers['retry-after']).toBe('1');
    expect((await signInFrom(DEWI, guesser)).statusCode).toBe(429);
    expect((await signInFrom(DEWI, '203.0.113.20')).statusCode).toBe(200);

    t.clock.now += 1000;
    expect(
      (await patch(phone, { password: 'dewi-new', old_password: DEWI.password }, guesser))
        .statusCode,
    ).toBe(200);
  });

  it('lets an account made through Google set its first password, only within ten minutes of a sign-in', async () => {
    const googleSession = async (): Promise<Session> => {
      const res = await providerLogin(t, await signCredential(localCredential(t)));
      const body = res.json<{ access_token: string; refresh_token: string }>();
      return {
        id: decodeJwt(body.access_token).sub as string,
        access: body.access_token,
        refresh: body.refresh_token,
      };
    };
    const late = await googleSession();
    expect((await account(late)).json()).toMatchObject({ has_password: false });
    t.clock.now += 10 * 60_000 + 1000;
    const tooLate = refused(
      'password',
      'recentSignIn',
      'A first password can be set only within 10 minutes of a sign-in; sign in again',
    );
    expect((await patch(late, { password: 'first-one' })).json()).toEqual(tooLate);
    // A refresh carries the session on; it is no new sign-in.
    const refreshed = await t.app.inject({
      method: 'POST',
      url: '/auth/refresh-token',
      headers: authHeaders(late.refresh),
    });
    const renewed = { ...late, access: refreshed.json<{ access_token: string }>().access_token };
    expect((await patch(renewed, { password: 'first-one' })).statusCode).toBe(403);

    const fresh = await googleSession();
    expect((await patch(fresh, { password: 'first-one' })).statusCode).toBe(200);
    expect((await account(fresh)).json()).toMatchObject({ has_password: true });
    // From then on the account has a password, and changing it asks for it.
    expect((await patch(fresh, { password: 'second-one' })).statusCode).toBe(403);
    expect(
      (await signInFrom({ username: 'local@example.com', password: 'first-one' }, '192.0.2.9'))
        .statusCode,
    ).toBe(200);
  });
});

describe('password change without token', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
  });
  afterAll(() => t.close());

  const reset = (payload: object) =>
    t.app.inject({ method: 'PUT', url: '/companies/users/resetPasswordWithoutToken', payload });

  it('sets the new password after checking the current one', async () => {
    const res = await reset({
      client_id: 'mobile_app',
      realm: 'public',
      username: 'bob',
      password: USERS.bob.password,
      newPassword: 'fresh-one',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: 'Password updated' });
    expect((await signIn(t.app, { username: 'bob', password: 'fresh-one' })).id).toBeTruthy();
  });

  it.each([
    ['a wrong current password', { username: 'alice', password: 'nope', newPassword: 'x' }],
    ['an unknown user', { username: 'nobody', password: 'nope', newPassword: 'x' }],
  ])('refuses %s like sign-in does', async (_description, payload) => {
    const res = await reset({ client_id: 'mobile_app', realm: 'public', ...payload });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(INVALID_CREDENTIALS);
  });

  it('refuses a request without a new password with the validation list', async () => {
    const res = await reset({ username: 'alice', password: USERS.alice.password });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, message: [{ property: 'newPassword' }] });
    expect((await signIn(t.app, USERS.alice)).id).toBeTruthy();
  });
});
