/*
 * Tests changing the portions of a logged food and removing it, through the HTTP routes of a
 * running app with its own database. Each test gets a fresh app. Most then log a fixed two-day
 * week, send a PATCH or DELETE for one food, and read the result back through the weekly report or
 * today's summary rather than trusting the answer alone. The shared clock has to be set before the
 * meals are saved, since the tests compare change times with it. Together they cover recomputed
 * totals, ordering between devices, ownership and repeated requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withConnection } from '../test/database';
import { saveMeal, startHealthApp } from '../test/health';
import {
  createProfile,
  mealItem,
  request,
  signIn,
  START,
  USERS,
  type FoodSummary,
  type Session,
  type TestApp,
} from '../test/helpers';

let t: TestApp;
let alice: Session;
let bob: Session;
let food: (name: string) => FoodSummary;

// The profile is created last because it needs both the started app and alice's session. Only
// alice gets one here; bob serves as the other account whose requests must fail.
beforeEach(async () => {
  ({ t, alice, bob, food } = await startHealthApp());
  await createProfile(t.app, alice);
});
afterEach(() => t.close());

// Monday 00:00 to Sunday 23:59:59.999 in GMT+7; the clock stands on Tuesday 10:00.
const WEEK = ['2026-12-20T17:00:00.000Z', '2026-12-27T16:59:59.999Z'] as const;
const NOW = Date.parse('2026-12-22T03:00:00.000Z');
const TODAY = '2026-12-22';
/**
 * 08:00 in GMT+7, two hours before NOW, so the foods are already logged when the device changes of
 * 09:01 and 09:02 local time are made.
 */
const TODAY_AT = '2026-12-22T01:00:00.000Z';
const MONDAY = '2026-12-21';
const START_AT = new Date(START).toISOString();

/**
 * The portion count appears twice, on the item and inside its meta_food, and a change has to move
 * both.
 */
interface Food {
  id: string;
  qty: number;
  total_energy: number;
  meta_food: { name: string; qty: number };
}
/**
 * Foods are grouped by meal time, such as BREAKFAST or LUNCH. A meal time without foods has no
 * key, so lookups in it use optional chaining.
 */
interface Day {
  evaluation_result: {
    total_energy_daily: number;
    total_nutrients_daily: Record<string, { total: number | null }>;
  };
  daily_consumptions: Record<string, Food[]>;
}

/**
 * Energy of one portion by the catalogue. It falls back to 0 when the food has no KALORI entry.
 */
const kcal = (name: string) =>
  food(name).nutritions?.find((entry) => entry.unit === 'KALORI')?.weight ?? 0;

/**
 * The qty is unknown so that tests can also send values the route must refuse. Without madeAt the
 * body carries no changed_at, and without key no idempotency header is sent at all.
 */
const change = (session: Session, id: string, qty: unknown, key?: string, madeAt?: string) =>
  request(t.app, session, {
    method: 'PATCH',
    url: `/food_consumptions/${id}`,
    payload: madeAt === undefined ? { qty } : { qty, changed_at: madeAt },
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });

const remove = (session: Session, id: string, key?: string) =>
  request(t.app, session, {
    method: 'DELETE',
    url: `/food_consumptions/${id}`,
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });

/**
 * Gives the days of WEEK keyed by date. A day without foods has no entry, so an empty week reads
 * as an empty object.
 */
async function report(session: Session = alice): Promise<Record<string, Day>> {
  const res = await request(t.app, session, {
    method: 'GET',
    url: `/evaluation_consumptions/custom/report/${session.id}?range_start=${WEEK[0]}&range_end=${WEEK[1]}`,
  });
  return res.json<Record<string, Day>>();
}

async function today(session: Session = alice) {
  const res = await request(t.app, session, {
    method: 'GET',
    url: `/evaluation_consumptions/custom/today/${session.id}?latest_check_datetime=null`,
  });
  return res.json<{ total_energy_today: number; consumptions_today: Food[] }>();
}

