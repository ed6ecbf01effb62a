import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { notificationsOf, startHealthApp, type Validation } from '../test/health';
import {
  createProfile,
  mealItem,
  request,
  signIn,
  USERS,
  type FoodSummary,
  type Session,
  type TestApp,
} from '../test/helpers';

let t: TestApp;
let alice: Session;
let bob: Session;
let food: (name: string) => FoodSummary;

beforeEach(async () => {
  ({ t, alice, bob, food } = await startHealthApp());
});
afterEach(() => t.close());

const post = (session: Session, bulk: unknown[], key?: string) =>
  request(t.app, session, {
    method: 'POST',
    url: '/food_consumptions/bulk',
    payload: { bulk },
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });

const reverseKeys = (record: object) => Object.fromEntries(Object.entries(record).reverse());

/** The account's meal rows of today, as the services count them. */
async function rowsToday(session: Session): Promise<{ rows: number; energy: number }> {
  const res = await request(t.app, session, {
    method: 'GET',
    url: `/evaluation_consumptions/custom/today/${session.id}?latest_check_datetime=null`,
  });
  const body = res.json<{
    new_consumptions_since_last_check: number;
    total_energy_today: number;
  }>();
  return { rows: body.new_consumptions_since_last_check, energy: body.total_energy_today };
}

describe('a meal posted with an Idempotency-Key', () => {
  const rice = () => food('Nasi Putih'); // 175 kcal a portion

  it.each([
    {
      what: 'the same key twice stores once and answers the same',
      second: { who: 'alice', key: 'meal-1' },
      alice: 1,
      bob: 0,
      replayed: true,
    },
    {
      what: 'a different key stores again',
      second: { who: 'alice', key: 'meal-2' },
      alice: 2,
      bob: 0,
      replayed: false,
    },
    {
      what: 'a key of another account is not shared',
      second: { who: 'bob', key: 'meal-1' },
      alice: 1,
      bob: 1,
      replayed: false,
    },
  ] satisfies {
    what: string;
    second: { who: 'alice' | 'bob'; key: string };
    alice: number;
    bob: number;
    replayed: boolean;
  }[])('$what', async ({ second, alice: aliceRows, bob: bobRows, replayed }) => {
    const first = await post(alice, [mealItem(alice.id, rice(), 1)], 'meal-1');
    expect(first.statusCode).toBe(201);
    const who = second.who === 'alice' ? alice : bob;
    const again = await post(who, [mealItem(who.id, rice(), 1)], second.key);
    expect(again.statusCode).toBe(201);

    expect(await rowsToday(alice)).toEqual({ rows: aliceRows, energy: 175 * aliceRows });
    expect(await rowsToday(bob)).toEqual({ rows: bobRows, energy: 175 * bobRows });
    if (replayed) {
      expect(again.json()).toEqual(first.json());
      expect(again.headers['idempotent-replayed']).toBe('true');
    } else {
      expect(again.json<{ id: string }>().id).not.toBe(first.json<{ id: string }>().id);
      expect(again.headers['idempotent-replayed']).toBeUndefined();
    }
  });

  it('answers a repeat with the first evaluation even after later meals, and alerts once', async () => {
    await createProfile(t.app, alice); // HIGH cholesterol: fried banana is to avoid
    const banana = [mealItem(alice.id, food('Pisang Goreng'), 1, { type: 'SNACK' })];
    const first = await post(alice, banana, 'snack-1');
    await post(alice, [mealItem(alice.id, rice(), 2)], 'lunch-1');
    const repeat = await post(alice, banana, 'snack-1');

    expect(repeat.json()).toEqual(first.json());
    expect((await rowsToday(alice)).rows).toBe(2);
    const alerts = (await notificationsOf(t, alice)).filter((n) =>
      n.notification_key.includes('sad'),
    );
    expect(alerts).toHaveLength(1);
  });

  it('keeps a key for 30 days: a repeat later is a new meal', async () => {
    const meal = [mealItem(alice.id, rice(), 1)];
    expect((await post(alice, meal, 'old-1')).statusCode).toBe(201);
    const day = 86_400_000;
    // Signed in again each time: an access token lives a week.
    t.clock.now += 29 * day;
    alice = await signIn(t.app, USERS.alice);
    await post(
      alice,
      [mealItem(alice.id, rice(), 1, { at: new Date(t.clock.now).toISOString() })],
      'other-1',
    );
    expect((await post(alice, meal, 'old-1')).headers['idempotent-replayed']).toBe('true');
    t.clock.now += 2 * day;
    alice = await signIn(t.app, USERS.alice);
    await post(
      alice,
      [mealItem(alice.id, rice(), 1, { at: new Date(t.clock.now).toISOString() })],
      'other-2',
    );
    const later = await post(alice, meal, 'old-1');
    expect(later.statusCode).toBe(201);
    expect(later.headers['idempotent-replayed']).toBeUndefined();
  });

  it('takes the same meal with its fields in another order as the same request', async () => {
    const meal = mealItem(alice.id, rice(), 1);
    const first = await post(alice, [meal], 'meal-1');
    const reordered = reverseKeys({ ...meal, meta_food: reverseKeys(meal.meta_food) });
    const again = await post(alice, [reordered], 'meal-1');
    expect(again.statusCode).toBe(201);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.json()).toEqual(first.json());
    expect(await rowsToday(alice)).toEqual({ rows: 1, energy: 175 });
  });

  it('refuses the same key for another meal and stores nothing for it', async () => {
    await post(alice, [mealItem(alice.id, rice(), 1)], 'meal-1');
    const other = await post(alice, [mealItem(alice.id, rice(), 2)], 'meal-1');
    expect(other.statusCode).toBe(422);
    expect(other.json()).toEqual({
      statusCode: 422,
      message: 'The Idempotency-Key was used for another meal',
    });
    expect(await rowsToday(alice)).toEqual({ rows: 1, energy: 175 });
  });

  it.each([
    { what: 'an empty key', key: '' },
    { what: 'a key longer than 200 characters', key: 'k'.repeat(201) },
    { what: 'a key with a space', key: 'two words' },
  ])('refuses $what without storing the meal', async ({ key }) => {
    const res = await post(alice, [mealItem(alice.id, rice(), 1)], key);
    expect(res.statusCode).toBe(400);
    expect(res.json<Validation>().message[0]?.property).toBe('Idempotency-Key');
    expect((await rowsToday(alice)).rows).toBe(0);
  });

  it('stores every post that carries no key, as services that ignore the header do', async () => {
    await post(alice, [mealItem(alice.id, rice(), 1)]);
    await post(alice, [mealItem(alice.id, rice(), 1)]);
    expect((await rowsToday(alice)).rows).toBe(2);
  });

  it('lets a browser on the app’s origin send the header', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/food_consumptions/bulk',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'idempotency-key',
    );
  });
});
