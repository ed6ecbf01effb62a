// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TEXT_NETWORK_ERROR } from '../../session/handleError';
import { APP_AUTH_DATA } from '../../session/keys';
import { makeTestStore } from '../../test/effects';
import {
  resetStub,
  startSignedInStub,
  startStubServer,
  type StubAnswer,
  type StubServer,
} from '../../test/stubServer';
import {
  FETCH_LIST_NOTIFICATION_DATA,
  FETCH_LIST_NOTIFICATION_DATA_FAILURE,
  FETCH_LIST_NOTIFICATION_DATA_SUCCESS,
  MARK_AS_READ_NOTIFICATION_FAILURE,
  REGISTER_USER_NOTIFICATION_DATA_FAILURE,
  REGISTER_USER_NOTIFICATION_DATA_SUCCESS,
  fetchListNotification,
  markAsReadNotification,
  registerUserForNotification,
} from './actions';
import { TEXT_FAILED_TO_GET_DATA, TEXT_FAILED_TO_REGISTER, watchNotification } from './effects';
import type { NotificationRecord } from './types';

const ACCOUNT = 'acc-1';
const LIST_QUERY = `filter=to_account_ids||cont||${ACCOUNT}&page=1&per_page=30&sort=created_at,DESC`;

let server: StubServer;
let sessionText: string;
let accessToken: string;

beforeAll(async () => {
  ({ server, accessToken, sessionText } = await startSignedInStub(ACCOUNT));
});

afterEach(() => {
  resetStub(server);
  vi.restoreAllMocks();
});

afterAll(() => server.close());

function signedInStore(base = server.url) {
  const test = makeTestStore({
    base,
    groups: [watchNotification],
    storage: { [APP_AUTH_DATA]: sessionText },
  });
  return { ...test, notifications: () => test.store.getState().rootReducer.notificationReducer };
}

const notice = (id: string, extra: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id,
  title: `Judul ${id}`,
  message: `Pesan ${id}`,
  notification_key: 'info',
  created_at: '2026-12-23T03:00:00.000Z',
  to_account_ids: [ACCOUNT],
  ...extra,
});

/** A list service: the given records under `data`, every other route answered with a body. */
function listService(records: () => unknown[]) {
  return (request: { path: string }): StubAnswer =>
    request.path === '/datanotifications'
      ? { json: { data: records(), page: 1, pageCount: 1, total: records().length } }
      : { status: 201, json: { ok: true } };
}

