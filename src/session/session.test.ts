import { SignJWT, jwtVerify } from 'jose';
import { describe, expect, it } from 'vitest';
import {
  APP_AUTH_DATA,
  APP_DATA_FIRST_TIME,
  APP_LANGUAGE,
  APP_LATEST_CHECK_EVALUATION_CONSUMPTION,
  SIGN_OUT_KEYS,
} from './keys';
import { PROVIDER_SIGN_IN_NOT_CONFIGURED, SessionError, createSession } from './session';
import { createMemoryPlatform } from '../test/memoryPlatform';
import { zoneText } from './zone';

const SERVICE_KEY = new TextEncoder().encode('session-test-service-key-0123456789');
const PROVIDER_KEY = 'PROVIDER_KEY_FOR_TESTS_0123456789';
const NOW_S = Math.floor(Date.UTC(2026, 11, 21, 3) / 1000);

const sign = (claims: Record<string, unknown>) =>
  new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).sign(SERVICE_KEY);

async function sessionText(accessClaims: Record<string, unknown> = { sub: 'acc-1' }) {
  return JSON.stringify({
    access_token: await sign(accessClaims),
    refresh_token: await sign({ sub: 'acc-1', typ: 'refresh' }),
    token_type: 'Bearer',
  });
}

function setup(storage: Record<string, string> = {}, timezoneOffset = -420) {
  const platform = createMemoryPlatform({
    storage,
    timezoneOffset,
    config: { PROVIDER_SIGNING_KEY: PROVIDER_KEY },
  });
  const session = createSession(platform);
  return { session, platform };
}

describe('zoneText', () => {
  it.each([
    ['UTC+7', -420, 'GMT+7'],
    ['UTC+5:30', -330, 'GMT+5.5'],
    ['UTC+5:45', -345, 'GMT+5.75'],
    ['UTC-3', 180, 'GMT-3'],
    ['UTC-9:30', 570, 'GMT-9.5'],
    ['UTC', 0, 'GMT+0'],
  ] as const)('%s is %s', (_zone, offset, text) => {
    expect(zoneText(offset)).toBe(text);
  });
});

describe('stored keys', () => {
  it('sign-out removes six keys and keeps the first-install flag and the language', () => {
    expect(SIGN_OUT_KEYS).toEqual([
      'app_velmora_auth_data',
      'app_velmora_account_detail',
      'app_velmora_notification_token',
      'app_velmora_check_health_value',
      'app_velmora_checker',
      'app_velmora_latest_check_evaluation_consumption',
    ]);
    expect(SIGN_OUT_KEYS).not.toContain(APP_DATA_FIRST_TIME);
    expect(SIGN_OUT_KEYS).not.toContain(APP_LANGUAGE);
    expect(SIGN_OUT_KEYS).toContain(APP_LATEST_CHECK_EVALUATION_CONSUMPTION);
  });
});

describe('tokens and account id', () => {
  it('reads both tokens, the claims and the account id from the stored session', async () => {
    const text = await sessionText({ sub: 'acc-1', roles: ['USER'], exp: NOW_S + 60 });
    const { session } = setup({ [APP_AUTH_DATA]: text });
    const parsed = JSON.parse(text) as { access_token: string; refresh_token: string };

    expect(await session.getAuthData()).toBe(text);
    expect(await session.getAccessToken()).toBe(parsed.access_token);
    expect(await session.getRefreshToken()).toBe(parsed.refresh_token);
    expect(session.decodeToken(parsed.access_token)).toEqual({
      sub: 'acc-1',
      roles: ['USER'],
      exp: NOW_S + 60,
    });
    expect(await session.getAccountId()).toBe('acc-1');
  });

  it('without a session the tokens are nothing, without failing', async () => {
    const { session } = setup();
    expect(await session.getAuthData()).toBeUndefined();
    expect(await session.getAccessToken()).toBeUndefined();
    expect(await session.getRefreshToken()).toBeUndefined();
  });

  it('a session written after creation is seen by the next call', async () => {
    const { session, platform } = setup();
    await platform.storage.setItem(APP_AUTH_DATA, await sessionText({ sub: 'acc-2' }));
    expect(await session.getAccountId()).toBe('acc-2');
  });

  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['a text that is no token', 'not-a-token'],
    ['two segments', 'eyJhbGciOiJIUzI1NiJ9.e30'],
  ] as const)('decodeToken fails on %s', (_name, token) => {
    const { session } = setup();
    expect(() => session.decodeToken(token)).toThrow(SessionError);
  });

  it('getAccountId fails without a session and is nothing for empty claims', async () => {
    await expect(setup().session.getAccountId()).rejects.toThrow(SessionError);
    const empty = setup({ [APP_AUTH_DATA]: await sessionText({}) });
    expect(await empty.session.getAccountId()).toBeUndefined();
  });

  it('a stored session that is not JSON fails without quoting it', async () => {
    const { session } = setup({ [APP_AUTH_DATA]: '{"access_token":"eyJsecret-part' });
    const error = await session.getAccessToken().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SessionError);
    expect((error as Error).message).not.toContain('secret-part');
    await expect(session.getHeaders()).rejects.toThrow(SessionError);
  });
});

