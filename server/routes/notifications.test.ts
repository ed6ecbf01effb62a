import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createProfile,
  foodsByName,
  mealItem,
  request,
  signIn,
  startApp,
  USERS,
  type Session,
  type TestApp,
} from '../test/helpers';

interface Notification {
  id: string;
  title: string;
  message: string;
  notification_key: string;
  to_account_ids: string[];
  has_been_read_by_ids: string[];
  created_at: string;
}

interface Page<T> {
  data: T[];
  count: number;
  total: number;
  page: number;
  pageCount: number;
}

let t: TestApp;
let alice: Session;
let bob: Session;

beforeEach(async () => {
  t = await startApp();
  alice = await signIn(t.app, USERS.alice);
  bob = await signIn(t.app, USERS.bob);
});
afterEach(() => t.close());

const APP_QUERY = (id: string) =>
  `filter=to_account_ids||cont||${id}&page=1&per_page=30&sort=created_at,DESC`;
const list = (session: Session, query = APP_QUERY(session.id)) =>
  request(t.app, session, { method: 'GET', url: `/datanotifications?${query}` });
const markAsRead = (session: Session, ids: unknown) =>
  request(t.app, session, {
    method: 'POST',
    url: '/datanotifications/markAsRead',
    payload: { ids },
  });

/** Gives alice a welcome notice and, a minute later, an intake alert. */
async function aliceNotifications(): Promise<void> {
  await createProfile(t.app, alice);
  t.clock.now += 60_000;
  const foods = await foodsByName(t.app, alice);
  const goat = foods.get('Gulai Kambing');
  if (!goat) throw new Error('fixture food missing');
  await request(t.app, alice, {
    method: 'POST',
    url: '/food_consumptions/bulk',
    payload: { bulk: [mealItem(alice.id, goat, 1, { at: new Date(t.clock.now).toISOString() })] },
  });
}

describe('notification list', () => {
  it('pages the caller’s notifications, newest first', async () => {
    await aliceNotifications();
    const res = await list(alice);
    expect(res.statusCode).toBe(200);
    const page = res.json<Page<Notification>>();
    expect(page).toMatchObject({ count: 2, total: 2, page: 1, pageCount: 1 });
    expect(page.data.map((n) => n.notification_key)).toEqual(['alert_sad', 'info_smile']);
    expect(page.data[0]).toMatchObject({
      title: 'Peringatan Asupan',
      to_account_ids: [alice.id],
      has_been_read_by_ids: [],
    });
    expect(page.data[0]?.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const oldestFirst = (await list(alice, 'sort=created_at,ASC&page=1')).json<
      Page<Notification>
    >();
    expect(oldestFirst.data.map((n) => n.notification_key)).toEqual(['info_smile', 'alert_sad']);
  });

  it('never shows another user’s notifications', async () => {
    await aliceNotifications();
    const other = await list(bob, APP_QUERY(alice.id));
    expect(other.statusCode).toBe(403);
    expect(other.json()).toEqual({ statusCode: 403, message: 'Forbidden' });
    expect((await list(bob)).json<Page<Notification>>().data).toEqual([]);
    expect((await list(bob, '')).json()).toEqual([]);
    // A substring of the id is not membership in the list.
    expect(
      (await list(alice, `filter=to_account_ids||cont||${alice.id.slice(0, 8)}`)).statusCode,
    ).toBe(403);
  });

  it.each([
    ['an operator a list field does not take', 'filter=to_account_ids||eq||x'],
    ['an unknown field', 'filter=password||eq||x'],
    ['an unknown sort', 'sort=title,ASC'],
  ])('answers 400 for %s', async (_description, query) => {
    expect((await list(alice, query)).statusCode).toBe(400);
  });

  it('filters by the read mark of the caller', async () => {
    await aliceNotifications();
    const [first] = (await list(alice)).json<Page<Notification>>().data;
    await markAsRead(alice, [first?.id]);
    const read = (await list(alice, `filter=has_been_read_by_ids||cont||${alice.id}`)).json<
      Notification[]
    >();
    expect(read.map((n) => n.id)).toEqual([first?.id]);
  });
});

describe('read marks', () => {
  it('marks the caller’s own notifications read and ignores the others', async () => {
    await aliceNotifications();
    await createProfile(t.app, bob);
    const [aliceAlert, aliceWelcome] = (await list(alice)).json<Page<Notification>>().data;
    const [bobWelcome] = (await list(bob)).json<Page<Notification>>().data;

    const res = await markAsRead(alice, [aliceAlert?.id, bobWelcome?.id, 'no-such-id']);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ updated: 1 });
    const after = (await list(alice)).json<Page<Notification>>().data;
    expect(after.find((n) => n.id === aliceAlert?.id)?.has_been_read_by_ids).toEqual([alice.id]);
    expect(after.find((n) => n.id === aliceWelcome?.id)?.has_been_read_by_ids).toEqual([]);
    expect((await list(bob)).json<Page<Notification>>().data[0]?.has_been_read_by_ids).toEqual([]);

    expect((await markAsRead(alice, [aliceAlert?.id])).json()).toEqual({ updated: 0 });
    expect((await markAsRead(alice, [])).json()).toEqual({ updated: 0 });
  });

  it.each([
    ['more than 200 ids', Array.from({ length: 201 }, (_, i) => `id-${i}`)],
    ['ids that are not texts', [1, 2]],
    ['no list', 'all'],
  ])('refuses %s with 400', async (_description, ids) => {
    const res = await markAsRead(alice, ids);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({
      statusCode: 400,
      message: [{ property: expect.stringMatching(/^ids/) as string }],
    });
  });
});

