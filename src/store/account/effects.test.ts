// @vitest-environment node
import { SignJWT } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFormData } from '../../api/files';
import { TEXT_NETWORK_ERROR } from '../../session/handleError';
import { APP_AUTH_DATA } from '../../session/keys';
import { makeTestStore } from '../../test/effects';
import { createNodeUpload } from '../../test/uploadTransport';
import {
  routeTable,
  startStubServer,
  type StubAnswer,
  type StubServer,
} from '../../test/stubServer';
import {
  fetchAccount,
  fetchAccountSuccess,
  updateAccount,
  updatePassword,
  uploadPhotoProfile,
} from './actions';
import { watchAccount } from './effects';

const TOKEN_KEY = new TextEncoder().encode('account-effects-test-key');

let server: StubServer;
let closedBase: string;
let session: { access_token: string; refresh_token: string };

const routes = routeTable;

beforeAll(async () => {
  server = await startStubServer();
  const closed = await startStubServer();
  closedBase = closed.url;
  await closed.close();
  const sign = (claims: Record<string, unknown>, expires: string) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .setExpirationTime(expires)
      .sign(TOKEN_KEY);
  session = {
    access_token: await sign({ sub: 'acc-1', roles: ['USER'] }, '7d'),
    refresh_token: await sign({ sub: 'acc-1' }, '30d'),
  };
});

beforeEach(() => {
  server.requests.length = 0;
  server.setHandler(routes({}));
});

afterAll(() => server.close());

function accountStore(base = server.url) {
  const harness = makeTestStore({
    base,
    groups: [watchAccount],
    storage: { [APP_AUTH_DATA]: JSON.stringify(session) },
  });
  const account = () => harness.store.getState().rootReducer.accountReducer;
  const toasts = () => harness.platform.toast.shown.map((toast) => toast.text);
  return { ...harness, account, toasts };
}

const ani = {
  id: 'acc-1',
  username: 'ani',
  first_name: 'Ani',
  last_name: 'Wulandari',
  gender: 'FEMALE',
  phone_number: '081234567890',
  photo_url: '',
};

describe('account fetch', () => {
  it('loads the account with the session headers', async () => {
    server.setHandler(routes({ 'GET /account/acc-1': { json: ani } }));
    const h = accountStore();

    h.store.dispatch(fetchAccount('acc-1'));
    await h.waitFor('FETCH_ACCOUNT_DATA_SUCCESS');

    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('/account/acc-1');
    expect(request?.headers.authorization).toBe(`Bearer ${session.access_token}`);
    expect(request?.headers.realm).toBe('public');
    expect(request?.headers.client_tz).toBe('GMT+7');
    expect(h.account()).toMatchObject({
      data: ani,
      isFetchingData: false,
      isErrorFetchData: false,
    });
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    {
      name: 'an answer without body',
      answer: { status: 200, body: '' },
      toast: 'Failed to get data',
    },
    {
      name: 'an answer that is not a record',
      answer: { json: [ani] },
      toast: 'Failed to get data',
    },
    {
      name: 'an unknown account',
      answer: { status: 404, json: { statusCode: 404, message: 'Account not found' } },
      toast: 'Not Found',
    },
    {
      name: 'a refused token',
      answer: { status: 401, json: { statusCode: 401, message: 'Unauthorized' } },
      toast: 'Unauthorized',
    },
    { name: 'an unreachable service', answer: 'closed', toast: TEXT_NETWORK_ERROR },
  ] satisfies { name: string; answer: StubAnswer | 'closed'; toast: string }[])(
    '$name: toasts "$toast" and keeps the earlier account',
    async ({ answer, toast }) => {
      if (answer !== 'closed') server.setHandler(routes({ 'GET /account/acc-1': answer }));
      const h = accountStore(answer === 'closed' ? closedBase : server.url);
      h.store.dispatch(fetchAccountSuccess(ani));

      h.store.dispatch(fetchAccount('acc-1'));
      await h.waitFor('FETCH_ACCOUNT_DATA_FAILURE');

      expect(h.platform.toast.shown).toEqual([{ text: toast, duration: 'short' }]);
      expect(h.account()).toMatchObject({
        data: ani,
        isFetchingData: false,
        isErrorFetchData: true,
      });
    },
  );
});

