import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createProfile,
  foodsByName,
  mealItem,
  profileRecords,
  request,
  signIn,
  START,
  startApp,
  USERS,
  type FoodSummary,
  type Session,
  type TestApp,
} from '../test/helpers';

interface Validation {
  statusCode: number;
  message: { property: string; constraints: Record<string, string> }[];
}

let t: TestApp;
let alice: Session;
let bob: Session;
let foods: Map<string, FoodSummary>;

beforeEach(async () => {
  t = await startApp();
  alice = await signIn(t.app, USERS.alice);
  bob = await signIn(t.app, USERS.bob);
  foods = await foodsByName(t.app, alice);
});
afterEach(() => t.close());

const food = (name: string) => foods.get(name) as FoodSummary;
const latest = (session: Session, id = session.id) =>
  request(t.app, session, { method: 'GET', url: `/evaluation_healths/custom/latest/${id}` });
const saveMeal = (session: Session, bulk: unknown[], zone?: string) =>
  request(t.app, session, {
    method: 'POST',
    url: '/food_consumptions/bulk',
    payload: { bulk },
    zone,
  });
const notifications = async (session: Session) =>
  (
    await request(t.app, session, {
      method: 'GET',
      url: `/datanotifications?filter=to_account_ids||cont||${session.id}`,
    })
  ).json<
    { notification_key: string; message: string; data: { data?: Record<string, unknown> } }[]
  >();

