import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHealthApp, notificationsOf, type Validation } from '../test/health';
import {
  createProfile,
  profileRecords,
  request,
  START,
  type Session,
  type TestApp,
} from '../test/helpers';

let t: TestApp;
let alice: Session;
let bob: Session;

beforeEach(async () => {
  ({ t, alice, bob } = await startHealthApp());
});
afterEach(() => t.close());

const latest = (session: Session, id = session.id) =>
  request(t.app, session, { method: 'GET', url: `/evaluation_healths/custom/latest/${id}` });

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
    const welcome = (await notificationsOf(t, alice)).filter(
      (n) => n.notification_key === 'info_smile',
    );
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
