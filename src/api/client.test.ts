// @vitest-environment node
import { SignJWT } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { APP_AUTH_DATA } from '../session/keys';
import { createSession, type HeaderRecord } from '../session/session';
import { TEXT_NETWORK_ERROR, TEXT_TIMEOUT, handleError } from '../session/handleError';
import { createMemoryPlatform } from '../test/memoryPlatform';
import { createApi, type Api, type ServiceAddresses } from './client';
import { ApiError } from './request';
import { createFormData } from './files';
import { startStubServer, type StubAnswer, type StubServer } from '../test/stubServer';
import { createNodeUpload } from '../test/uploadTransport';

const TEST_KEY = new TextEncoder().encode('client-test-signing-key-0123456789');

let server: StubServer;
let config: ServiceAddresses;
let api: Api;
let access: HeaderRecord;
let refresh: HeaderRecord;
let multipart: HeaderRecord;
let accessToken: string;
let refreshToken: string;

beforeAll(async () => {
  server = await startStubServer(() => ({ json: { ok: true } }));
  // A distinct prefix per service shows that each function uses its own base address.
  config = {
    URL_AUTH: `${server.url}/auth-svc`,
    URL_COMPANY_SERVICE: `${server.url}/company-svc`,
    URL_FILE: `${server.url}/file-svc`,
    URL_HEALTH: `${server.url}/health-svc`,
    URL_FOOD: `${server.url}/food-svc`,
    URL_NOTIFICATION: `${server.url}/notification-svc`,
  };
  api = createApi({ config, fetch: globalThis.fetch });

  accessToken = await new SignJWT({ sub: 'acc-1', roles: ['USER'] })
    .setProtectedHeader({ alg: 'HS256' })
    .sign(TEST_KEY);
  refreshToken = await new SignJWT({ sub: 'acc-1', typ: 'refresh' })
    .setProtectedHeader({ alg: 'HS256' })
    .sign(TEST_KEY);
  const platform = createMemoryPlatform({
    timezoneOffset: -420,
    storage: {
      [APP_AUTH_DATA]: JSON.stringify({ access_token: accessToken, refresh_token: refreshToken }),
    },
  });
  const session = createSession(platform);
  access = await session.getHeaders();
  refresh = await session.getHeadersRefreshToken();
  multipart = await session.getHeadersMultiPart();
});

afterEach(() => {
  server.requests.length = 0;
  server.stage({ status: 200, json: { ok: true } });
  vi.restoreAllMocks();
});

afterAll(() => server.close());

type HeaderKind = 'access' | 'refresh' | 'none';

interface RequestCase {
  name: string;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Path and query as they must arrive, byte for byte. */
  url: string;
  headers: HeaderKind;
  /** The JSON body; absent means no body at all. */
  body?: unknown;
}

const healthItems = [{ type: 'HEIGHT', value: '170' }];
const mealItems = [{ food_id: 'f-1', qty: 1.5 }];
const foodQuery =
  'filter[]=name||cont||nasi%20goreng&join[]=nutritions&per_page=30&page=1&sort=name,ASC';
const levelQuery =
  'filter[]=type||eq||KOLESTEROL&filter[]=level||eq||HIGH&join[]=food_advices&join[]=food_advice_infografises&join[]=food_advices.food&join[]=food_advices.food.nutritions';
const notificationQuery =
  'filter=to_account_ids||cont||acc-1&page=1&per_page=30&sort=created_at,DESC';