describe('health profile', () => {
  it('stores the eighteen records as they were sent, with ids and times', async () => {
    const res = await createProfile(t.app, alice, { diseases: ['Diabetes'] });
    const records = res.json<Record<string, unknown>[]>();
    expect(records).toHaveLength(18);
    expect(records[0]).toMatchObject({
      type: 'KOLESTEROL',
      sub_type: 'KOLESTEROL',
      account_id: alice.id,
      value: '210',
      unit: 'mg/dL',
      checkup_datetime: '2026-12-20T02:00:00.000Z',
      created_at: new Date(START).toISOString(),
    });
    expect(records[1]).toMatchObject({ sub_type: 'HEMOGLOBIN', value: '' });
    expect(records[17]).toEqual(
      expect.objectContaining({ sub_type: 'RIWAYAT_PENYAKIT', value_array: ['Diabetes'] }),
    );
    expect(records[17]).not.toHaveProperty('value');
    expect(typeof records[0]?.id).toBe('string');
  });

  it('evaluates the profile: body-mass index, needs and cholesterol level', async () => {
    expect(await latest(alice).then((r) => [r.statusCode, r.json<unknown>()])).toEqual([
      404,
      { statusCode: 404, message: 'Not Found' },
    ]);
    await createProfile(t.app, alice);
    const res = await latest(alice);
    expect(res.statusCode).toBe(200);
    const body = res.json<{
      account_id: string;
      meta_result: unknown;
      meta_personal_health: { personal_healths: unknown[] };
    }>();
    expect(body.account_id).toBe(alice.id);
    expect(body.meta_result).toEqual({
      energy: 2457,
      protein: 92.1,
      lemak: 68.3,
      karbohidrat: 368.6,
      imt: 22.49,
      imt_level: 'NORMAL',
      ideal_weight: 63,
      cholesterol_level: { level: 'HIGH', value: 210 },
    });
    expect(body.meta_personal_health.personal_healths).toHaveLength(18);
  });

  it('gives no cholesterol level when the value was left empty, and takes a decimal comma', async () => {
    await createProfile(t.app, alice, {
      cholesterol: '',
      weight: '65,5',
      gender: 'FEMALE',
      height: '160',
      activity: 'LIGHT',
    });
    const meta = (await latest(alice)).json<{ meta_result: Record<string, unknown> }>().meta_result;
    expect(meta.cholesterol_level).toEqual({ level: null, value: null });
    expect(meta).toMatchObject({
      imt: 25.59,
      imt_level: 'OBESITAS I',
      ideal_weight: 54,
      energy: 1350,
    });
  });

  it('keeps the latest submission as the profile and welcomes a new user once', async () => {
    await createProfile(t.app, alice, { weight: '65' });
    t.clock.now += 60_000;
    await createProfile(t.app, alice, { weight: '70', cholesterol: '150' });
    const list = await request(t.app, alice, {
      method: 'GET',
      url: `/personal_healths?filter=account_id||eq||${alice.id}`,
    });
    expect(list.statusCode).toBe(200);
    const records = list.json<{ sub_type: string; value?: string }[]>();
    expect(records).toHaveLength(18);
    expect(records.find((r) => r.sub_type === 'BERAT_BADAN')?.value).toBe('70');
    const meta = (await latest(alice)).json<{ meta_result: { cholesterol_level: unknown } }>()
      .meta_result;
    expect(meta.cholesterol_level).toEqual({ level: 'NORMAL', value: 150 });
    const welcome = (await notifications(alice)).filter((n) => n.notification_key === 'info_smile');
    expect(welcome).toHaveLength(1);
    expect(welcome[0]?.data).toEqual({});
  });

  it('lists records paged and filtered when asked', async () => {
    await createProfile(t.app, alice);
    const res = await request(t.app, alice, {
      method: 'GET',
      url: '/personal_healths?filter[]=type||eq||LIPID&page=1&per_page=2&sort=sub_type,ASC',
    });
    expect(res.json()).toMatchObject({ count: 2, total: 3, page: 1, pageCount: 2 });
    expect(res.json<{ data: { sub_type: string }[] }>().data.map((r) => r.sub_type)).toEqual([
      'HDL',
      'LDL',
    ]);
  });

  it('refuses records of another account with 403 and stores nothing', async () => {
    const bulk = profileRecords(alice.id);
    bulk[5] = { ...bulk[5], account_id: bob.id } as (typeof bulk)[number];
    const res = await request(t.app, alice, {
      method: 'POST',
      url: '/personal_healths/bulk',
      payload: { bulk },
    });
    expect(res.statusCode).toBe(403);
    const asBob = await request(t.app, bob, {
      method: 'POST',
      url: '/personal_healths/bulk',
      payload: { bulk: profileRecords(alice.id) },
    });
    expect(asBob.statusCode).toBe(403);
    expect((await latest(alice)).statusCode).toBe(404);
    expect((await latest(bob)).statusCode).toBe(404);
  });

  it('refuses reading another account’s records and evaluation', async () => {
    await createProfile(t.app, alice);
    expect((await latest(bob, alice.id)).statusCode).toBe(403);
    const list = await request(t.app, bob, {
      method: 'GET',
      url: `/personal_healths?filter=account_id||eq||${alice.id}`,
    });
    expect(list.statusCode).toBe(403);
    // Without a condition the list is still the caller's own (none here).
    expect((await request(t.app, bob, { method: 'GET', url: '/personal_healths' })).json()).toEqual(
      [],
    );
  });

  type Bad = [
    description: string,
    change: (bulk: ReturnType<typeof profileRecords>) => unknown,
    property: string,
  ];
  const set = (subType: string, value: unknown) => (bulk: ReturnType<typeof profileRecords>) =>
    bulk.map((r) => (r.sub_type === subType ? { ...r, value } : r));
  it.each([
    ['a height of 0', set('TINGGI_BADAN', '0'), 'bulk.14.value'],
    ['a weight of −5', set('BERAT_BADAN', '-5'), 'bulk.15.value'],
    ['a height above 300 cm', set('TINGGI_BADAN', '301'), 'bulk.14.value'],
    ['an empty weight', set('BERAT_BADAN', ''), 'bulk.15.value'],
    ['a height in words', set('TINGGI_BADAN', 'tinggi'), 'bulk.14.value'],
    ['a height as a number instead of text', set('TINGGI_BADAN', 170), 'bulk.14.value'],
    ['a blood pressure without diastolic value', set('TEKANAN_DARAH', '120/'), 'bulk.16.value'],
    ['another gender', set('JENIS_KELAMIN', 'OTHER'), 'bulk.12.value'],
    ['another activity', set('JENIS_AKTIFITAS', 'NONE'), 'bulk.13.value'],
    ['a lab value in words', set('HDL', 'high'), 'bulk.6.value'],
    ['a lab value over 100000', set('LDL', '100001'), 'bulk.7.value'],
    [
      'a checkup time without zone',
      (b) => b.map((r) => ({ ...r, checkup_datetime: '2026-12-20 10:00' })),
      'bulk.0.checkup_datetime',
    ],
    [
      'a record in the wrong group',
      (b) => b.map((r, i) => (i === 0 ? { ...r, type: 'DARAH' } : r)),
      'bulk.0.type',
    ],
    [
      'an unknown item',
      (b) => b.map((r, i) => (i === 0 ? { ...r, sub_type: 'PASSWORD' } : r)),
      'bulk.0.sub_type',
    ],
    ['the same item twice', (b) => [...b, b[14]], 'bulk.18.sub_type'],
    ['no height record', (b) => b.filter((r) => r.sub_type !== 'TINGGI_BADAN'), 'bulk'],
    [
      'six diseases',
      (b) =>
        b.map((r) =>
          r.sub_type === 'RIWAYAT_PENYAKIT'
            ? { ...r, value_array: ['a', 'b', 'c', 'd', 'e', 'f'] }
            : r,
        ),
      'bulk.17.value_array',
    ],
    ['an empty list', () => [], 'bulk'],
    ['a record that is not an object', (b) => [...b.slice(0, 17), 'x'], 'bulk.17'],
  ] satisfies Bad[])(
    'refuses %s with the validation list, storing nothing',
    async (_description, change, property) => {
      const res = await request(t.app, alice, {
        method: 'POST',
        url: '/personal_healths/bulk',
        payload: { bulk: change(profileRecords(alice.id)) },
      });
      expect(res.statusCode).toBe(400);
      const body = res.json<Validation>();
      expect(body.statusCode).toBe(400);
      expect(body.message.map((m) => m.property)).toContain(property);
      expect((await latest(alice)).statusCode).toBe(404);
    },
  );
});