/**
 * Today: rice (1 portion) and spinach (2) for breakfast, tempeh for lunch; Monday: rice. Gives
 * the ids of today's foods by name.
 */
async function loggedWeek(): Promise<Record<string, string>> {
  // Set before the first meal is saved, so that the logging and all later requests of the test see
  // Tuesday 10:00.
  t.clock.now = NOW;
  await saveMeal(t, alice, [mealItem(alice.id, food('Nasi Putih'), 1, { at: START_AT })]);
  const breakfast = await saveMeal(t, alice, [
    mealItem(alice.id, food('Nasi Putih'), 1, { at: TODAY_AT }),
    mealItem(alice.id, food('Bayam'), 2, { at: TODAY_AT }),
  ]);
  const lunch = await saveMeal(t, alice, [
    mealItem(alice.id, food('Tempe Kukus'), 1, { type: 'LUNCH', at: TODAY_AT }),
  ]);
  const ids: Record<string, string> = {};
  // Monday's answer is left out on purpose: it also holds Nasi Putih, and ids are keyed by name,
  // so the name must lead to today's rice.
  for (const res of [breakfast, lunch]) {
    for (const item of res.json<{ current_consumptions: Food[] }>().current_consumptions) {
      ids[item.meta_food.name] = item.id;
    }
  }
  return ids;
}

describe('changing the portions of a logged food', () => {
  it('recomputes that day’s energy and nutrients from the catalogue, and no other day', async () => {
    const ids = await loggedWeek();
    const before = await report();
    // The client's own figures are not trusted: the catalogue gives the energy.
    const res = await change(alice, ids['Nasi Putih'] as string, 2.5);
    expect(res.statusCode).toBe(200);
    expect(res.json<Food>()).toMatchObject({
      qty: 2.5,
      total_energy: 2.5 * kcal('Nasi Putih'),
      meta_food: { name: 'Nasi Putih', qty: 2.5 },
    });

    const after = await report();
    const day = after[TODAY];
    expect(day?.evaluation_result.total_energy_daily).toBeCloseTo(
      2.5 * kcal('Nasi Putih') + 2 * kcal('Bayam') + kcal('Tempe Kukus'),
    );
    // Per serving the test catalogue has protein 5 g, fat 5 g and carbohydrate 20 g.
    const nutrients = day?.evaluation_result.total_nutrients_daily;
    // 5.5 is the day's servings after the change: 2.5 of rice, 2 of spinach and 1 of tempeh. That
    // makes 27.5 g each of protein and fat, and 110 g of carbohydrate.
    expect(nutrients?.protein?.total).toBe(5 * 5.5);
    expect(nutrients?.fat?.total).toBe(5 * 5.5);
    expect(nutrients?.carbohydrate?.total).toBe(20 * 5.5);
    expect(day?.daily_consumptions.BREAKFAST?.[0]?.meta_food.qty).toBe(2.5);
    expect(after[MONDAY]).toEqual(before[MONDAY]);
    // Today's summary must agree with the report. The fallback of -1 makes the check fail if the
    // day is missing, where 0 could match an empty summary.
    expect((await today()).total_energy_today).toBeCloseTo(
      day?.evaluation_result.total_energy_daily ?? -1,
    );
  });

  // Portions go in halves from 0.5 up and must be a number: 1.5 and 2.5 are accepted elsewhere in
  // these tests, while 1.25 is not, nor is the text '2'.
  it.each([
    ['no portion', 0],
    ['a quarter step', 1.25],
    ['less than half a portion', 0.25],
    ['a text', '2'],
  ])('refuses %s with 400', async (_what, qty) => {
    const ids = await loggedWeek();
    expect((await change(alice, ids['Nasi Putih'] as string, qty)).statusCode).toBe(400);
  });

  it.each([
    ['the change made later arrives last', '2026-12-22T02:01:00.000Z', '2026-12-22T02:02:00.000Z'],
    [
      'a change that waited offline arrives after a newer one',
      '2026-12-22T02:02:00.000Z',
      '2026-12-22T02:01:00.000Z',
    ],
  ])(
    'between two devices the change made later wins when %s, and both read it back',
    async (_what, phoneAt, tabletAt) => {
      const ids = await loggedWeek();
      const id = ids['Bayam'] as string;
      const phone = alice;
      const tablet = await signIn(t.app, USERS.alice);
      expect((await change(phone, id, 3, 'phone-1', phoneAt)).statusCode).toBe(200);
      expect((await change(tablet, id, 1.5, 'tablet-1', tabletAt)).statusCode).toBe(200);
      // The phone's request is sent first in both cases, so only changed_at can decide. In the
      // second case the tablet's 1.5 arrives last but is dated 02:01 against 02:02, so 3 stays,
      // though the tablet is still answered 200. ISO texts of one format compare in time order.
      const later = phoneAt > tabletAt ? 3 : 1.5;
      for (const device of [phone, tablet]) {
        const bayam = (await today(device)).consumptions_today.find((item) => item.id === id);
        expect(bayam).toMatchObject({ qty: later, meta_food: { qty: later } });
      }
    },
  );

  it('takes a change dated ahead of the services’ clock as made now, so later ones still apply', async () => {
    const ids = await loggedWeek();
    const id = ids['Bayam'] as string;
    await change(alice, id, 3, undefined, '2030-01-01T00:00:00.000Z');
    // The second change is dated one minute after NOW. Had the 2030 date been kept, this change
    // would count as older and the portions would stay at 3.
    t.clock.now += 60_000;
    await change(alice, id, 1, undefined, new Date(t.clock.now).toISOString());
    expect((await report())[TODAY]?.daily_consumptions.BREAKFAST?.[1]?.qty).toBe(1);
  });
});