describe('header records', () => {
  it('getHeaders lists its four headers in order, with the stored access token', async () => {
    const text = await sessionText();
    const { access_token } = JSON.parse(text) as { access_token: string };
    const { session } = setup({ [APP_AUTH_DATA]: text });
    const headers = await session.getHeaders();
    expect(Object.entries(headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['Realm', 'public'],
      ['Authorization', `Bearer ${access_token}`],
      ['client_tz', 'GMT+7'],
    ]);
  });

  it('getHeaders with a token uses that token', async () => {
    const { session } = setup({ [APP_AUTH_DATA]: await sessionText() });
    expect((await session.getHeaders('provider.signed.token')).Authorization).toBe(
      'Bearer provider.signed.token',
    );
  });

  it('getHeadersRefreshToken carries the refresh token', async () => {
    const text = await sessionText();
    const { refresh_token } = JSON.parse(text) as { refresh_token: string };
    const { session } = setup({ [APP_AUTH_DATA]: text }, 180);
    expect(Object.entries(await session.getHeadersRefreshToken())).toEqual([
      ['Content-Type', 'application/json'],
      ['Realm', 'public'],
      ['Authorization', `Bearer ${refresh_token}`],
      ['client_tz', 'GMT-3'],
    ]);
  });

  it('getHeadersMultiPart has no content type (the client adds it with the boundary)', async () => {
    const text = await sessionText();
    const { access_token } = JSON.parse(text) as { access_token: string };
    const { session } = setup({ [APP_AUTH_DATA]: text }, -330);
    expect(Object.entries(await session.getHeadersMultiPart())).toEqual([
      ['Authorization', `Bearer ${access_token}`],
      ['client_tz', 'GMT+5.5'],
    ]);
  });

  it('without a session the records still build, with "Bearer null"', async () => {
    const { session } = setup();
    expect((await session.getHeaders()).Authorization).toBe('Bearer null');
    expect((await session.getHeadersRefreshToken()).Authorization).toBe('Bearer null');
    expect((await session.getHeadersMultiPart()).Authorization).toBe('Bearer null');
  });

  it('takes the zone anew for every record', async () => {
    const { session, platform } = setup();
    expect((await session.getHeaders()).client_tz).toBe('GMT+7');
    platform.clock.setTimezoneOffset(-480);
    expect((await session.getHeaders()).client_tz).toBe('GMT+8');
  });
});

describe('generateTokenFromData', () => {
  it('signs the record as it is, verifiable with the same key', async () => {
    const record = {
      user: { uid: 'g-1', email: 'ayu@example.com', displayName: 'Ayu' },
      providerId: 'google.com',
      operationType: 'signIn',
    };
    const token = await setup().session.generateTokenFromData(record);
    const { payload, protectedHeader } = await jwtVerify(
      token,
      new TextEncoder().encode(PROVIDER_KEY),
      { algorithms: ['HS256'] },
    );
    expect(payload).toEqual(record);
    expect(protectedHeader).toEqual({ alg: 'HS256' });
  });

  it.each([
    ['an empty key', { PROVIDER_SIGNING_KEY: '' }],
    ['a blank key', { PROVIDER_SIGNING_KEY: '   ' }],
    ['no key at all', {}],
  ] as const)('refuses to sign with %s', async (_name, config) => {
    const { storage, clock } = createMemoryPlatform();
    const session = createSession({ storage, clock, config });
    await expect(session.generateTokenFromData({ user: { uid: 'g-1' } })).rejects.toThrow(
      PROVIDER_SIGN_IN_NOT_CONFIGURED,
    );
  });
});

describe('getLoginDetailFromStorage', () => {
  it('is nothing when no session is stored', async () => {
    expect(await setup().session.getLoginDetailFromStorage()).toBeUndefined();
  });

  it('returns the stored text for a well-formed token that expired yesterday', async () => {
    const text = await sessionText({ sub: 'acc-1', exp: NOW_S - 86_400 });
    const { session } = setup({ [APP_AUTH_DATA]: text });
    expect(await session.getLoginDetailFromStorage()).toEqual({ appAuthData: text });
  });

  it('is nothing when the token has empty claims', async () => {
    const { session } = setup({ [APP_AUTH_DATA]: await sessionText({}) });
    expect(await session.getLoginDetailFromStorage()).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['a record without an access token', '{"refresh_token":"x"}'],
    ['a malformed access token', '{"access_token":"abc"}'],
    ['JSON null', 'null'],
  ] as const)('fails for %s', async (_name, stored) => {
    const { session } = setup({ [APP_AUTH_DATA]: stored });
    await expect(session.getLoginDetailFromStorage()).rejects.toThrow(SessionError);
  });
});