describe('body-mass index request', () => {
  const calculate = (payload: unknown) =>
    request(t.app, alice, {
      method: 'POST',
      url: '/personal_healths/custom/calculateIMT',
      payload: payload as object,
    });

  it('answers the index, its class, the ideal weight and the energy need', async () => {
    const res = await calculate({ weight: 65, height: 170, activity: 'MEDIUM', gender: 'MALE' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ imt: 22.49, imt_level: 'NORMAL', ideal_weight: 63, energy: 2457 });
  });

  it.each([
    ['a weight the app could not read (null)', { weight: null, height: 170 }, 'weight'],
    ['a height as text', { weight: 65, height: '170' }, 'height'],
    ['a height of 0', { weight: 65, height: 0 }, 'height'],
    ['a negative weight', { weight: -5, height: 170 }, 'weight'],
    ['no activity', { weight: 65, height: 170, activity: undefined }, 'activity'],
    ['another gender', { weight: 65, height: 170, gender: 'X' }, 'gender'],
  ])('refuses %s', async (_description, change, property) => {
    const res = await calculate({ activity: 'HEAVY', gender: 'MALE', ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json<Validation>().message[0]?.property).toBe(property);
  });
});

describe('meals', () => {
  it('stores a meal with the catalogue’s energy and marks the foods to avoid', async () => {
    await createProfile(t.app, alice); // cholesterol 210: HIGH
    const goat = food('Gulai Kambing');
    const rice = food('Nasi Putih');
    const res = await saveMeal(alice, [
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
    const res = await saveMeal(alice, [
      mealItem(alice.id, food('Pisang Goreng'), 1, { type: 'SNACK' }),
    ]);
    const alerts = (await notifications(alice)).filter((n) => n.notification_key.includes('sad'));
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
      (await saveMeal(alice, [mealItem(alice.id, rice, 7, { at: evening })])).json(),
    ).toMatchObject({ total_energy_daily: 1225 });
    const first = await saveMeal(alice, [mealItem(alice.id, rice, 7, { at: yesterday })]);
    expect(first.json()).toMatchObject({ total_energy_daily: 1225 });
    const over = await saveMeal(alice, [mealItem(alice.id, rice, 1)]);
    expect(over.json()).toMatchObject({ total_energy_daily: 1400, daily_energy_need: 1350 });
    await saveMeal(alice, [mealItem(alice.id, rice, 1)]);
    const alerts = (await notifications(alice)).filter((n) => n.notification_key.includes('sad'));
    expect(alerts.map((n) => n.message)).toEqual([
      'Asupan energi hari ini melebihi kebutuhan harianmu.',
    ]);
  });

  it('works without a profile: no need, nothing forbidden, no alert', async () => {
    const res = await saveMeal(bob, [mealItem(bob.id, food('Gulai Kambing'), 1)]);
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      daily_energy_need: 0,
      current_consumptions: [{ isForbidden: false }],
    });
    expect(await notifications(bob)).toEqual([]);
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
  ] satisfies Bad[])('refuses %s and stores nothing', async (_description, change, property) => {
    const res = await saveMeal(alice, [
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

  it('refuses an empty meal and one of more than 50 foods', async () => {
    const item = mealItem(alice.id, food('Bayam'), 1);
    expect((await saveMeal(alice, [])).statusCode).toBe(400);
    expect(
      (
        await saveMeal(
          alice,
          Array.from({ length: 51 }, () => item),
        )
      ).statusCode,
    ).toBe(400);
    expect(
      (
        await saveMeal(
          alice,
          Array.from({ length: 50 }, () => item),
        )
      ).statusCode,
    ).toBe(201);
  });

  it('refuses a meal for another account with 403 and stores nothing', async () => {
    const res = await saveMeal(bob, [mealItem(alice.id, food('Nasi Putih'), 1)]);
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
    expect(res.json()).toEqual({
      total_energy_today: 0,
      daily_energy_need: 0,
      latest_check_datetime: new Date(START).toISOString(),
      new_consumptions_since_last_check: 0,
    });
  });

  it('counts the meals saved since the last check, all of today without one', async () => {
    await createProfile(t.app, alice);
    await saveMeal(alice, [
      mealItem(alice.id, food('Nasi Putih'), 1),
      mealItem(alice.id, food('Bayam'), 1),
    ]);
    const check = (await today(alice, 'null')).json<{ latest_check_datetime: string }>()
      .latest_check_datetime;
    t.clock.now += 60_000;
    await saveMeal(alice, [
      mealItem(alice.id, food('Tempe Kukus'), 2, { at: new Date(t.clock.now).toISOString() }),
    ]);

    const since = await today(alice, check);
    expect(since.json()).toEqual({
      total_energy_today: 175 + 35 + 240,
      daily_energy_need: 2457,
      latest_check_datetime: new Date(t.clock.now).toISOString(),
      new_consumptions_since_last_check: 1,
    });
    for (const garbled of ['null', 'kemarin', '']) {
      expect((await today(alice, garbled)).json()).toMatchObject({
        new_consumptions_since_last_check: 3,
      });
    }
  });

  it('takes "today" in the caller’s zone', async () => {
    // 03:00 UTC on the 21st: the 21st in GMT+7 and in UTC, but still the 20th in GMT-5.
    await saveMeal(alice, [
      mealItem(alice.id, food('Nasi Putih'), 1, { at: '2026-12-21T01:00:00.000Z' }),
    ]);
    expect((await today(alice, 'null', 'GMT+7')).json()).toMatchObject({ total_energy_today: 175 });
    expect((await today(alice, 'null', 'GMT-5')).json()).toMatchObject({ total_energy_today: 175 });
    expect((await today(alice, 'null', 'GMT-2')).json()).toMatchObject({ total_energy_today: 0 });
  });

  it('refuses another account with 403', async () => {
    expect((await today(bob, 'null', undefined, alice.id)).statusCode).toBe(403);
  });
});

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
    await createProfile(t.app, alice);
    await saveMeal(alice, [
      mealItem(alice.id, food('Nasi Putih'), 1, {
        at: '2026-12-22T23:30:00.000Z',
        type: 'BREAKFAST',
      }),
    ]);
    await saveMeal(alice, [
      mealItem(alice.id, food('Gulai Kambing'), 1, {
        at: '2026-12-21T05:00:00.000Z',
        type: 'LUNCH',
      }),
      mealItem(alice.id, food('Bayam'), 2, { at: '2026-12-21T05:00:00.000Z', type: 'LUNCH' }),
    ]);
    await saveMeal(alice, [
      mealItem(alice.id, food('Tempe Kukus'), 1, {
        at: '2026-12-20T23:00:00.000Z',
        type: 'BREAKFAST',
      }),
    ]);
    await saveMeal(alice, [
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

  it('judges the foods to avoid by the advice in force when the report is made', async () => {
    await createProfile(t.app, alice); // HIGH: Gulai Kambing is to be avoided
    await saveMeal(alice, [mealItem(alice.id, food('Gulai Kambing'), 1)]);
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
