import fc from 'fast-check';
import { decodeJwt, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  authHeaders,
  createProfile,
  request,
  signIn,
  startApp,
  TEST_SECRET,
  USERS,
  type Session,
  type TestApp,
} from './test/helpers';

let t: TestApp;
let alice: Session;

beforeAll(async () => {
  t = await startApp();
  alice = await signIn(t.app, USERS.alice);
  await createProfile(t.app, alice);
});
afterAll(() => t.close());

/** The live session of alice's sign-in, so that forged tokens fail for their own fault. */
const aliceSession = () => decodeJwt(alice.access).sid as string;

const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

async function signed(claims: Record<string, unknown>, secret = TEST_SECRET, alg = 'HS256') {
  const iat = Math.floor(t.clock.now / 1000);
  return new SignJWT(claims)
    .setProtectedHeader({ alg })
    .setIssuedAt(iat)
    .setExpirationTime(iat + 3600)
    .sign(new TextEncoder().encode(secret));
}

/** Every error body must be one of the shapes the app reads, never the framework default. */
function expectReadableError(body: Record<string, unknown>, status: number) {
  if ('error' in body) {
    expect(typeof body.error_description).toBe('string');
  } else {
    expect(body.statusCode).toBe(status);
    expect(typeof body.message === 'string' || Array.isArray(body.message)).toBe(true);
  }
  expect(JSON.stringify(body)).not.toMatch(/stack|at \w+ \(/);
}

describe('access tokens', () => {
  const routes = () => [
    `/account/${alice.id}`,
    `/evaluation_healths/custom/latest/${alice.id}`,
    '/foods?page=1',
    '/healthLevels',
    `/datanotifications?filter=to_account_ids||cont||${alice.id}`,
    `/registernotification?filter=account_id||eq||${alice.id}`,
  ];

  type Case = [description: string, header: () => Promise<string | undefined>];
  it.each([
    ['no Authorization header', () => Promise.resolve(undefined)],
    ['"Bearer null", as the app sends without a session', () => Promise.resolve('Bearer null')],
    [
      'another scheme',
      () => Promise.resolve(`Basic ${Buffer.from('alice:alice-password').toString('base64')}`),
    ],
    [
      'a token signed with another secret',
      async () =>
        `Bearer ${await signed({ sub: alice.id, roles: ['USER'], typ: 'access', sid: aliceSession() }, 'x'.repeat(40))}`,
    ],
    [
      'an unsigned token (alg none)',
      () =>
        Promise.resolve(
          `Bearer ${encode({ alg: 'none', typ: 'JWT' })}.${encode({ sub: alice.id, roles: ['USER'], typ: 'access', sid: aliceSession(), exp: 4e9, iat: 1 })}.`,
        ),
    ],
    ['a refresh token', () => Promise.resolve(`Bearer ${alice.refresh}`)],
    [
      'a token without the USER role',
      async () =>
        `Bearer ${await signed({ sub: alice.id, roles: ['ADMIN'], typ: 'access', sid: aliceSession() })}`,
    ],
    [
      'a token of an account that does not exist',
      async () =>
        `Bearer ${await signed({ sub: 'ghost', roles: ['USER'], typ: 'access', sid: aliceSession() })}`,
    ],
    [
      'a token in HS512 over the same secret',
      async () =>
        `Bearer ${await signed({ sub: alice.id, roles: ['USER'], typ: 'access', sid: aliceSession() }, TEST_SECRET.repeat(2), 'HS512')}`,
    ],
  ] satisfies Case[])('refuses %s on every authenticated route', async (_description, header) => {
    const authorization = await header();
    for (const url of routes()) {
      const res = await t.app.inject({
        method: 'GET',
        url,
        headers: authorization === undefined ? {} : { authorization },
      });
      expect(res.statusCode, url).toBe(401);
      expect(res.json()).toMatchObject({
        error: 'invalid_token',
        error_description: expect.any(String) as string,
      });
      if (authorization) expect(res.body).not.toContain(authorization.slice(7));
    }
  });

  it('refuses an access token from its expiry on, going by the services’ clock', async () => {
    const session = await signIn(t.app, USERS.bob);
    const url = `/account/${session.id}`;
    expect((await request(t.app, session, { method: 'GET', url })).statusCode).toBe(200);
    const saved = t.clock.now;
    t.clock.now += 7 * 24 * 3600 * 1000;
    try {
      const res = await request(t.app, session, { method: 'GET', url });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toMatchObject({ error: 'invalid_token' });
    } finally {
      t.clock.now = saved;
    }
  });
});

describe('bad input', () => {
  it('refuses malformed JSON with 400 without echoing the body', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"username": "alice", "password": SECRET-PASSWORD',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ statusCode: 400, message: 'The body is not valid JSON' });
    expect(res.body).not.toContain('SECRET');
  });

  it('refuses a 10 MB body with 413 and goes on serving', async () => {
    const res = await request(t.app, alice, {
      method: 'POST',
      url: '/food_consumptions/bulk',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ bulk: [{ meta_food: { note: 'x'.repeat(10 * 1024 * 1024) } }] }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ statusCode: 413, message: 'The body is too large' });
    expect((await request(t.app, alice, { method: 'GET', url: '/foods?page=1' })).statusCode).toBe(
      200,
    );
  });

  const nested = (depth: number, open = '[', close = ']') =>
    `${open.repeat(depth)}${open === '[' ? '' : '1'}${close.repeat(depth)}`;
  type DeepCase = [string, string, () => string];
  it.each([
    [
      'a meal whose food record nests ten thousand lists',
      '/food_consumptions/bulk',
      () =>
        `{"bulk":[{"consumption_datetime":"2026-12-21T03:00:00.000Z","consumption_type":"LUNCH","account_id":"${alice.id}","food_id":"x","qty":1,"meta_food":{"x":${nested(10_000)}}}]}`,
    ],
    [
      'a device registration whose meta nests ten thousand records',
      '/registernotification',
      () =>
        `{"account_id":"${alice.id}","token":"t","device_id":"d","meta":${nested(10_000, '{"a":', '}')}}`,
    ],
    ['a sign-in body of a hundred thousand lists', '/auth/login', () => nested(100_000)],
    ['a list just past the depth allowed', '/datanotifications/markAsRead', () => nested(33)],
  ] satisfies DeepCase[])('refuses %s with 400 in the readable shape', async (_d, url, body) => {
    const res = await request(t.app, alice, {
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: body(),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ statusCode: 400, message: 'The body is nested too deeply' });
  });

  it('reads brackets inside texts as text, and takes the nesting the app sends', async () => {
    const res = await request(t.app, alice, {
      method: 'POST',
      url: '/registernotification',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        account_id: alice.id,
        token: 't',
        device_id: '[{"\\',
        device_name: '['.repeat(150),
        meta: JSON.parse(nested(30, '{"a":', '}')) as unknown,
      }),
    });
    expect(res.statusCode).toBe(201);
  });

  it('refuses other content types with 415 without echoing the header', async () => {
    const res = await request(t.app, alice, {
      method: 'POST',
      url: '/personal_healths/custom/calculateIMT',
      headers: { 'content-type': 'text/x-evil-<script>' },
      payload: 'weight=65',
    });
    expect(res.statusCode).toBe(415);
    expect(res.body).not.toContain('evil');
  });

  it('rejects a prototype-polluting body', async () => {
    const res = await request(t.app, alice, {
      method: 'PATCH',
      url: `/account/${alice.id}`,
      headers: { 'content-type': 'application/json' },
      payload: '{"__proto__": {"admin": true}, "first_name": "A"}',
    });
    expect(res.statusCode).toBe(400);
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
  });

  it('answers unknown addresses and methods with the 404 shape', async () => {
    for (const [method, url] of [
      ['GET', '/nope'],
      ['DELETE', `/account/${alice.id}`],
      ['GET', '/file/'],
    ] as const) {
      const res = await t.app.inject({ method, url, headers: authHeaders(alice.access) });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ statusCode: 404, message: 'Not Found' });
    }
  });

  it.each([
    ['a broken percent escape in a path parameter', '/account/%zz'],
    ['a truncated multi-byte escape', '/file/%E0%A4%A'],
  ])('answers %s with 400 in the readable shape', async (_description, url) => {
    const res = await t.app.inject({ method: 'GET', url, headers: authHeaders(alice.access) });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ statusCode: 400, message: 'The address is malformed' });
  });

  it('never echoes request headers in an error', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/foods?filter=name||like||x',
      headers: { ...authHeaders(alice.access), 'x-secret': 'do-not-echo', client_tz: 'GMT+7<b>' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toMatch(/do-not-echo|<b>|Bearer|eyJ/);
  });
});

