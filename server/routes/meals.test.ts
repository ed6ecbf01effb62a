import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHealthApp, notificationsOf, saveMeal, type Validation } from '../test/health';
import {
  createProfile,
  mealItem,
  request,
  START,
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

describe('meals', () => {
  it('stores a meal with the catalogue’s energy and marks the foods to avoid', async () => {
    await createProfile(t.app, alice); // cholesterol 210: HIGH
    const goat = food('Gulai Kambing');
    const rice = food('Nasi Putih');
    const res = await saveMeal(t, alice, [
      { ...mealItem(alice.id, goat, 1.5), total_energy: 1 },
      mealItem(alice.id, rice, 2, { calories: 9999 }),
    ]);
    expect(res.statusCode).toBe(201);
    const body = res.json<{
      daily_energy_need: number;
      total_energy_daily: number;
      current_consumptions: Record<string, unknown>[];
      evaluation_result: {
        total_energy_daily: number;
        alert_food_advices_forbidden: Record<string, unknown>[];
      };
    }>();
    expect(body.daily_energy_need).toBe(2457);
    expect(body.total_energy_daily).toBe(675 + 350);
    expect(body.current_consumptions).toMatchObject([
      {
        consumption_type: 'BREAKFAST',
        qty: 1.5,
        total_energy: 675,
        food_id: goat.id,
        isForbidden: true,
      },
      { qty: 2, total_energy: 350, food_id: rice.id, isForbidden: false },
    ]);
    expect(body.current_consumptions[1]?.meta_food).toMatchObject({
      name: 'Nasi Putih',
      calories: 9999,
    });
    expect(body.evaluation_result).toEqual({
      total_energy_daily: 1025,
      alert_food_advices_forbidden: [
        { id: body.current_consumptions[0]?.id, food_id: goat.id, name: 'Gulai Kambing' },
      ],
    });
  });

  it('raises one intake alert for a forbidden food, with the evaluation the detail screen reads', async () => {
    await createProfile(t.app, alice);
    const res = await saveMeal(t, alice, [
      mealItem(alice.id, food('Pisang Goreng'), 1, { type: 'SNACK' }),
    ]);
    const alerts = (await notificationsOf(t, alice)).filter((n) =>
      n.notification_key.includes('sad'),
    );
    expect(alerts).toHaveLength(1);
    expect(alerts[0]?.message).toBe(
      'Kamu mengonsumsi makanan yang sebaiknya dihindari: Pisang Goreng.',
    );
    const meal = res.json<{ id: string; current_consumptions: { id: string }[] }>();
    expect(alerts[0]?.data.data).toMatchObject({
      id: meal.id,
      data_type: 'EVALUATION_CONSUMPTION',
      consumption_datetime: new Date(START).toISOString(),
      daily_energy_need: 2457,
      total_energy: 155,
      evaluation_result: {
        total_energy_daily: 155,
        alert_food_advices_forbidden: [
          { id: meal.current_consumptions[0]?.id, name: 'Pisang Goreng' },
        ],
      },
      meta_food_consumption: {
        current_consumptions: [
          {
            id: meal.current_consumptions[0]?.id,
            consumption_type: 'SNACK',
            qty: 1,
            total_energy: 155,
          },
        ],
      },
    });
  });

  it('alerts once when the day’s energy passes the need, counting the day in the caller’s zone', async () => {
    await createProfile(t.app, alice, {
      height: '150',
      weight: '45',
      gender: 'FEMALE',
      activity: 'LIGHT',
    });
    // Need: ideal 45 kg × 25 kcal × 1.2 = 1350 kcal.
    const rice = food('Nasi Putih'); // 175 kcal
    const yesterday = new Date(START - 4 * 3600_000).toISOString(); // 06:00 local: still today in GMT+7
    const evening = '2026-12-20T16:59:00.000Z'; // 23:59 on the 20th in GMT+7
    expect(
      (await saveMeal(t, alice, [mealItem(alice.id, rice, 7, { at: evening })])).json(),
    ).toMatchObject({ total_energy_daily: 1225 });
    const first = await saveMeal(t, alice, [mealItem(alice.id, rice, 7, { at: yesterday })]);
    expect(first.json()).toMatchObject({ total_energy_daily: 1225 });
    const over = await saveMeal(t, alice, [mealItem(alice.id, rice, 1)]);
    expect(over.json()).toMatchObject({ total_energy_daily: 1400, daily_energy_need: 1350 });
    await saveMeal(t, alice, [mealItem(alice.id, rice, 1)]);
    const alerts = (await notificationsOf(t, alice)).filter((n) =>
      n.notification_key.includes('sad'),
    );
    expect(alerts.map((n) => n.message)).toEqual([
      'Asupan energi hari ini melebihi kebutuhan harianmu.',
    ]);
  });

  it('works without a profile: no need, nothing forbidden, no alert', async () => {
    const res = await saveMeal(t, bob, [mealItem(bob.id, food('Gulai Kambing'), 1)]);
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      daily_energy_need: 0,
      current_consumptions: [{ isForbidden: false }],
    });
    expect(await notificationsOf(t, bob)).toEqual([]);
  });

  type Bad = [description: string, change: Record<string, unknown>, property: string];
  it.each([
    ['a portion that is not a half step', { qty: 1.3 }, 'bulk.0.qty'],
    ['no portion', { qty: 0 }, 'bulk.0.qty'],
    ['more than 100 portions', { qty: 100.5 }, 'bulk.0.qty'],
    ['a portion as text', { qty: '1' }, 'bulk.0.qty'],
    ['a negative energy', { total_energy: -1 }, 'bulk.0.total_energy'],
    ['an unknown food', { food_id: 'no-such-food' }, 'bulk.0.food_id'],
    ['an unknown meal time', { consumption_type: 'BRUNCH' }, 'bulk.0.consumption_type'],
    ['a garbled time', { consumption_datetime: 'yesterday' }, 'bulk.0.consumption_datetime'],
    [
      'a food record over 20 KB',
      { meta_food: { name: 'x', note: 'x'.repeat(21 * 1024) } },
      'bulk.0.meta_food',
    ],
    ['a food record that is a list', { meta_food: [] }, 'bulk.0.meta_food'],
    [
      'a meal before 2000',
      { consumption_datetime: '1999-12-31T23:59:59.999Z' },
      'bulk.0.consumption_datetime',
    ],
    [
      'a meal more than a day ahead',
      { consumption_datetime: new Date(START + 86_400_001).toISOString() },
      'bulk.0.consumption_datetime',
    ],
  ] satisfies Bad[])('refuses %s and stores nothing', async (_description, change, property) => {
    const res = await saveMeal(t, alice, [
      { ...mealItem(alice.id, food('Nasi Putih'), 1), ...change },
    ]);
    expect(res.statusCode).toBe(400);
    expect(res.json<Validation>().message.map((m) => m.property)).toContain(property);
    const today = await request(t.app, alice, {
      method: 'GET',
      url: `/evaluation_consumptions/custom/today/${alice.id}?latest_check_datetime=null`,
    });
    expect(today.json()).toMatchObject({ total_energy_today: 0 });
  });

  // The app shows the first text of the list: a field of a nullable or listed type gets one
  // issue of its own rule, never a list of schema alternatives.
  it.each([
    ['a group id that is a number', { group_id: 5 }, 'group_id', 'type', 'must be a string'],
    [
      'a meal time that is a number',
      { consumption_type: 5 },
      'consumption_type',
      'type',
      'must be a string',
    ],
    [
      'an unknown meal time',
      { consumption_type: 'BRUNCH' },
      'consumption_type',
      'enum',
      'must be one of "BREAKFAST", "LUNCH", "DINNER", "SNACK"',
    ],
  ] satisfies [string, Record<string, unknown>, string, string, string][])(
    'answers %s with the one issue of its rule',
    async (_description, change, field, rule, text) => {
      const res = await saveMeal(t, alice, [
        { ...mealItem(alice.id, food('Nasi Putih'), 1), ...change },
      ]);
      const property = `bulk.0.${field}`;
      expect(res.json()).toEqual({
        statusCode: 400,
        message: [{ property, constraints: { [rule]: `${property} ${text}` } }],
      });
    },
  );

  it.each([
    ['the first moment of 2000', '2000-01-01T00:00:00.000Z'],
    ['a day ahead, as a zone far east of UTC may be', new Date(START + 86_400_000).toISOString()],
  ])('takes a meal at %s', async (_description, at) => {
    const res = await saveMeal(t, alice, [mealItem(alice.id, food('Bayam'), 1, { at })]);
    expect(res.statusCode).toBe(201);
  });

  it('refuses an empty meal and one of more than 50 foods', async () => {
    const item = mealItem(alice.id, food('Bayam'), 1);
    expect((await saveMeal(t, alice, [])).statusCode).toBe(400);
    expect(
      (
        await saveMeal(
          t,
          alice,
          Array.from({ length: 51 }, () => item),
        )
      ).statusCode,
    ).toBe(400);
    expect(
      (
        await saveMeal(
          t,
          alice,
          Array.from({ length: 50 }, () => item),
        )
      ).statusCode,
    ).toBe(201);
  });

  it('refuses a meal for another account with 403 and stores nothing', async () => {
    const res = await saveMeal(t, bob, [mealItem(alice.id, food('Nasi Putih'), 1)]);
    expect(res.statusCode).toBe(403);
    const today = await request(t.app, alice, {
      method: 'GET',
      url: `/evaluation_consumptions/custom/today/${alice.id}?latest_check_datetime=null`,
    });
    expect(today.json()).toMatchObject({
      total_energy_today: 0,
      new_consumptions_since_last_check: 0,
    });
  });
});