describe('removing a logged food', () => {
  it('takes it out of its day only, with its energy and nutrients', async () => {
    const ids = await loggedWeek();
    const before = await report();
    expect((await remove(alice, ids['Bayam'] as string)).statusCode).toBe(200);
    const after = await report();
    const day = after[TODAY];
    expect(day?.daily_consumptions.BREAKFAST?.map((item) => item.meta_food.name)).toEqual([
      'Nasi Putih',
    ]);
    expect(day?.evaluation_result.total_energy_daily).toBeCloseTo(
      kcal('Nasi Putih') + kcal('Tempe Kukus'),
    );
    // Two servings remain, rice and tempeh, at 5 g of protein each.
    expect(day?.evaluation_result.total_nutrients_daily.protein?.total).toBe(10);
    expect(after[MONDAY]).toEqual(before[MONDAY]);
  });

  it('removes the meal with its last food, and the day with its last meal', async () => {
    const ids = await loggedWeek();
    await remove(alice, ids['Tempe Kukus'] as string);
    // No meal time without foods: the day detail shows "no data" for it, not an empty list.
    expect(Object.keys((await report())[TODAY]?.daily_consumptions ?? {})).toEqual(['BREAKFAST']);
    await remove(alice, ids['Nasi Putih'] as string);
    await remove(alice, ids['Bayam'] as string);
    // No evaluation is left for the day: no entry, rather than a day of 0 kcal.
    expect(Object.keys(await report())).toEqual([MONDAY]);
    expect(await today()).toMatchObject({ total_energy_today: 0, consumptions_today: [] });
    // Counts the stored rows directly, since a meal left behind without foods might not show in
    // the report.
    const meals = await withConnection(t.database, async ({ db }) =>
      db
        .selectFrom('evaluation_consumptions')
        .select(({ fn }) => fn.countAll<number>().as('count'))
        .where('account_id', '=', alice.id)
        .executeTakeFirstOrThrow(),
    );
    expect(meals.count).toBe(1); // Monday's
  });
});

