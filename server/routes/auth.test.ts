import { Writable } from 'node:stream';
import { decodeJwt, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG_BYTES } from '../test/fixtures';
import {
  authHeaders,
  request,
  signIn,
  startApp,
  TEST_PROVIDER_KEY,
  USERS,
  type Session,
  type TestApp,
} from '../test/helpers';

const INVALID_CREDENTIALS = {
  error: 'invalid_grant',
  error_description: 'Invalid user credentials',
};

function googleCredential(
  overrides: Record<string, unknown> = {},
  user: Record<string, unknown> = {},
) {
  return {
    user: {
      uid: 'google-uid-1',
      email: 'Siti.Rahma@example.com',
      displayName: 'Siti Nur Rahma',
      photoURL: 'https://example.com/photo.png',
      emailVerified: true,
      providerData: [{ providerId: 'google.com', uid: '1234' }],
      ...user,
    },
    providerId: 'google.com',
    operationType: 'signIn',
    ...overrides,
  };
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

  it('stops a user name after ten failures a minute, also for the right password, and only that name', async () => {
    const guess = (password: string, username = 'bob') =>
      t.app.inject({ method: 'POST', url: '/auth/login', payload: { username, password } });
    for (let i = 0; i < 10; i += 1) expect((await guess(`guess-${i}`)).statusCode).toBe(401);
    const blocked = await guess(USERS.bob.password);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toMatchObject({ error: 'too_many_attempts' });
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    // The same limit guards the password change without token.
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
    });
    expect(reset.statusCode).toBe(429);
    expect((await guess(USERS.alice.password, 'alice')).statusCode).toBe(200);

    t.clock.now += 61_000;
    expect((await guess(USERS.bob.password)).statusCode).toBe(200);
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
      // Routes outside sign-in are not counted.
      expect((await t.app.inject({ method: 'POST', url: '/local-push/tokens' })).statusCode).toBe(
        201,
      );
    } finally {
      await t.close();
    }
  });
});

describe('provider sign-in', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp();
  });
  afterAll(() => t.close());

  it('creates the account on first use and finds it again afterwards', async () => {
    const token = await signCredential(googleCredential());
    const first = await providerLogin(t, token);
    expect(first.statusCode).toBe(200);
    const id = decodeJwt(first.json<{ access_token: string }>().access_token).sub as string;
    const again = await providerLogin(
      t,
      await signCredential(googleCredential({}, { displayName: 'Renamed' })),
    );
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

  type Refusal = [string, () => Promise<string>, number];
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  it.each([
    [
      'a credential signed with another key',
      () => signCredential(googleCredential(), 'ANOTHER_KEY_0123456789ABCDEFGHIJK'),
      401,
    ],
    [
      'an unsigned credential (alg none)',
      () => Promise.resolve(`${encode({ alg: 'none' })}.${encode(googleCredential())}.`),
      401,
    ],
    [
      'a credential without e-mail',
      () => signCredential(googleCredential({}, { email: undefined })),
      401,
    ],
    [
      'a credential with a malformed e-mail',
      () => signCredential(googleCredential({}, { email: 'not-an-address' })),
      401,
    ],
    ['a credential without uid', () => signCredential(googleCredential({}, { uid: '' })), 401],
    ['a credential without user record', () => signCredential({ providerId: 'google.com' }), 401],
    [
      'a credential of another provider',
      () => signCredential(googleCredential({ providerId: 'facebook.com' }, { providerData: [] })),
      401,
    ],
    [
      'a local stand-in credential outside local mode',
      () =>
        signCredential(
          googleCredential(
            {},
            { tenantId: 'local-stand-in', uid: 'local-1', email: 'local@example.com' },
          ),
        ),
      401,
    ],
    ['no token at all', () => Promise.resolve(''), 401],
  ] satisfies Refusal[])('refuses %s', async (_description, makeToken, status) => {
    const res = await providerLogin(t, await makeToken());
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({
      error: 'invalid_grant',
      error_description: 'Invalid provider credential',
    });
  });

  it('refuses a provider other than GOOGLE in the body', async () => {
    const res = await providerLogin(t, await signCredential(googleCredential()), 'FACEBOOK');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: 'invalid_request' });
  });

  it('never attaches a credential to an existing password account of the same name', async () => {
    const res = await providerLogin(
      t,
      await signCredential(googleCredential({}, { uid: 'other', email: 'alice@x.io' })),
    );
    expect(res.statusCode).toBe(200);
    const taken = await providerLogin(
      t,
      await signCredential(googleCredential({}, { uid: 'evil', email: 'ALICE@x.io' })),
    );
    expect(taken.statusCode).toBe(409);
    expect(taken.json()).toMatchObject({ error: 'account_exists' });
  });

  it('accepts the local stand-in credential when the services run in local mode', async () => {
    const local = await startApp({ localMode: true });
    try {
      const token = await signCredential(
        googleCredential(
          {},
          { tenantId: 'local-stand-in', uid: 'local-1', email: 'local@example.com' },
        ),
      );
      expect((await providerLogin(local, token)).statusCode).toBe(200);
    } finally {
      await local.close();
    }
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

  it('gives a new session and revokes the refresh token it used', async () => {
    const session = await signIn(t.app, USERS.alice);
    const first = await refresh(session.refresh);
    expect(first.statusCode).toBe(200);
    const next = first.json<{ access_token: string; refresh_token: string }>();
    expect(decodeJwt(next.access_token).sub).toBe(session.id);

    const reused = await refresh(session.refresh);
    expect(reused.statusCode).toBe(401);
    expect(reused.json()).toMatchObject({ error: 'invalid_grant' });
    expect((await refresh(next.refresh_token)).statusCode).toBe(200);
  });

  it('refuses an access token, a garbled token and an expired refresh token', async () => {
    const session = await signIn(t.app, USERS.bob);
    expect((await refresh(session.access)).statusCode).toBe(401);
    expect((await refresh('null')).statusCode).toBe(401);
    t.clock.now += 31 * 24 * 3600 * 1000;
    expect((await refresh(session.refresh)).statusCode).toBe(401);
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
      'id',
      'last_name',
      'phone_number',
      'photo_url',
      'roles',
      'updated_at',
      'username',
    ]);
    expect(body).toMatchObject({ id: alice.id, username: 'alice', roles: ['USER'] });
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

  it('changes the password with the new one alone, and checks the old one when it is given', async () => {
    expect((await patch(alice, { password: 'second-password' })).statusCode).toBe(200);
    const signInWith = (password: string) =>
      t.app.inject({
        method: 'POST',
        url: '/auth/login',
        payload: { username: 'alice', password },
      });
    expect((await signInWith(USERS.alice.password)).statusCode).toBe(401);
    expect((await signInWith('second-password')).statusCode).toBe(200);

    const wrongOld = await patch(alice, { password: 'third-password', old_password: 'not-it' });
    expect(wrongOld.statusCode).toBe(400);
    expect((await signInWith('second-password')).statusCode).toBe(200);
    expect(
      (await patch(alice, { password: 'third-password', old_password: 'second-password' }))
        .statusCode,
    ).toBe(200);
    expect((await signInWith('third-password')).statusCode).toBe(200);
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