describe('profile save', () => {
  it('patches exactly the given fields, then fetches the account again and says "Berhasil"', async () => {
    const changes = { first_name: 'Ani', last_name: 'Wulandari', gender: 'MALE' };
    server.setHandler(
      routes({
        'PATCH /account/acc-1': { json: { ...ani, ...changes } },
        'GET /account/acc-1': { json: { ...ani, ...changes } },
      }),
    );
    const h = accountStore();

    h.store.dispatch(updateAccount(changes));
    await h.waitFor('FETCH_ACCOUNT_DATA_SUCCESS');

    const [patch, fetch] = server.requests;
    expect(patch?.method).toBe('PATCH');
    expect(patch?.url).toBe('/account/acc-1');
    expect(patch?.json).toStrictEqual(changes);
    expect(patch?.headers.authorization).toBe(`Bearer ${session.access_token}`);
    expect(patch?.headers['content-type']).toContain('application/json');
    expect(fetch?.method).toBe('GET');
    // The success ends the update's busy state before the fresh record arrives.
    expect(h.types()).toEqual([
      'UPDATE_ACCOUNT_DATA',
      'UPDATE_ACCOUNT_DATA_SUCCESS',
      'FETCH_ACCOUNT_DATA',
      'FETCH_ACCOUNT_DATA_SUCCESS',
    ]);
    expect(h.actions[2]).toEqual({ type: 'FETCH_ACCOUNT_DATA', payload: { id: 'acc-1' } });
    expect(h.toasts()).toEqual(['Berhasil']);
    expect(h.account()).toMatchObject({
      data: { ...ani, ...changes },
      isFetchingUpdateData: false,
      isErrorFetchUpdateData: false,
    });
  });

  it('reports an answer without body as a failed save, with a toast', async () => {
    server.setHandler(routes({ 'PATCH /account/acc-1': { status: 200, body: '' } }));
    const h = accountStore();

    h.store.dispatch(updateAccount({ gender: 'FEMALE' }));
    await h.waitFor('UPDATE_ACCOUNT_DATA_FAILURE');
    await h.settle();

    expect(h.types()).toEqual(['UPDATE_ACCOUNT_DATA', 'UPDATE_ACCOUNT_DATA_FAILURE']);
    expect(h.toasts()).toEqual(['Gagal menyimpan akun']);
    expect(h.account()).toMatchObject({
      isFetchingUpdateData: false,
      isErrorFetchUpdateData: true,
    });
  });

  it('prefixes the error text with "Gagal menyimpan akun"', async () => {
    server.setHandler(
      routes({
        'PATCH /account/acc-1': {
          status: 400,
          json: {
            statusCode: 400,
            message: [{ constraints: { isIn: 'gender must be MALE or FEMALE' } }],
          },
        },
      }),
    );
    const h = accountStore();

    h.store.dispatch(updateAccount({ gender: 'X' }));
    await h.waitFor('UPDATE_ACCOUNT_DATA_FAILURE');

    expect(h.toasts()).toEqual(['Gagal menyimpan akun: gender must be MALE or FEMALE. ']);
    expect(h.types()).not.toContain('FETCH_ACCOUNT_DATA');
  });
});