describe('device registrations', () => {
  const registration = (session: Session, overrides: Record<string, unknown> = {}) => ({
    id: '',
    account_id: session.id,
    company_id: 'public',
    platform: 'android',
    token: 'push-token-of-the-phone-0123456789abcdef',
    app_version: '1.0.0',
    device_id: 'device-1',
    device_brand: 'samsung',
    device_name: 'Galaxy A54',
    device_os_version: '14',
    device_manufacturer: 'Samsung',
    app_first_install_time: '2026-12-01T00:00:00.000Z',
    app_last_update: '2026-12-20T00:00:00.000Z',
    app_language: 'ID',
    meta: {},
    ...overrides,
  });
  const register = (session: Session, body: object) =>
    request(t.app, session, { method: 'POST', url: '/registernotification', payload: body });
  const devices = (session: Session, id = session.id) =>
    request(t.app, session, {
      method: 'GET',
      url: `/registernotification?filter=account_id||eq||${id}`,
    });

  it('stores a registration and updates it for the same device', async () => {
    const first = await register(alice, registration(alice));
    expect(first.statusCode).toBe(201);
    const stored = first.json<Record<string, string>>();
    expect(stored).toMatchObject({
      account_id: alice.id,
      device_brand: 'samsung',
      platform: 'android',
      app_language: 'ID',
      meta: {},
    });
    expect(stored.id).toMatch(/^[0-9a-f-]{36}$/);

    t.clock.now += 60_000;
    const again = await register(
      alice,
      registration(alice, { token: 'a-new-token-0123456789abcdef', device_os_version: '15' }),
    );
    const updated = again.json<Record<string, string>>();
    expect(updated).toMatchObject({
      id: stored.id,
      created_at: stored.created_at,
      device_os_version: '15',
    });
    expect((updated.updated_at ?? '') > (stored.updated_at ?? '')).toBe(true);
    await register(alice, registration(alice, { device_id: 'tablet', token: '' }));

    const res = await devices(alice);
    expect(res.statusCode).toBe(200);
    expect(
      res.json<{ device_id: string; token: string }[]>().map((d) => [d.device_id, d.token]),
    ).toEqual([
      ['tablet', ''],
      ['device-1', 'a-new-token-0123456789abcdef'],
    ]);
  });

  it('moves a push token to the account that registered it last', async () => {
    await register(alice, registration(alice));
    await register(bob, registration(bob));
    expect((await devices(alice)).json<{ token: string }[]>()[0]?.token).toBe('');
    expect((await devices(bob)).json<{ token: string }[]>()[0]?.token).toBe(
      'push-token-of-the-phone-0123456789abcdef',
    );
  });

  it('keeps registrations to their own account', async () => {
    await register(alice, registration(alice));
    expect((await register(bob, registration(alice))).statusCode).toBe(403);
    expect((await devices(bob, alice.id)).statusCode).toBe(403);
    expect((await devices(bob)).json()).toEqual([]);
    expect((await devices(alice)).json<unknown[]>()).toHaveLength(1);
  });

  it.each([
    ['no token', { token: undefined }, 'token'],
    ['a brand as a number', { device_brand: 7 }, 'device_brand'],
    ['a very long device name', { device_name: 'x'.repeat(201) }, 'device_name'],
    ['a large meta record', { meta: { note: 'x'.repeat(5000) } }, 'meta'],
  ])('refuses %s with 400', async (_description, change, property) => {
    const res = await register(alice, registration(alice, change));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ message: [{ property }] });
  });
});