describe('notification list', () => {
  it('asks for the 30 newest, keeps their order and marks what this account has read', async () => {
    const saved = process.env.TZ;
    process.env.TZ = 'Asia/Jakarta';
    try {
      const records = [
        notice('missing', { created_at: '2026-03-05T00:04:00.000Z' }),
        notice('empty', { has_been_read_by_ids: [] }),
        notice('null', { has_been_read_by_ids: null }),
        notice('others', { has_been_read_by_ids: ['acc-2', 'acc-3'] }),
        notice('own', { has_been_read_by_ids: ['acc-2', ACCOUNT] }),
        notice('no-time', { created_at: undefined }),
      ];
      server.setHandler(listService(() => records));
      const test = signedInStore();
      test.store.dispatch(fetchListNotification());
      await test.waitFor(FETCH_LIST_NOTIFICATION_DATA_SUCCESS);

      expect(server.requests).toHaveLength(1);
      expect(server.requests[0]?.method).toBe('GET');
      expect(server.requests[0]?.path).toBe('/datanotifications');
      expect(server.requests[0]?.query).toBe(LIST_QUERY);
      expect(server.requests[0]?.headers.authorization).toBe(`Bearer ${accessToken}`);

      const list = test.notifications().listData;
      expect(list.map((n) => [n.id, n.has_been_read])).toEqual([
        ['missing', false],
        ['empty', false],
        ['null', false],
        ['others', false],
        ['own', true],
        ['no-time', false],
      ]);
      expect(list.map((n) => n.created_at_text)).toEqual([
        '5 Maret 2026, 7:04',
        '23 Desember 2026, 10:00',
        '23 Desember 2026, 10:00',
        '23 Desember 2026, 10:00',
        '23 Desember 2026, 10:00',
        '',
      ]);
      // The service's fields travel along unchanged.
      expect(list[4]).toMatchObject(records[4]!);
      expect(test.notifications().isFetchingData).toBe(false);
    } finally {
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it('an empty data list is a success with an empty list', async () => {
    let records: NotificationRecord[] = [notice('n-1')];
    server.setHandler(listService(() => records));
    const test = signedInStore();
    test.store.dispatch(fetchListNotification());
    await test.waitFor(FETCH_LIST_NOTIFICATION_DATA_SUCCESS);
    records = [];
    test.store.dispatch(fetchListNotification());
    await test.waitFor(FETCH_LIST_NOTIFICATION_DATA_SUCCESS, 2);
    expect(test.notifications().listData).toEqual([]);
    expect(test.notifications().isErrorFetchData).toBe(false);
    expect(test.platform.toast.shown).toEqual([]);
  });

  it.each<{ name: string; answer: StubAnswer; text: string }>([
    { name: 'a body without data', answer: { json: { page: 1 } }, text: TEXT_FAILED_TO_GET_DATA },
    { name: 'no body', answer: { status: 200, body: '' }, text: TEXT_FAILED_TO_GET_DATA },
    {
      name: 'an error status',
      answer: { status: 401, json: { statusCode: 401, message: 'Unauthorized' } },
      text: 'Unauthorized',
    },
  ])('$name: toast, failure, the old list stays', async ({ answer, text }) => {
    let next: StubAnswer = { json: { data: [notice('n-1')] } };
    server.setHandler(() => next);
    const test = signedInStore();
    test.store.dispatch(fetchListNotification());
    await test.waitFor(FETCH_LIST_NOTIFICATION_DATA_SUCCESS);
    const before = test.notifications().listData;

    next = answer;
    test.store.dispatch(fetchListNotification());
    await test.waitFor(FETCH_LIST_NOTIFICATION_DATA_FAILURE);
    expect(test.platform.toast.shown).toEqual([{ text, duration: 'short' }]);
    expect(test.notifications().listData).toBe(before);
    expect(test.notifications().isErrorFetchData).toBe(true);
  });

  it('an unreachable service shows the connection text', async () => {
    const closed = await startStubServer();
    await closed.close();
    const test = signedInStore(closed.url);
    test.store.dispatch(fetchListNotification());
    await test.waitFor(FETCH_LIST_NOTIFICATION_DATA_FAILURE);
    expect(test.platform.toast.shown).toEqual([{ text: TEXT_NETWORK_ERROR, duration: 'short' }]);
  });
});

describe('read marks', () => {
  it('sends both ids in one request, then reloads the list with the read marks', async () => {
    let readers: string[] = [];
    server.setHandler((request) => {
      if (request.path === '/datanotifications/markAsRead') {
        readers = [ACCOUNT];
        return { status: 201, json: { ok: true } };
      }
      return {
        json: {
          data: [
            notice('n-1', { has_been_read_by_ids: readers }),
            notice('n-2', { has_been_read_by_ids: readers }),
          ],
        },
      };
    });
    const test = signedInStore();
    test.store.dispatch(fetchListNotification());
    await test.waitFor(FETCH_LIST_NOTIFICATION_DATA_SUCCESS);
    expect(test.notifications().listData.map((n) => n.has_been_read)).toEqual([false, false]);

    test.store.dispatch(markAsReadNotification(['n-1', 'n-2']));
    await test.waitFor(FETCH_LIST_NOTIFICATION_DATA_SUCCESS, 2);
    const marks = server.requests.filter((r) => r.path === '/datanotifications/markAsRead');
    expect(marks).toHaveLength(1);
    expect(marks[0]?.method).toBe('POST');
    expect(marks[0]?.json).toEqual({ ids: ['n-1', 'n-2'] });
    expect(server.requests.map((r) => r.path)).toEqual([
      '/datanotifications',
      '/datanotifications/markAsRead',
      '/datanotifications',
    ]);
    expect(test.notifications().listData.map((n) => n.has_been_read)).toEqual([true, true]);
  });

  it('a failed mark shows the error and reloads nothing; the entry stays unread', async () => {
    server.setHandler((request) =>
      request.path === '/datanotifications/markAsRead'
        ? { status: 500, json: { statusCode: 500, message: 'Gagal menandai' } }
        : { json: { data: [notice('n-1')] } },
    );
    const test = signedInStore();
    test.store.dispatch(fetchListNotification());
    await test.waitFor(FETCH_LIST_NOTIFICATION_DATA_SUCCESS);

    test.store.dispatch(markAsReadNotification(['n-1']));
    await test.waitFor(MARK_AS_READ_NOTIFICATION_FAILURE);
    await test.settle();
    expect(test.platform.toast.shown).toEqual([{ text: 'Gagal menandai', duration: 'short' }]);
    expect(test.types().filter((t) => t === FETCH_LIST_NOTIFICATION_DATA)).toHaveLength(1);
    expect(test.notifications().listData[0]?.has_been_read).toBe(false);
    expect(test.notifications().isFetchingData).toBe(false);
  });
});

describe('device registration', () => {
  it('posts the device record, then loads the list', async () => {
    server.setHandler(listService(() => [notice('n-1')]));
    const test = signedInStore();
    test.store.dispatch(registerUserForNotification({ platform: 'android', token: 'fcm-token-1' }));
    await test.waitFor(FETCH_LIST_NOTIFICATION_DATA_SUCCESS);

    const [register] = server.requests;
    expect(register?.method).toBe('POST');
    expect(register?.path).toBe('/registernotification');
    expect(register?.headers.authorization).toBe(`Bearer ${accessToken}`);
    const body = register?.json as Record<string, unknown>;
    expect(body).toEqual({
      id: '',
      account_id: ACCOUNT,
      company_id: 'public',
      platform: 'android',
      token: 'fcm-token-1',
      app_version: '1.0.0',
      device_id: 'device-test-1',
      device_brand: 'TestBrand',
      device_name: 'Test Phone',
      device_os_version: '14',
      device_manufacturer: 'TestMaker',
      app_first_install_time: '2026-01-01T00:00:00.000Z',
      app_last_update: '2026-06-01T00:00:00.000Z',
      app_language: 'ID',
      meta: {},
    });
    // The fields go out in the order the service documents them.
    expect(Object.keys(body)).toEqual([
      'id',
      'account_id',
      'company_id',
      'platform',
      'token',
      'app_version',
      'device_id',
      'device_brand',
      'device_name',
      'device_os_version',
      'device_manufacturer',
      'app_first_install_time',
      'app_last_update',
      'app_language',
      'meta',
    ]);
    expect(server.requests.map((r) => r.path)).toEqual([
      '/registernotification',
      '/datanotifications',
    ]);
    expect(test.types()).not.toContain(REGISTER_USER_NOTIFICATION_DATA_SUCCESS);
    expect(test.notifications().isFetchingData).toBe(false);
  });

  it.each<{ name: string; answer: StubAnswer; text: string }>([
    {
      name: 'a reply without a body',
      answer: { status: 201, body: '' },
      text: TEXT_FAILED_TO_REGISTER,
    },
    {
      name: 'an error status',
      answer: { status: 400, json: { statusCode: 400, message: 'Token tidak valid' } },
      text: 'Token tidak valid',
    },
  ])('$name: toast, failure and no list load', async ({ answer, text }) => {
    server.setHandler(() => answer);
    const test = signedInStore();
    test.store.dispatch(registerUserForNotification({ platform: 'android', token: 't' }));
    await test.waitFor(REGISTER_USER_NOTIFICATION_DATA_FAILURE);
    await test.settle();
    expect(test.platform.toast.shown).toEqual([{ text, duration: 'short' }]);
    expect(test.types()).not.toContain(FETCH_LIST_NOTIFICATION_DATA);
    expect(test.notifications().isErrorFetchData).toBe(true);
  });

  it('a device that cannot answer fails the registration before any request', async () => {
    const test = signedInStore();
    vi.spyOn(test.platform.device, 'getBrand').mockRejectedValue(new Error('Brand unavailable'));
    test.store.dispatch(registerUserForNotification({ platform: 'android', token: 't' }));
    await test.waitFor(REGISTER_USER_NOTIFICATION_DATA_FAILURE);
    expect(server.requests).toHaveLength(0);
    expect(test.platform.toast.shown).toEqual([
      { text: '(3) Brand unavailable', duration: 'short' },
    ]);
  });
});