describe('password change', () => {
  const refusal = (property: string, rule: string): StubAnswer => ({
    status: 403,
    json: { statusCode: 403, message: [{ property, constraints: { [rule]: 'refused' } }] },
  });

  it('patches the new and the current password to the account and leaves the session alone', async () => {
    server.setHandler(routes({ 'PATCH /account/acc-1': { json: { id: 'acc-1' } } }));
    const h = accountStore();

    h.store.dispatch(updatePassword({ password: 'Baru123!', old_password: 'Lama1' }));
    await h.waitFor('UPDATE_PASSWORD_DATA_SUCCESS');

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'PATCH', url: '/account/acc-1' });
    expect(server.requests[0]?.json).toStrictEqual({ password: 'Baru123!', old_password: 'Lama1' });
    expect(h.toasts()).toEqual(['Berhasil']);
    expect(h.account()).toMatchObject({
      isFetchingUpdatePassword: false,
      isErrorFetchUpdatePassword: false,
    });
    expect(h.platform.storage.entries.get(APP_AUTH_DATA)).toBe(JSON.stringify(session));
  });

  it.each([
    {
      name: 'an answer without body',
      answer: { status: 200, body: '' },
      toasts: ['Gagal memperbarui kata sandi'],
    },
    {
      name: 'a refused password',
      answer: { status: 400, json: { statusCode: 400, message: 'Password too weak' } },
      toasts: ['Password too weak'],
    },
    {
      name: 'a wrong current password',
      answer: refusal('old_password', 'matches'),
      toasts: ['Password lama salah'],
    },
    {
      name: 'a first password long after the sign-in',
      answer: refusal('password', 'recentSignIn'),
      toasts: ['Silakan keluar lalu masuk kembali untuk membuat password'],
    },
    {
      name: 'another refusal',
      answer: { status: 403, json: { statusCode: 403, message: 'Forbidden' } },
      toasts: ['Forbidden'],
    },
  ] satisfies { name: string; answer: StubAnswer; toasts: string[] }[])(
    '$name: fails',
    async ({ answer, toasts }) => {
      server.setHandler(routes({ 'PATCH /account/acc-1': answer }));
      const h = accountStore();

      h.store.dispatch(updatePassword({ password: 'x' }));
      await h.waitFor('UPDATE_PASSWORD_DATA_FAILURE');

      expect(h.toasts()).toEqual(toasts);
      expect(h.account()).toMatchObject({
        isFetchingUpdatePassword: false,
        isErrorFetchUpdatePassword: true,
      });
    },
  );

  it('asks for the account again when the current password was required after all', async () => {
    server.setHandler(
      routes({
        'PATCH /account/acc-1': refusal('old_password', 'required'),
        'GET /account/acc-1': { json: { id: 'acc-1', has_password: true } },
      }),
    );
    const h = accountStore();

    h.store.dispatch(updatePassword({ password: 'Baru123!' }));
    await h.waitFor('FETCH_ACCOUNT_DATA_SUCCESS');

    expect(server.requests[0]?.json).toStrictEqual({ password: 'Baru123!' });
    expect(h.toasts()).toEqual(['Password lama wajib diisi']);
    expect(h.account().data).toMatchObject({ has_password: true });
  });
});

const photo = () =>
  createFormData(
    {
      uri: 'file:///pictures/ani.png',
      name: 'ani.png',
      type: 'image/png',
      size: 4,
      blob: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
    },
    { location: 'profile', prefix: 'ani' },
    false,
  );

