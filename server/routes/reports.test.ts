import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withConnection } from '../test/database';
import { startHealthApp, saveMeal, type Validation } from '../test/health';
import {
  createProfile,
  mealItem,
  request,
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

describe('weekly report', () => {
  const report = (session: Session, start: string, end: string, id = session.id, zone?: string) =>
    request(t.app, session, {
      method: 'GET',
      url: `/evaluation_consumptions/custom/report/${id}?range_start=${start}&range_end=${end}`,
      zone,
    });
  // Monday 00:00 to Sunday 23:59:59.999 in GMT+7, as the app sends them.
  const WEEK = ['2026-12-20T17:00:00.000Z', '2026-12-27T16:59:59.999Z'] as const;

  it('groups the week’s meals by local day and meal time, with the day’s totals', async () => {
    // Wednesday of the week: no meal of it lies more than a day ahead.
    t.clock.now = Date.parse('2026-12-23T05:00:00.000Z');
    await createProfile(t.app, alice);
    await saveMeal(t, alice, [
      mealItem(alice.id, food('Nasi Putih'), 1, {
        at: '2026-12-22T23:30:00.000Z',
        type: 'BREAKFAST',
      }),
    ]);
    await saveMeal(t, alice, [
      mealItem(alice.id, food('Gulai Kambing'), 1, {
        at: '2026-12-21T05:00:00.000Z',
        type: 'LUNCH',
      }),
      mealItem(alice.id, food('Bayam'), 2, { at: '2026-12-21T05:00:00.000Z', type: 'LUNCH' }),
    ]);
    await saveMeal(t, alice, [
      mealItem(alice.id, food('Tempe Kukus'), 1, {
        at: '2026-12-20T23:00:00.000Z',
        type: 'BREAKFAST',
      }),
    ]);
    await saveMeal(t, alice, [
      mealItem(alice.id, food('Nasi Putih'), 1, { at: '2026-12-20T16:00:00.000Z' }),
    ]); // Sunday before

    const res = await report(alice, ...WEEK);
    expect(res.statusCode).toBe(200);
    const body = res.json<
      Record<
        string,
        {
          daily_consumptions: Record<
            string,
            { isForbidden: boolean; meta_food: { name: string } }[]
          >;
        }
      >
    >();
    expect(Object.keys(body)).toEqual(['2026-12-21', '2026-12-23']);
    expect(body['2026-12-21']).toMatchObject({
      consumption_datetime: '2026-12-20T17:00:00.000Z',
      daily_energy_need: 2457,
      evaluation_result: { total_energy_daily: 120 + 450 + 70 },
    });
    const monday = body['2026-12-21']?.daily_consumptions ?? {};
    expect(Object.keys(monday)).toEqual(['BREAKFAST', 'LUNCH']);
    expect(monday.LUNCH?.map((i) => [i.meta_food.name, i.isForbidden])).toEqual([
      ['Gulai Kambing', true],
      ['Bayam', false],
    ]);
    expect(body['2026-12-23']?.daily_consumptions).toHaveProperty('BREAKFAST');
  });

  it('totals each nutrient of the day from the catalogue, and counts foods without a value', async () => {
    await createProfile(t.app, alice);
    // The test catalogue: per serving protein 5 g, fat 5 g, carbohydrate 20 g, fibre 1 g,
    // sodium 100 mg; cholesterol 0 mg for rice and 90 mg for the goat curry.
    const rice = mealItem(alice.id, food('Nasi Putih'), 1.5);
    // What the app sends inside meta_food is its own copy: a forged one changes nothing.
    rice.meta_food = {
      ...rice.meta_food,
      nutritions: [{ type: 'Natrium', weight: 99_999, unit: 'MILIGRAM' }],
    };
    const curry = mealItem(alice.id, food('Gulai Kambing'), 1, { type: 'LUNCH' });
    expect((await saveMeal(t, alice, [rice, curry])).statusCode).toBe(201);
    // The curry's sodium goes missing from the catalogue, and the rice's cholesterol is given in
    // another unit than the nutrient's own: both count as unknown.
    await withConnection(t.database, async ({ db }) => {
      await db
        .deleteFrom('nutritions')
        .where('type', '=', 'Natrium')
        .where('food_id', '=', food('Gulai Kambing').id)
        .execute();
      await db
        .updateTable('nutritions')
        .set({ unit: 'GRAM' })
        .where('type', '=', 'Kolesterol')
        .where('food_id', '=', food('Nasi Putih').id)
        .execute();
    });

    type Day = {
      evaluation_result: { total_nutrients_daily: Record<string, unknown> };
      daily_consumptions: Record<string, { nutrients: Record<string, number | null> }[]>;
    };
    const day = (await report(alice, ...WEEK)).json<Record<string, Day>>()['2026-12-21'];
    expect(day?.evaluation_result.total_nutrients_daily).toEqual({
      protein: { total: 12.5, unknown_items: 0 },
      fat: { total: 12.5, unknown_items: 0 },
      carbohydrate: { total: 50, unknown_items: 0 },
      fibre: { total: 2.5, unknown_items: 0 },
      sodium: { total: 150, unknown_items: 1 },
      cholesterol: { total: 90, unknown_items: 1 },
    });
    expect(day?.daily_consumptions.BREAKFAST?.[0]?.nutrients).toEqual({
      protein: 7.5,
      fat: 7.5,
      carbohydrate: 30,
      fibre: 1.5,
      sodium: 150,
      cholesterol: null,
    });
    expect(day?.daily_consumptions.LUNCH?.[0]?.nutrients).toMatchObject({
      sodium: null,
      cholesterol: 90,
    });
  });

  it('judges the foods to avoid by the advice in force when the report is made', async () => {
    await createProfile(t.app, alice); // HIGH: Gulai Kambing is to be avoided
    await saveMeal(t, alice, [mealItem(alice.id, food('Gulai Kambing'), 1)]);
    t.clock.now += 60_000;
    await createProfile(t.app, alice, { cholesterol: '100' }); // LOW
    const body = (await report(alice, ...WEEK)).json<
      Record<string, { daily_consumptions: { BREAKFAST: { isForbidden: boolean }[] } }>
    >();
    expect(body['2026-12-21']?.daily_consumptions.BREAKFAST[0]?.isForbidden).toBe(false);
  });

  it('answers an empty record for a week without meals', async () => {
    expect((await report(bob, ...WEEK)).json()).toEqual({});
  });

  it.each([
    ['an end before the start', WEEK[1], WEEK[0], 'range_end'],
    ['a range over 62 days', '2026-10-01T00:00:00.000Z', '2026-12-21T00:00:00.000Z', 'range_end'],
    ['a missing start', '', WEEK[1], 'range_start'],
    ['a garbled end', WEEK[0], 'sunday', 'range_end'],
  ])('refuses %s with 400', async (_description, start, end, property) => {
    const res = await report(alice, start, end);
    expect(res.statusCode).toBe(400);
    expect(res.json<Validation>().message[0]?.property).toBe(property);
  });

  it('refuses another account with 403', async () => {
    expect((await report(bob, ...WEEK, alice.id)).statusCode).toBe(403);
  });
});