// Built lazily: the header records exist only once the session is set up.
const requestCases = (): RequestCase[] => [
  {
    name: 'apiLogin posts the credentials without a header record',
    call: () => api.apiLogin({ username: 'ayu', password: 'pw-1' }),
    method: 'POST',
    url: '/auth-svc/auth/login',
    headers: 'none',
    body: { username: 'ayu', password: 'pw-1' },
  },
  {
    name: 'apiLoginUsingProvider sends only the provider, the signed credential as bearer',
    call: () => api.apiLoginUsingProvider({ provider: 'GOOGLE' }, access),
    method: 'POST',
    url: '/auth-svc/auth/login-using-provider',
    headers: 'access',
    body: { provider: 'GOOGLE' },
  },
  {
    name: 'apiForgotPassword',
    call: () => api.apiForgotPassword({ type: 'SEND_LINK', username: 'ayu' }),
    method: 'POST',
    url: '/auth-svc/auth/forgot-password',
    headers: 'none',
    body: { type: 'SEND_LINK', username: 'ayu' },
  },
  {
    name: 'apiRefreshToken carries the refresh token and no body',
    call: () => api.apiRefreshToken(refresh),
    method: 'POST',
    url: '/auth-svc/auth/refresh-token',
    headers: 'refresh',
  },
  {
    name: 'apiLogout carries the token that names the session and no body',
    call: () => api.apiLogout(access),
    method: 'POST',
    url: '/auth-svc/auth/logout',
    headers: 'access',
  },
  {
    name: 'fetchAccount',
    call: () => api.fetchAccount('acc-1', access),
    method: 'GET',
    url: '/auth-svc/account/acc-1',
    headers: 'access',
  },
  {
    name: 'updateAccount',
    call: () => api.updateAccount('acc-1', { first_name: 'Ayu' }, access),
    method: 'PATCH',
    url: '/auth-svc/account/acc-1',
    headers: 'access',
    body: { first_name: 'Ayu' },
  },
  {
    name: 'updatePasswordAccount',
    call: () => api.updatePasswordAccount('acc-1', { password: 'new-pw' }, access),
    method: 'PATCH',
    url: '/auth-svc/account/acc-1',
    headers: 'access',
    body: { password: 'new-pw' },
  },
  {
    name: 'apiUpdatePasswordWithoutToken',
    call: () =>
      api.apiUpdatePasswordWithoutToken({
        client_id: 'mobile_app',
        realm: 'public',
        username: 'ayu',
        password: 'old',
        newPassword: 'new',
      }),
    method: 'PUT',
    url: '/company-svc/companies/users/resetPasswordWithoutToken',
    headers: 'none',
    body: {
      client_id: 'mobile_app',
      realm: 'public',
      username: 'ayu',
      password: 'old',
      newPassword: 'new',
    },
  },
  {
    name: 'createPersonalHealthBulk wraps the list in `bulk`',
    call: () => api.createPersonalHealthBulk(healthItems, access),
    method: 'POST',
    url: '/health-svc/personal_healths/bulk',
    headers: 'access',
    body: { bulk: healthItems },
  },
  {
    name: 'fetchPersonalHealthBulk percent-encodes its query record',
    call: () => api.fetchPersonalHealthBulk({ filter: 'account_id||eq||acc-1' }, access),
    method: 'GET',
    url: '/health-svc/personal_healths?filter=account_id%7C%7Ceq%7C%7Cacc-1',
    headers: 'access',
  },
  {
    name: 'calculateIMT',
    call: () =>
      api.calculateIMT({ weight: 60, height: 170, activity: 'LIGHT', gender: 'MALE' }, access),
    method: 'POST',
    url: '/health-svc/personal_healths/custom/calculateIMT',
    headers: 'access',
    body: { weight: 60, height: 170, activity: 'LIGHT', gender: 'MALE' },
  },
  {
    name: 'apiFetchLatestEvaluationHealth',
    call: () => api.apiFetchLatestEvaluationHealth('acc-1', access),
    method: 'GET',
    url: '/health-svc/evaluation_healths/custom/latest/acc-1',
    headers: 'access',
  },
  {
    name: 'apiFetchTodayEvaluationConsumption before any check sends the text null',
    call: () =>
      api.apiFetchTodayEvaluationConsumption('acc-1', 'latest_check_datetime=null', access),
    method: 'GET',
    url: '/health-svc/evaluation_consumptions/custom/today/acc-1?latest_check_datetime=null',
    headers: 'access',
  },
  {
    name: 'apiFetchTodayEvaluationConsumption appends the stored time unchanged',
    call: () =>
      api.apiFetchTodayEvaluationConsumption(
        'acc-1',
        'latest_check_datetime=2026-12-21T03:00:00.000Z',
        access,
      ),
    method: 'GET',
    url: '/health-svc/evaluation_consumptions/custom/today/acc-1?latest_check_datetime=2026-12-21T03:00:00.000Z',
    headers: 'access',
  },
  {
    name: 'apiFetchEvaluationConsumptionReport takes the query record first, then the account',
    call: () =>
      api.apiFetchEvaluationConsumptionReport(
        { range_start: '2026-12-20T17:00:00.000Z', range_end: '2026-12-27T16:59:59.999Z' },
        'acc-1',
        access,
      ),
    method: 'GET',
    url: '/health-svc/evaluation_consumptions/custom/report/acc-1?range_start=2026-12-20T17%3A00%3A00.000Z&range_end=2026-12-27T16%3A59%3A59.999Z',
    headers: 'access',
  },
  {
    name: 'createFoodHealthBulk wraps the list in `bulk`',
    call: () => api.createFoodHealthBulk(mealItems, access),
    method: 'POST',
    url: '/health-svc/food_consumptions/bulk',
    headers: 'access',
    body: { bulk: mealItems },
  },
  {
    name: 'updateFoodConsumption sends the portions to the record',
    call: () => api.updateFoodConsumption('rec/1', 1.5, '2026-12-23T03:00:00.000Z', access),
    method: 'PATCH',
    url: '/health-svc/food_consumptions/rec%2F1',
    headers: 'access',
    body: { qty: 1.5, changed_at: '2026-12-23T03:00:00.000Z' },
  },
  {
    name: 'deleteFoodConsumption removes the record',
    call: () => api.deleteFoodConsumption('rec-1', access),
    method: 'DELETE',
    url: '/health-svc/food_consumptions/rec-1',
    headers: 'access',
  },
  {
    name: 'fetchFood appends the query text as given',
    call: () => api.fetchFood(foodQuery, access),
    method: 'GET',
    url: `/food-svc/foods?${foodQuery}`,
    headers: 'access',
  },
  {
    name: 'apiFetchHealthLevel with a query text',
    call: () => api.apiFetchHealthLevel(levelQuery, access),
    method: 'GET',
    url: `/food-svc/healthLevels?${levelQuery}`,
    headers: 'access',
  },
  {
    name: 'apiFetchHealthLevel without a query text has no "?"',
    call: () => api.apiFetchHealthLevel(undefined, access),
    method: 'GET',
    url: '/food-svc/healthLevels',
    headers: 'access',
  },
  {
    name: 'apiFetchListNotification',
    call: () => api.apiFetchListNotification(notificationQuery, access),
    method: 'GET',
    url: `/notification-svc/datanotifications?${notificationQuery}`,
    headers: 'access',
  },
  {
    name: 'apiRegisterUserForNotification',
    call: () => api.apiRegisterUserForNotification({ platform: 'android', token: 't' }, access),
    method: 'POST',
    url: '/notification-svc/registernotification',
    headers: 'access',
    body: { platform: 'android', token: 't' },
  },
  {
    name: 'apiMarkAllNotification sends an empty id list too',
    call: () => api.apiMarkAllNotification({ ids: [] }, access),
    method: 'POST',
    url: '/notification-svc/datanotifications/markAsRead',
    headers: 'access',
    body: { ids: [] },
  },
  {
    name: 'apiFetchListDevice appends the account condition unchanged',
    call: () => api.apiFetchListDevice('acc-1', access),
    method: 'GET',
    url: '/notification-svc/registernotification?filter=account_id||eq||acc-1',
    headers: 'access',
  },
];