describe('photo upload', () => {
  it('uploads the form, records the stored path in the account, then fetches it and says "Berhasil" once', async () => {
    const stored = 'profile/ani-5f3a.png';
    server.setHandler(
      routes({
        'POST /file/upload': { status: 201, json: { filename: stored } },
        'PATCH /account/acc-1': { json: { ...ani, photo_url: stored } },
        'GET /account/acc-1': { json: { ...ani, photo_url: stored } },
      }),
    );
    const h = accountStore();

    h.store.dispatch(uploadPhotoProfile(photo()));
    await h.waitFor('FETCH_ACCOUNT_DATA_SUCCESS');
    await h.settle();

    const upload = server.requests.find((r) => r.path === '/file/upload');
    expect(upload?.method).toBe('POST');
    expect(upload?.headers.authorization).toBe(`Bearer ${session.access_token}`);
    expect(upload?.headers.client_tz).toBe('GMT+7');
    expect(upload?.headers.realm).toBeUndefined();
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = upload?.body.toString('latin1') ?? '';
    const parts = ['name="file"; filename="ani.png"', 'name="location"', 'name="prefix"'].map(
      (part) => body.indexOf(part),
    );
    expect(parts.every((at) => at >= 0)).toBe(true);
    expect([...parts].sort((a, b) => a - b)).toEqual(parts);
    expect(body).toMatch(/name="location"\r\n\r\nprofile\r\n/);
    expect(body).toMatch(/name="prefix"\r\n\r\nani\r\n/);

    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /file/upload',
      'PATCH /account/acc-1',
      'GET /account/acc-1',
    ]);
    expect(server.requests[1]?.json).toStrictEqual({ photo_url: stored });
    expect(server.requests[1]?.headers.realm).toBe('public');
    expect(h.types().filter((type) => type !== 'UPLOAD_PHOTO_PROFILE_PROGRESS')).toEqual([
      'UPLOAD_PHOTO_PROFILE',
      'UPLOAD_PHOTO_PROFILE_SUCCESS',
      'FETCH_ACCOUNT_DATA',
      'FETCH_ACCOUNT_DATA_SUCCESS',
    ]);
    expect(h.toasts()).toEqual(['Berhasil']);
    expect(h.account()).toMatchObject({
      isFetchingUploadProfil: false,
      isErrorFetchUploadProfil: false,
      data: { photo_url: stored },
    });
  });

  it('reports the upload progress in whole, rising percents up to 100', async () => {
    server.setHandler(
      routes({
        'POST /file/upload': { status: 201, json: { filename: 'profile/big.jpg' } },
        'PATCH /account/acc-1': { json: ani },
        'GET /account/acc-1': { json: ani },
      }),
    );
    const h = makeTestStore({
      base: server.url,
      groups: [watchAccount],
      storage: { [APP_AUTH_DATA]: JSON.stringify(session) },
      upload: createNodeUpload({ chunkSize: 4096 }),
    });
    const big = new Blob([new Uint8Array(64 * 1024)], { type: 'image/jpeg' });
    const form = createFormData(
      { uri: 'blob:big', name: 'big.jpg', type: 'image/jpeg', size: big.size, blob: big },
      { location: 'profile', prefix: 'ani' },
      false,
    );

    h.store.dispatch(uploadPhotoProfile(form));
    await h.waitFor('FETCH_ACCOUNT_DATA_SUCCESS');

    const percents = h.actions
      .filter((a) => a.type === 'UPLOAD_PHOTO_PROFILE_PROGRESS')
      .map((a) => (a as unknown as { payload: { percent: number } }).payload.percent);
    expect(percents.length).toBeGreaterThan(5);
    expect(percents.every((p, i) => Number.isInteger(p) && (i === 0 || p > percents[i - 1]!))).toBe(
      true,
    );
    expect(percents.at(-1)).toBe(100);
    // All of it went out before the service answered and the account was changed.
    expect(h.types().indexOf('UPLOAD_PHOTO_PROFILE_SUCCESS')).toBeGreaterThan(
      h.types().lastIndexOf('UPLOAD_PHOTO_PROFILE_PROGRESS'),
    );
    expect(server.requests[0]?.body.length).toBeGreaterThan(64 * 1024);
  });

  it.each([
    {
      name: 'an upload answer without body',
      upload: { status: 200, body: '' },
      patch: undefined,
      toast: 'Failed to create data',
    },
    {
      name: 'an upload answer without the stored path',
      upload: { json: { ok: true } },
      patch: undefined,
      toast: 'Failed to create data',
    },
    {
      name: 'a refused file',
      upload: { status: 413, json: { statusCode: 413, message: 'File too large' } },
      patch: undefined,
      toast: 'File too large',
    },
    {
      name: 'an account update answered without body',
      upload: { status: 201, json: { filename: 'profile/ani.png' } },
      patch: { status: 200, body: '' },
      toast: 'Gagal menyimpan akun',
    },
    {
      name: 'a refused account update',
      upload: { status: 201, json: { filename: 'profile/ani.png' } },
      patch: { status: 400, json: { statusCode: 400, message: 'photo_url is invalid' } },
      toast: 'Gagal menyimpan akun: photo_url is invalid',
    },
  ] satisfies {
    name: string;
    upload: StubAnswer;
    patch: StubAnswer | undefined;
    toast: string;
  }[])('$name: fails with "$toast" and no success', async ({ upload, patch, toast }) => {
    server.setHandler(
      routes({
        'POST /file/upload': upload,
        ...(patch ? { 'PATCH /account/acc-1': patch } : {}),
      }),
    );
    const h = accountStore();

    h.store.dispatch(uploadPhotoProfile(photo()));
    await h.waitFor('UPLOAD_PHOTO_PROFILE_FAILURE');
    await h.settle();

    expect(h.types().filter((type) => type !== 'UPLOAD_PHOTO_PROFILE_PROGRESS')).toEqual([
      'UPLOAD_PHOTO_PROFILE',
      'UPLOAD_PHOTO_PROFILE_FAILURE',
    ]);
    expect(h.toasts()).toEqual([toast]);
    expect(h.account()).toMatchObject({
      isFetchingUploadProfil: false,
      isErrorFetchUploadProfil: true,
    });
    expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(0);
  });

  it('fails with the connection text when the file service cannot be reached', async () => {
    const h = accountStore(closedBase);
    h.store.dispatch(uploadPhotoProfile(photo()));
    await h.waitFor('UPLOAD_PHOTO_PROFILE_FAILURE');
    expect(h.toasts()).toEqual([TEXT_NETWORK_ERROR]);
  });
});

