// The API client against the real local services: each request the effects and screens make
// reaches its route and brings back the fields the app reads.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, USERS, type TestApp } from '../server/test/helpers';
import { createApi, type Api } from '../src/api/client';
import { ApiError } from '../src/api/request';
import { createFormData, createImageLink } from '../src/api/files';
import { createMemoryPlatform } from '../src/test/memoryPlatform';
import { configForBase } from '../src/test/platform/config';
import { handleError } from '../src/session/handleError';
import { APP_AUTH_DATA } from '../src/session/keys';
import { createSession, type HeaderRecord, type Session } from '../src/session/session';

// The smallest PNG: one transparent pixel.
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  ),
  (c) => c.charCodeAt(0),
);

let services: TestApp;
let api: Api;
let session: Session;
let headers: HeaderRecord;
let accountId: string;
let config: ReturnType<typeof configForBase>;

beforeAll(async () => {
  services = await startApp({
    localMode: true,
    providerSigningKey: 'TEST_PROVIDER_KEY_0123456789ABCDEF',
  });
  await services.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(services.app.server.address() as AddressInfo).port}`;
  const platform = createMemoryPlatform({
    config: configForBase(base, { PROVIDER_SIGNING_KEY: 'TEST_PROVIDER_KEY_0123456789ABCDEF' }),
  });
  config = platform.config;
  api = createApi({ config, fetch: platform.fetch });
  session = createSession(platform);
  const signedIn = await api.apiLogin(USERS.alice);
  await platform.storage.setItem(APP_AUTH_DATA, JSON.stringify(signedIn.data));
  headers = await session.getHeaders();
  accountId = (await session.getAccountId())!;
});

afterAll(() => services.close());

describe('the API client against the local services', () => {
  it('reads and changes the own account, and uploads a photo that the file link serves', async () => {
    expect((await api.fetchAccount(accountId, headers)).data).toMatchObject({
      id: accountId,
      username: 'alice',
    });
    const updated = await api.updateAccount(
      accountId,
      { first_name: 'Alice', last_name: 'W', gender: 'FEMALE' },
      headers,
    );
    expect(updated.data).toMatchObject({ first_name: 'Alice', gender: 'FEMALE' });

    const form = createFormData(
      {
        uri: 'blob:x',
        name: 'me.png',
        type: 'image/png',
        size: PNG.length,
        blob: new Blob([PNG], { type: 'image/png' }),
      },
      { location: 'profile', prefix: 'alice' },
      false,
    );
    const upload = await api.uploadPhotoProfileAccount(form, await session.getHeadersMultiPart());
    const filename = upload.data?.filename ?? '';
    expect(filename).toMatch(/^profile\//);
    const picture = await fetch(createImageLink(config, filename));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(
      (await api.updateAccount(accountId, { photo_url: filename }, headers)).data,
    ).toMatchObject({ photo_url: filename });
  });

  it('refuses another account with a text the user can read', async () => {
    const failure = await api
      .fetchAccount('someone-else', headers)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(handleError(failure)).toBe('Forbidden');
  });

  it('computes the body-mass index and lists the health levels without a query', async () => {
    const imt = await api.calculateIMT(
      { weight: 65, height: 170, activity: 'MEDIUM', gender: 'MALE' },
      headers,
    );
    expect(imt.data).toMatchObject({ imt: 22.49, imt_level: 'NORMAL' });
    const levels = await api.apiFetchHealthLevel<{ level: string }[]>('', headers);
    expect(levels.data?.map((level) => level.level).sort()).toEqual(['HIGH', 'LOW', 'NORMAL']);
    const bad = await api
      .calculateIMT({ weight: null, height: 0, activity: 'MEDIUM', gender: 'MALE' }, headers)
      .catch((error: unknown) => error);
    expect(handleError(bad)).not.toMatch(/^\((1|2|3)\)/);
  });

  it('registers this device and lists it', async () => {
    const record = {
      id: '',
      account_id: accountId,
      company_id: 'public',
      platform: 'web',
      token: 'push-token-1',
      app_version: '1.0.0',
      device_id: 'device-1',
      device_brand: 'samsung',
      device_name: 'Galaxy',
      device_os_version: '14',
      device_manufacturer: 'Samsung',
      app_first_install_time: '2026-01-01T00:00:00.000Z',
      app_last_update: '2026-06-01T00:00:00.000Z',
      app_language: 'ID',
      meta: {},
    };
    await api.apiRegisterUserForNotification(record, headers);
    const devices = await api.apiFetchListDevice<{ device_brand: string; updated_at: string }[]>(
      accountId,
      headers,
    );
    expect(devices.data).toEqual([
      expect.objectContaining({ device_brand: 'samsung', token: 'push-token-1' }),
    ]);
    expect(devices.data?.[0]?.updated_at).toMatch(/Z$/);
  });

  it('accepts any user name for a reset link and changes a password without a session', async () => {
    expect(
      (await api.apiForgotPassword({ type: 'SEND_LINK', username: 'nobody-here' })).data,
    ).toHaveProperty('message');
    const change = {
      client_id: 'mobile_app',
      realm: 'public',
      username: 'bob',
      password: USERS.bob.password,
      newPassword: 'bob-new-password',
    };
    expect((await api.apiUpdatePasswordWithoutToken(change)).status).toBe(200);
    expect(
      (await api.apiLogin({ username: 'bob', password: 'bob-new-password' })).data,
    ).toHaveProperty('access_token');
  });

  it('signs in with a provider credential signed by the app', async () => {
    const credential = {
      user: {
        uid: 'local-citra@contoh.test',
        email: 'citra@contoh.test',
        displayName: 'Citra Dewi',
        emailVerified: true,
        tenantId: 'local-stand-in',
        // As the stand-in page writes it: good for an hour by the services' clock.
        stsTokenManager: { expirationTime: services.clock.now + 3600_000 },
      },
      providerId: 'google.com',
      operationType: 'signIn',
    };
    const token = await session.generateTokenFromData(credential);
    const answer = await api.apiLoginUsingProvider(
      { provider: 'GOOGLE' },
      await session.getHeaders(token),
    );
    const claims = session.decodeToken((answer.data as { access_token: string }).access_token);
    expect(claims.roles).toEqual(['USER']);
  });
});
