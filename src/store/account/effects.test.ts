// @vitest-environment node
import { SignJWT } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFormData } from '../../api/files';
import { TEXT_NETWORK_ERROR } from '../../session/handleError';
import { APP_AUTH_DATA } from '../../session/keys';
import { makeTestStore } from '../../test/effects';
import {
  startStubServer,
  type StubAnswer,
  type StubHandler,
  type StubRequest,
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

type Route = StubAnswer | ((request: StubRequest) => StubAnswer);

/** Answers by "METHOD /path"; anything else is a 404 in the services' shape. */
function routes(table: Record<string, Route>): StubHandler {
  return (request) => {
    const route = table[`${request.method} ${request.path}`];
    if (route === undefined)
      return { status: 404, json: { statusCode: 404, message: 'Not Found' } };
    return typeof route === 'function' ? route(request) : route;
  };
}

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

    h.store.dispatch(updateAccount('acc-1', changes));
    await h.waitFor('FETCH_ACCOUNT_DATA_SUCCESS');

    const [patch, fetch] = server.requests;
    expect(patch?.method).toBe('PATCH');
    expect(patch?.url).toBe('/account/acc-1');
    expect(patch?.json).toStrictEqual(changes);
    expect(patch?.headers.authorization).toBe(`Bearer ${session.access_token}`);
    expect(patch?.headers['content-type']).toContain('application/json');
    expect(fetch?.method).toBe('GET');
    expect(h.types()).toEqual([
      'UPDATE_ACCOUNT_DATA',
      'FETCH_ACCOUNT_DATA',
      'FETCH_ACCOUNT_DATA_SUCCESS',
    ]);
    expect(h.actions[1]).toEqual({ type: 'FETCH_ACCOUNT_DATA', payload: { id: 'acc-1' } });
    expect(h.toasts()).toEqual(['Berhasil']);
    expect(h.account().data).toEqual({ ...ani, ...changes });
  });

  it('fails without toast on an answer without body', async () => {
    server.setHandler(routes({ 'PATCH /account/acc-1': { status: 200, body: '' } }));
    const h = accountStore();

    h.store.dispatch(updateAccount('acc-1', { gender: 'FEMALE' }));
    await h.waitFor('UPDATE_ACCOUNT_DATA_FAILURE');
    await h.settle();

    expect(h.types()).toEqual(['UPDATE_ACCOUNT_DATA', 'UPDATE_ACCOUNT_DATA_FAILURE']);
    expect(h.toasts()).toEqual([]);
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

    h.store.dispatch(updateAccount('acc-1', { gender: 'X' }));
    await h.waitFor('UPDATE_ACCOUNT_DATA_FAILURE');

    expect(h.toasts()).toEqual(['Gagal menyimpan akun: gender must be MALE or FEMALE. ']);
    expect(h.types()).not.toContain('FETCH_ACCOUNT_DATA');
  });
});

describe('password change', () => {
  it('patches only the new password to the account and leaves the session alone', async () => {
    server.setHandler(routes({ 'PATCH /account/acc-1': { json: { id: 'acc-1' } } }));
    const h = accountStore();

    h.store.dispatch(updatePassword('acc-1', { password: 'Baru123!' }));
    await h.waitFor('UPDATE_PASSWORD_DATA_SUCCESS');

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'PATCH', url: '/account/acc-1' });
    expect(server.requests[0]?.json).toStrictEqual({ password: 'Baru123!' });
    expect(h.toasts()).toEqual(['Berhasil']);
    expect(h.account()).toMatchObject({
      isFetchingUpdatePassword: false,
      isErrorFetchUpdatePassword: false,
    });
    expect(h.platform.storage.entries.get(APP_AUTH_DATA)).toBe(JSON.stringify(session));
  });

  it.each([
    { name: 'an answer without body', answer: { status: 200, body: '' }, toasts: [] },
    {
      name: 'a refused password',
      answer: { status: 400, json: { statusCode: 400, message: 'Password too weak' } },
      toasts: ['Password too weak'],
    },
  ] satisfies { name: string; answer: StubAnswer; toasts: string[] }[])(
    '$name: fails',
    async ({ answer, toasts }) => {
      server.setHandler(routes({ 'PATCH /account/acc-1': answer }));
      const h = accountStore();

      h.store.dispatch(updatePassword('acc-1', { password: 'x' }));
      await h.waitFor('UPDATE_PASSWORD_DATA_FAILURE');

      expect(h.toasts()).toEqual(toasts);
      expect(h.account()).toMatchObject({
        isFetchingUpdatePassword: false,
        isErrorFetchUpdatePassword: true,
      });
    },
  );
});

describe('photo upload', () => {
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

  it('uploads the form, then saves the stored path in the account and fetches it', async () => {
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
    await h.waitFor('FETCH_ACCOUNT_DATA_SUCCESS', 2);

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

    expect(h.types().slice(0, 4)).toEqual([
      'UPLOAD_PHOTO_PROFILE',
      'UPLOAD_PHOTO_PROFILE_SUCCESS',
      'UPDATE_ACCOUNT_DATA',
      'FETCH_ACCOUNT_DATA',
    ]);
    expect(h.actions[2]).toEqual({
      type: 'UPDATE_ACCOUNT_DATA',
      payload: { id: 'acc-1', data: { photo_url: stored } },
    });
    expect(h.actions[3]).toEqual({ type: 'FETCH_ACCOUNT_DATA', payload: { id: 'acc-1' } });
    expect(server.requests.find((r) => r.method === 'PATCH')?.json).toStrictEqual({
      photo_url: stored,
    });
    // One from the upload, one from the account update it started.
    expect(h.toasts()).toEqual(['Berhasil', 'Berhasil']);
    expect(h.account()).toMatchObject({
      isFetchingUploadProfil: false,
      isErrorFetchUploadProfil: false,
      data: { photo_url: stored },
    });
  });

  it.each([
    { name: 'an answer without body', answer: { status: 200, body: '' }, toasts: [] },
    { name: 'an answer without the stored path', answer: { json: { ok: true } }, toasts: [] },
    {
      name: 'a refused file',
      answer: { status: 413, json: { statusCode: 413, message: 'File too large' } },
      toasts: ['File too large'],
    },
  ] satisfies { name: string; answer: StubAnswer; toasts: string[] }[])(
    '$name: fails without touching the account',
    async ({ answer, toasts }) => {
      server.setHandler(routes({ 'POST /file/upload': answer }));
      const h = accountStore();

      h.store.dispatch(uploadPhotoProfile(photo()));
      await h.waitFor('UPLOAD_PHOTO_PROFILE_FAILURE');
      await h.settle();

      expect(h.types()).toEqual(['UPLOAD_PHOTO_PROFILE', 'UPLOAD_PHOTO_PROFILE_FAILURE']);
      expect(h.toasts()).toEqual(toasts);
      expect(h.account()).toMatchObject({
        isFetchingUploadProfil: false,
        isErrorFetchUploadProfil: true,
      });
      expect(server.requests).toHaveLength(1);
    },
  );
});