describe('a sign-out while a request is under way', () => {
  /** A route that answers only once the test lets it. */
  function held(answer: StubAnswer) {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    return { route: async () => (await gate, answer), release: () => release() };
  }
  const until = async (check: () => boolean) => {
    while (!check()) await new Promise((r) => setTimeout(r, 5));
  };

  it('drops the account that arrives after it', async () => {
    const fetch = held({ json: ani });
    server.setHandler(routes({ 'GET /account/acc-1': fetch.route }));
    const h = accountStore();

    h.store.dispatch(fetchAccount('acc-1'));
    await until(() => server.requests.length === 1);
    h.store.dispatch({ type: 'LOGOUT_SUCCESS' });
    fetch.release();
    await h.settle(60);

    expect(h.types()).toEqual(['FETCH_ACCOUNT_DATA', 'LOGOUT_SUCCESS']);
    expect(h.account().data).toEqual({});
    expect(h.toasts()).toEqual([]);
  });

  it('never records the photo once the user who uploaded it has signed out', async () => {
    const upload = held({ status: 201, json: { filename: 'profile/a.png' } });
    server.setHandler(
      routes({ 'POST /file/upload': upload.route, 'PATCH /account/acc-1': { json: ani } }),
    );
    const h = accountStore();

    h.store.dispatch(uploadPhotoProfile(photo()));
    await until(() => server.requests.length === 1);
    h.store.dispatch({ type: 'LOGOUT_SUCCESS' });
    upload.release();
    await h.settle(60);

    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /file/upload']);
    expect(h.types()).not.toContain('UPLOAD_PHOTO_PROFILE_SUCCESS');
    expect(h.types()).not.toContain('UPLOAD_PHOTO_PROFILE_FAILURE');
    expect(h.toasts()).toEqual([]);
  });
});