describe('the owner only', () => {
  // The answer is 404, just as for a food that is gone, so bob cannot learn from it that the id
  // exists. The report is read as alice before and after.
  it.each([
    ['change', (id: string) => change(bob, id, 2)],
    ['removal', (id: string) => remove(bob, id)],
  ])('answers a %s of another account’s food with 404 and keeps the food', async (_what, act) => {
    const ids = await loggedWeek();
    const before = await report();
    const res = await act(ids['Nasi Putih'] as string);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ statusCode: 404, message: 'Not Found' });
    expect(await report()).toEqual(before);
  });

  // Neither request carries a key, so the second one is judged afresh and finds nothing. A repeat
  // under the same key is answered differently, as tested below.
  it.each([
    ['a change', (id: string) => change(alice, id, 2)],
    ['a removal', (id: string) => remove(alice, id)],
  ])('answers %s of a removed food with 404', async (_what, act) => {
    const ids = await loggedWeek();
    await remove(alice, ids['Nasi Putih'] as string);
    expect((await act(ids['Nasi Putih'] as string)).statusCode).toBe(404);
  });

  it('refuses a change without a session', async () => {
    // The food really exists, so the 401 comes from the missing session and not from an unknown
    // id.
    const ids = await loggedWeek();
    const res = await request(t.app, null, {
      method: 'PATCH',
      url: `/food_consumptions/${ids['Nasi Putih'] as string}`,
      payload: { qty: 2 },
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('a change or removal sent again with its Idempotency-Key', () => {
  it('changes once and answers the same', async () => {
    const ids = await loggedWeek();
    const id = ids['Nasi Putih'] as string;
    const first = await change(alice, id, 2, 'change-1');
    // Another device changes it meanwhile; the late repeat of the first must not undo that.
    await change(alice, id, 3, 'change-2');
    const again = await change(alice, id, 2, 'change-1');
    expect(again.statusCode).toBe(200);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.json()).toEqual(first.json());
    // The replay returns the stored answer with 2 portions but leaves the food at the 3 set by
    // change-2.
    expect((await report())[TODAY]?.daily_consumptions.BREAKFAST?.[0]?.qty).toBe(3);
  });

  it('removes once, and the repeat of a removal is answered as the first', async () => {
    const ids = await loggedWeek();
    const id = ids['Bayam'] as string;
    const first = await remove(alice, id, 'remove-1');
    const again = await remove(alice, id, 'remove-1');
    // Without the key this second removal would get 404, as the food is already gone.
    expect(again.statusCode).toBe(200);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.json()).toEqual(first.json());
  });

  // A key belongs to the request that first used it. key-1 was spent on removing the spinach and
  // key-2 on changing the rice, so the second case reuses a key on the very same food with only
  // the kind of request differing.
  it.each([
    ['a change under a removal’s key', (id: string) => change(alice, id, 2, 'key-1')],
    ['a removal under a change’s key', (id: string) => remove(alice, id, 'key-2')],
  ])('refuses %s with 422', async (_what, act) => {
    const ids = await loggedWeek();
    const id = ids['Nasi Putih'] as string;
    await remove(alice, ids['Bayam'] as string, 'key-1');
    await change(alice, id, 1.5, 'key-2');
    expect((await act(id)).statusCode).toBe(422);
  });

  it('keeps a meal’s key after its foods were removed: the meal does not come back', async () => {
    const meal = [mealItem(alice.id, food('Nasi Putih'), 1)];
    const first = await request(t.app, alice, {
      method: 'POST',
      url: '/food_consumptions/bulk',
      payload: { bulk: meal },
      headers: { 'idempotency-key': 'meal-1' },
    });
    const [stored] = first.json<{ current_consumptions: Food[] }>().current_consumptions;
    await remove(alice, stored?.id as string);
    const again = await request(t.app, alice, {
      method: 'POST',
      url: '/food_consumptions/bulk',
      payload: { bulk: meal },
      headers: { 'idempotency-key': 'meal-1' },
    });
    expect(again.headers['idempotent-replayed']).toBe('true');
    // The repeat is answered from the first request and saves nothing, so the week stays empty.
    expect(await report()).toEqual({});
  });
});