describe('requests', () => {
  it.each(requestCases().map((c) => [c.name, c] as const))('%s', async (_name, row) => {
    const answer = await row.call();
    expect(answer).toEqual({ status: 200, data: { ok: true } });
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;

    expect(sent!.method).toBe(row.method);
    expect(sent!.url).toBe(row.url);

    const { headers } = sent!;
    if (row.body === undefined) {
      expect(sent!.text).toBe('');
      expect(headers['content-type']).toBeUndefined();
    } else {
      expect(JSON.parse(sent!.text)).toEqual(row.body);
      expect(headers['content-type']).toBe('application/json');
    }
    const expectedAuth = {
      access: `Bearer ${accessToken}`,
      refresh: `Bearer ${refreshToken}`,
      none: undefined,
    }[row.headers];
    expect(headers.authorization).toBe(expectedAuth);
    expect(headers.realm).toBe(row.headers === 'none' ? undefined : 'public');
    expect(headers.client_tz).toBe(row.headers === 'none' ? undefined : 'GMT+7');
  });

  it('apiCheckRequiredActions answers "UPDATE_PASSWORD" at once without a request', async () => {
    const answer = await api.apiCheckRequiredActions({
      client_id: 'mobile_app',
      realm: 'public',
      username: 'ayu',
      password: 'pw',
    });
    expect(answer).toEqual({ status: 200, data: { requiredActions: ['UPDATE_PASSWORD'] } });
    expect(await api.apiCheckRequiredActions(undefined)).toEqual(answer);
    expect(server.requests).toHaveLength(0);
  });

  it('an account id cannot change the shape of the path', async () => {
    await api.fetchAccount('../x?y=1', access);
    expect(server.requests[0]!.url).toBe('/auth-svc/account/..%2Fx%3Fy%3D1');
  });
});