describe('today’s evaluation', () => {
  const today = (session: Session, check: string, zone?: string, id = session.id) =>
    request(t.app, session, {
      method: 'GET',
      url: `/evaluation_consumptions/custom/today/${id}?latest_check_datetime=${check}`,
      zone,
    });

  it('answers zeros for an account without profile or meals', async () => {
    const res = await today(bob, 'null');
    expect(res.statusCode).toBe(200);
    const nothing = { total: 0, unknown_items: 0 };
    expect(res.json()).toEqual({
      total_energy_today: 0,
      total_nutrients_today: {
        protein: nothing,
        fat: nothing,
        carbohydrate: nothing,
        fibre: nothing,
        sodium: nothing,
        cholesterol: nothing,
      },
      daily_energy_need: 0,
      latest_check_datetime: new Date(START).toISOString(),
      new_consumptions_since_last_check: 0,
      consumptions_today: [],
    });
  });

  it('counts the meals saved since the last check, all of today without one', async () => {
    await createProfile(t.app, alice);
    await saveMeal(t, alice, [
      mealItem(alice.id, food('Nasi Putih'), 1),
      mealItem(alice.id, food('Bayam'), 1),
    ]);
    const check = (await today(alice, 'null')).json<{ latest_check_datetime: string }>()
      .latest_check_datetime;
    t.clock.now += 60_000;
    await saveMeal(t, alice, [
      mealItem(alice.id, food('Tempe Kukus'), 2, { at: new Date(t.clock.now).toISOString() }),
    ]);

    const since = await today(alice, check);
    // The test catalogue: per serving protein 5 g, fat 5 g, carbohydrate 20 g, fibre 1 g and
    // sodium 100 mg; 4 servings today.
    const known = (total: number) => ({ total, unknown_items: 0 });
    expect(since.json()).toEqual({
      total_energy_today: 175 + 35 + 240,
      total_nutrients_today: {
        protein: known(20),
        fat: known(20),
        carbohydrate: known(80),
        fibre: known(4),
        sodium: known(400),
        cholesterol: known(0),
      },
      daily_energy_need: 2457,
      latest_check_datetime: new Date(t.clock.now).toISOString(),
      new_consumptions_since_last_check: 1,
      consumptions_today: expect.any(Array) as unknown,
    });
    // Today's foods, oldest first, to be changed or removed on the meal tab.
    expect(
      since
        .json<{ consumptions_today: { qty: number; meta_food: { name: string } }[] }>()
        .consumptions_today.map((item) => [item.meta_food.name, item.qty]),
    ).toEqual([
      ['Nasi Putih', 1],
      ['Bayam', 1],
      ['Tempe Kukus', 2],
    ]);
    for (const garbled of ['null', 'kemarin', '']) {
      expect((await today(alice, garbled)).json()).toMatchObject({
        new_consumptions_since_last_check: 3,
      });
    }
  });

  it('takes "today" in the caller’s zone', async () => {
    // 03:00 UTC on the 21st: the 21st in GMT+7 and in UTC, but still the 20th in GMT-5.
    await saveMeal(t, alice, [
      mealItem(alice.id, food('Nasi Putih'), 1, { at: '2026-12-21T01:00:00.000Z' }),
    ]);
    expect((await today(alice, 'null', 'GMT+7')).json()).toMatchObject({ total_energy_today: 175 });
    expect((await today(alice, 'null', 'GMT-5')).json()).toMatchObject({ total_energy_today: 175 });
    expect((await today(alice, 'null', 'GMT-2')).json()).toMatchObject({
      total_energy_today: 0,
      total_nutrients_today: { protein: { total: 0, unknown_items: 0 } },
    });
    expect((await today(alice, 'null', 'GMT+7')).json()).toMatchObject({
      total_nutrients_today: { protein: { total: 5, unknown_items: 0 } },
    });
  });

  it('refuses another account with 403', async () => {
    expect((await today(bob, 'null', undefined, alice.id)).statusCode).toBe(403);
  });
});