describe('cross-origin requests', () => {
  const preflight = (app: TestApp['app'], origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/foods',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,client_tz,realm',
      },
    });

  it.each([
    ['the app on localhost', 'http://localhost:5173', 'http://localhost:5173'],
    ['the app on 127.0.0.1', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['another site', 'http://evil.example', undefined],
    ['a look-alike host', 'http://localhost.evil.example', undefined],
  ])('answers %s in loopback mode', async (_description, origin, allowed) => {
    const res = await preflight(t.app, origin);
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) {
      expect(String(res.headers['access-control-allow-headers'])).toMatch(
        /Authorization.*Content-Type.*Realm.*client_tz/,
      );
      expect(res.headers['access-control-allow-credentials']).toBeUndefined();
    }
  });

  it('allows only the configured origins when a list is given', async () => {
    const listed = await startApp({ corsOrigins: ['https://app.example'] });
    try {
      expect(
        (await preflight(listed.app, 'https://app.example')).headers['access-control-allow-origin'],
      ).toBe('https://app.example');
      expect(
        (await preflight(listed.app, 'http://localhost:5173')).headers[
          'access-control-allow-origin'
        ],
      ).toBeUndefined();
    } finally {
      await listed.close();
    }
  });
});

describe('the query dialect on every list route', () => {
  const FIELDS = [
    'name',
    'type',
    'level',
    'account_id',
    'to_account_ids',
    'has_been_read_by_ids',
    'created_at',
    'id',
    'sub_type',
    '__proto__',
    'constructor',
    '',
  ];
  const OPERATORS = ['eq', 'cont', 'ne', 'in', '', 'EQ', '$gt'];
  const KEYS = [
    'filter',
    'filter[]',
    'join',
    'join[]',
    'sort',
    'page',
    'per_page',
    'limit',
    'filter[0]',
    '__proto__',
    'or',
  ];
  const texts = fc.oneof(
    fc.string({ maxLength: 30 }),
    fc.string({ unit: 'binary', maxLength: 20 }),
    fc.constantFrom(
      '<own id>',
      'KOLESTEROL',
      'HIGH',
      'MAKANAN_JADI',
      '%',
      '_',
      "'; DROP TABLE foods; --",
      '-1',
      '0',
      '1e9',
      '101',
      'null',
    ),
  );
  const values = fc.oneof(
    texts,
    fc
      .tuple(fc.constantFrom(...FIELDS), fc.constantFrom(...OPERATORS), texts)
      .map(([f, o, v]) => `${f}||${o}||${v}`),
    fc
      .tuple(fc.constantFrom(...FIELDS), fc.constantFrom('ASC', 'DESC', 'asc', 'up', ''))
      .map(([f, d]) => `${f},${d}`),
    fc.constantFrom(
      'nutritions',
      'food_advices',
      'food_advices.food.nutritions',
      'food_advices..food',
      'users',
    ),
    fc.integer({ min: -5, max: 1_000_000_000 }).map(String),
  );
  const queries = fc.array(fc.tuple(fc.constantFrom(...KEYS), values), { maxLength: 6 });
  const ROUTES = [
    '/foods',
    '/healthLevels',
    '/datanotifications',
    '/personal_healths',
    '/registernotification',
  ];

  it('answers every random query with 200, 400 or 403 in a readable shape, never 500', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...ROUTES), queries, async (route, pairs) => {
        const query = pairs
          .map(
            ([k, v]) =>
              `${encodeURIComponent(k)}=${encodeURIComponent(v.replace('<own id>', alice.id))}`,
          )
          .join('&');
        const res = await request(t.app, alice, { method: 'GET', url: `${route}?${query}` });
        expect([200, 400, 403]).toContain(res.statusCode);
        if (res.statusCode !== 200) expectReadableError(res.json(), res.statusCode);
      }),
      { numRuns: 400 },
    );
    expect((await request(t.app, alice, { method: 'GET', url: '/foods?page=1' })).statusCode).toBe(
      200,
    );
  });

  it('answers random path parameters, broken escapes included, without a 500', async () => {
    const segment = fc
      .array(
        fc.constantFrom(
          '%',
          '2',
          'F',
          'E',
          '0',
          'a',
          'z',
          '.',
          '/',
          '\\',
          '-',
          '_',
          '~',
          '%2F',
          '%00',
          '..',
          '%E0',
        ),
        {
          maxLength: 12,
        },
      )
      .map((parts) => parts.join(''));
    const prefixes = [
      '/file/',
      '/account/',
      '/evaluation_healths/custom/latest/',
      '/evaluation_consumptions/custom/today/',
      '/local-push/stream/',
    ];
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...prefixes), segment, async (prefix, text) => {
        const res = await request(t.app, alice, { method: 'GET', url: `${prefix}${text}` });
        expect(res.statusCode).toBeLessThan(500);
        if (res.statusCode >= 400) expectReadableError(res.json(), res.statusCode);
      }),
      { numRuns: 300 },
    );
  });

  it('answers random JSON bodies on the write routes without a 500', async () => {
    const bodies = fc.oneof(
      fc.jsonValue({ maxDepth: 3 }),
      fc.record({
        bulk: fc.array(
          fc.dictionary(
            fc.constantFrom(
              'type',
              'sub_type',
              'account_id',
              'qty',
              'food_id',
              'value',
              'meta_food',
            ),
            fc.jsonValue({ maxDepth: 2 }),
          ),
          { maxLength: 3 },
        ),
      }),
    );
    const writes = [
      ['POST', '/personal_healths/bulk'],
      ['POST', '/food_consumptions/bulk'],
      ['POST', '/personal_healths/custom/calculateIMT'],
      ['POST', '/datanotifications/markAsRead'],
      ['POST', '/registernotification'],
      ['PATCH', `/account/${alice.id}`],
      ['POST', '/auth/login'],
    ] as const;
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...writes), bodies, async ([method, url], body) => {
        const res = await request(t.app, alice, {
          method,
          url,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify(body),
        });
        expect(res.statusCode).toBeLessThan(500);
        if (res.statusCode >= 400) expectReadableError(res.json(), res.statusCode);
      }),
      { numRuns: 300 },
    );
  });
});