describe('photo upload', () => {
  it('sends the parts file, location, prefix in order with a client-set boundary', async () => {
    server.stage({ status: 201, json: { filename: 'profile/3fa9.jpg' } });
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const form = createFormData(
      {
        uri: 'file:///data/user/0/pic.jpg',
        name: 'pic.jpg',
        type: 'image/jpeg',
        size: bytes.byteLength,
        blob: new Blob([bytes], { type: 'image/jpeg' }),
      },
      { location: 'profile', prefix: 'ayu' },
      false,
    );

    const answer = await api.uploadPhotoProfileAccount(form, multipart);

    expect(answer).toEqual({ status: 201, data: { filename: 'profile/3fa9.jpg' } });
    const [sent] = server.requests;
    expect(sent!.method).toBe('POST');
    expect(sent!.url).toBe('/file-svc/file/upload');
    expect(sent!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(sent!.headers.authorization).toBe(`Bearer ${accessToken}`);
    expect(sent!.headers.client_tz).toBe('GMT+7');
    expect(sent!.headers.realm).toBeUndefined();

    const order = ['file', 'location', 'prefix'].map((name) =>
      sent!.text.indexOf(`name="${name}"`),
    );
    expect(order.every((index) => index >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);

    const parsed = await new Response(new Uint8Array(sent!.body), {
      headers: { 'content-type': sent!.headers['content-type']! },
    }).formData();
    const file = parsed.get('file') as File;
    expect(file.name).toBe('pic.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    expect(parsed.get('location')).toBe('profile');
    expect(parsed.get('prefix')).toBe('ayu');
  });

  it('drops a bare multipart content type so the boundary is not lost', async () => {
    const form = new FormData();
    form.append('location', 'profile');
    await api.uploadPhotoProfileAccount(form, {
      'Content-Type': 'multipart/form-data',
      ...multipart,
    });
    expect(server.requests[0]!.headers['content-type']).toMatch(/boundary=/);
  });

  it.each([
    {
      what: 'a refused file',
      staged: { status: 413, json: { statusCode: 413, message: 'File too large' } },
      kind: 'status',
    },
    { what: 'a silent service', staged: { hang: true }, kind: 'timeout' },
    { what: 'a dropped connection', staged: { drop: true }, kind: 'network' },
  ] satisfies { what: string; staged: StubAnswer; kind: ApiError['kind'] }[])(
    'an upload through a progress transport fails like any request on $what',
    async ({ staged, kind }) => {
      server.stage(staged);
      const withProgress = createApi({
        config,
        fetch: globalThis.fetch,
        upload: createNodeUpload(),
        timeoutMs: 150,
      });
      const form = new FormData();
      form.append('location', 'profile');
      const error = (await withProgress
        .uploadPhotoProfileAccount(form, multipart)
        .catch((e: unknown) => e)) as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      expect(error.kind).toBe(kind);
      if (kind === 'status') expect(handleError(error)).toBe('File too large');
    },
  );
});

describe('answers and failures', () => {
  it.each([
    ['an empty 200', { status: 200 }, 200],
    ['a 204', { status: 204 }, 204],
  ] as const)('%s resolves with no data', async (_name, staged, status) => {
    server.stage(staged);
    await expect(api.fetchAccount('acc-1', access)).resolves.toEqual({ status, data: undefined });
  });

  it.each(
    [
      {
        name: '401 with the sign-in refusal body',
        staged: {
          status: 401,
          json: { error: 'invalid_grant', error_description: 'Invalid user credentials' },
        },
        data: { error: 'invalid_grant', error_description: 'Invalid user credentials' },
      },
      {
        name: '404 with the not-found body',
        staged: { status: 404, json: { statusCode: 404, message: 'Not Found' } },
        data: { statusCode: 404, message: 'Not Found' },
      },
      {
        name: '502 from a proxy with an HTML page keeps the text',
        staged: { status: 502, body: '<html><h1>502 Bad Gateway</h1></html>' },
        data: '<html><h1>502 Bad Gateway</h1></html>',
      },
      { name: '503 without a body', staged: { status: 503 }, data: undefined },
    ].map((row) => [row.name, row] as const),
  )('%s: fails with the status and the parsed body', async (_name, { staged, data }) => {
    server.stage(staged);
    const error = await api
      .apiLogin({ username: 'ayu', password: 'hunter2' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    const failure = error as ApiError;
    expect(failure.kind).toBe('status');
    expect(failure.response).toMatchObject({ status: staged.status, data });
    // Nothing of the request travels with the failure.
    const everything = `${failure.message} ${JSON.stringify(failure)}`;
    expect(everything).not.toContain('hunter2');
    expect(everything).not.toContain(accessToken);
  });

  it('a service that never answers fails with the time-out marker', async () => {
    server.stage({ hang: true });
    const quick = createApi({ config, fetch: globalThis.fetch, timeoutMs: 150 });
    const error = (await quick.fetchAccount('acc-1', access).catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.kind).toBe('timeout');
    expect(error.message).toContain('timeout');
    expect(error.response).toBeUndefined();
    expect(handleError(error)).toBe(TEXT_TIMEOUT);
  });

  it('a body that stops arriving fails with the time-out marker too', async () => {
    server.stage({ stallBody: true });
    const quick = createApi({ config, fetch: globalThis.fetch, timeoutMs: 150 });
    const error = (await quick.fetchFood('page=1', access).catch((e: unknown) => e)) as ApiError;
    expect(error.kind).toBe('timeout');
    expect(error.message).toContain('timeout');
  });

  it('waits 5000 ms by default', async () => {
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    const standard = createApi({ config, fetch: globalThis.fetch });
    await standard.fetchAccount('acc-1', access);
    expect(standard.timeoutMs).toBe(5000);
    expect(timeout).toHaveBeenCalledWith(5000);
  });

  it('gives up a sign-out after 3000 ms, the shorter of its own and the client’s time-out', async () => {
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    await createApi({ config, fetch: globalThis.fetch }).apiLogout(access);
    expect(timeout).toHaveBeenLastCalledWith(3000);
    await createApi({ config, fetch: globalThis.fetch, timeoutMs: 150 }).apiLogout(access);
    expect(timeout).toHaveBeenLastCalledWith(150);
  });

  it('an unreachable service fails with "Network Error"', async () => {
    const closed = await startStubServer();
    await closed.close();
    const offline = createApi({
      config: { ...config, URL_AUTH: closed.url },
      fetch: globalThis.fetch,
    });
    const error = (await offline
      .apiLogin({ username: 'ayu', password: 'pw' })
      .catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.kind).toBe('network');
    expect(error.message).toBe('Network Error');
    expect(error.response).toBeUndefined();
    expect(handleError(error)).toBe(TEXT_NETWORK_ERROR);
  });

  it('a dropped connection fails with "Network Error"', async () => {
    server.stage({ drop: true });
    const error = (await api.fetchAccount('acc-1', access).catch((e: unknown) => e)) as ApiError;
    expect(error.kind).toBe('network');
    expect(error.message).toBe('Network Error');
  });
});
