import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SEED } from '../seed/catalogue';
import { withConnection } from '../test/database';
import { request, signIn, startApp, USERS, type Session, type TestApp } from '../test/helpers';

interface Food {
  id: string;
  name: string;
  type: string;
  icon: string;
  size: number;
  size_unit: string;
  serving_grams: number;
  description: string;
  created_at: string;
  nutritions?: { id: string; type: string; weight: number; unit: string }[];
}

interface Page<T> {
  data: T[];
  count: number;
  total: number;
  page: number;
  pageCount: number;
}

interface Level {
  level: string;
  type: string;
  name: string;
  food_advices?: { id: string; status: string; food_id: string; food?: Food }[];
  food_advice_infografises?: { id: string; url: string; alt_text: string }[];
}

const ADVICE_QUERY = (level: string) =>
  `filter[]=type||eq||KOLESTEROL&filter[]=level||eq||${level}&join[]=food_advices&join[]=food_advice_infografises&join[]=food_advices.food&join[]=food_advices.food.nutritions`;

describe('food catalogue', () => {
  let t: TestApp;
  let alice: Session;
  beforeAll(async () => {
    t = await startApp();
    alice = await signIn(t.app, USERS.alice);
  });
  afterAll(() => t.close());

  const get = (url: string) => request(t.app, alice, { method: 'GET', url });
  const names = (foods: Food[]) => foods.map((f) => f.name);

  it('pages the catalogue by name with the paging fields', async () => {
    const pages = [];
    for (let page = 1; page <= 4; page += 1) {
      pages.push(
        (await get(`/foods?join[]=nutritions&per_page=4&page=${page}&sort=name,ASC`)).json<
          Page<Food>
        >(),
      );
    }
    expect(pages.map((p) => [p.page, p.count, p.total, p.pageCount])).toEqual([
      [1, 4, 9, 3],
      [2, 4, 9, 3],
      [3, 1, 9, 3],
      [4, 0, 9, 3],
    ]);
    const all = pages.flatMap((p) => names(p.data));
    expect(all).toEqual([...all].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
    expect(new Set(all).size).toBe(9);
  });

  it('answers 30 per page when only the page is asked for', async () => {
    expect((await get('/foods?page=1')).json<Page<Food>>()).toMatchObject({
      count: 9,
      page: 1,
      pageCount: 1,
    });
  });

  it('finds names containing the search text, whatever its case', async () => {
    const res = await get(
      '/foods?filter[]=name||cont||NASI&join[]=nutritions&per_page=30&page=1&sort=name,ASC',
    );
    expect(names(res.json<Page<Food>>().data)).toEqual(['Nasi Goreng', 'Nasi Putih', 'Nasi Uduk']);
  });

  it.each([
    ['a percent sign', '%25', ['Susu 100% Murni']],
    ['an underscore', '_', ['Kopi_Tubruk']],
    ['a backslash', '%5C', []],
  ])('takes %s in the search text literally', async (_description, text, expected) => {
    const res = await get(`/foods?filter[]=name||cont||${text}&per_page=30&page=1`);
    expect(names(res.json<Page<Food>>().data)).toEqual(expected);
  });

  it('filters by type together with the name', async () => {
    const res = await get(
      '/foods?filter[]=name||cont||nasi&filter[]=type||eq||MAKANAN_JADI&per_page=30&page=1&sort=name,DESC',
    );
    expect(names(res.json<Page<Food>>().data)).toEqual(['Nasi Uduk', 'Nasi Goreng']);
  });

  it('gives the food record, with its seven nutrition entries only when they are joined', async () => {
    const plain = (await get('/foods?filter=name||eq||Nasi Putih')).json<Food[]>();
    expect(plain).toHaveLength(1);
    expect(plain[0]).not.toHaveProperty('nutritions');
    expect(plain[0]).toMatchObject({
      type: 'BAHAN_MAKANAN',
      icon: 'ic_nasi_mangkok',
      size: 100,
      size_unit: 'GRAM',
      serving_grams: 100,
    });
    const joined = (await get('/foods?filter=name||eq||Nasi Putih&join[]=nutritions')).json<
      Food[]
    >();
    expect(joined[0]?.nutritions?.map((n) => [n.type, n.unit])).toEqual([
      ['Energi', 'KALORI'],
      ['Protein', 'GRAM'],
      ['Lemak', 'GRAM'],
      ['Karbohidrat', 'GRAM'],
      ['Serat', 'GRAM'],
      ['Natrium', 'MILIGRAM'],
      ['Kolesterol', 'MILIGRAM'],
    ]);
    expect(joined[0]?.nutritions?.[0]?.weight).toBe(175);
  });

  it.each([
    ['an unknown type', '/foods?filter[]=type||eq||MINUMAN'],
    ['an unknown join', '/foods?join[]=recipes'],
    ['a sort on an unknown field', '/foods?sort=energy,DESC'],
    ['per_page over 100', '/foods?per_page=500'],
  ])('answers 400 for %s', async (_description, url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, message: expect.any(String) as string });
  });

  it('needs a signed-in caller', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/foods?page=1' });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ error: 'invalid_token' });
  });
});

describe('health levels', () => {
  let t: TestApp;
  let alice: Session;
  beforeAll(async () => {
    t = await startApp();
    alice = await signIn(t.app, USERS.alice);
  });
  afterAll(() => t.close());

  const get = (url: string) => request(t.app, alice, { method: 'GET', url });

  it('answers the level the app asks for with its advice, foods, nutritions and pictures', async () => {
    const res = await get(`/healthLevels?${ADVICE_QUERY('HIGH')}`);
    expect(res.statusCode).toBe(200);
    const levels = res.json<Level[]>();
    expect(levels).toHaveLength(1);
    const [high] = levels as [Level];
    expect(high).toMatchObject({ type: 'KOLESTEROL', level: 'HIGH', name: 'Kolesterol Tinggi' });
    const forbidden = high.food_advices
      ?.filter((a) => a.status === 'FORBIDDEN')
      .map((a) => a.food?.name);
    expect(forbidden).toEqual(['Gulai Kambing', 'Pisang Goreng']);
    expect(
      high.food_advices?.every(
        (a) =>
          typeof a.food?.id === 'string' &&
          a.food.nutritions?.length === 7 &&
          a.food.serving_grams > 0,
      ),
    ).toBe(true);
    expect(high.food_advice_infografises?.map(({ url, alt_text }) => [url, alt_text])).toEqual([
      ['infografis/kolesterol-tinggi-1.svg', 'Hindari jeroan dan kuning telur.'],
      ['infografis/kolesterol-tinggi-2.svg', 'Kurangi gorengan dan santan kental.'],
    ]);
    // The app encodes only the first "/" of an infographic path.
    const picture = await t.app.inject({
      method: 'GET',
      url: `/file/${high.food_advice_infografises?.[0]?.url.replace('/', '%2F') ?? ''}`,
    });
    expect(picture.statusCode).toBe(200);
  });

  it('lists every level in order, without relations unless joined', async () => {
    const levels = (await get('/healthLevels')).json<Level[]>();
    expect(levels.map((l) => l.level)).toEqual(['LOW', 'NORMAL', 'HIGH']);
    expect(levels[0]).not.toHaveProperty('food_advices');
    const foodOnly = (
      await get('/healthLevels?filter=level||eq||LOW&join[]=food_advices.food')
    ).json<Level[]>();
    expect(foodOnly[0]?.food_advices?.[0]?.food?.name).toBe('Tempe Kukus');
    expect(foodOnly[0]?.food_advices?.[0]?.food).not.toHaveProperty('nutritions');
    expect(foodOnly[0]).not.toHaveProperty('food_advice_infografises');
  });

  it('answers the advice with the fields the app reads, paged or not', async () => {
    const keys = (record: object | undefined) => Object.keys(record ?? {}).sort();
    const plain = (await get(`/healthLevels?${ADVICE_QUERY('HIGH')}`)).json<Level[]>();
    const paged = (await get(`/healthLevels?per_page=5&page=1&${ADVICE_QUERY('HIGH')}`)).json<
      Page<Level>
    >().data;
    for (const [high] of [plain, paged]) {
      expect(keys(high)).toEqual([
        'food_advice_infografises',
        'food_advices',
        'id',
        'level',
        'name',
        'type',
      ]);
      const advice = high?.food_advices?.[0];
      expect(keys(advice)).toEqual(['food', 'id', 'status']);
      expect(keys(advice?.food)).toEqual([
        'description',
        'icon',
        'id',
        'name',
        'nutritions',
        'serving_grams',
        'size',
        'size_unit',
        'type',
      ]);
      expect(keys(advice?.food?.nutritions?.[0])).toEqual(['type', 'unit', 'weight']);
      expect(keys(high?.food_advice_infografises?.[0])).toEqual(['alt_text', 'id', 'url']);
    }
  });

  type Encoding = [description: string, accept: string | undefined, encoding: string | undefined];
  it.each([
    ['brotli first when both are taken', 'gzip, deflate, br', 'br'],
    ['gzip when only that is taken', 'gzip', 'gzip'],
    ['plain without the header', undefined, undefined],
  ] satisfies Encoding[])('compresses JSON answers: %s', async (_description, accept, encoding) => {
    const url = `/healthLevels?${ADVICE_QUERY('HIGH')}`;
    const res = await request(t.app, alice, {
      method: 'GET',
      url,
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    const body =
      encoding === 'br'
        ? brotliDecompressSync(res.rawPayload)
        : encoding === 'gzip'
          ? gunzipSync(res.rawPayload)
          : res.rawPayload;
    expect(JSON.parse(body.toString('utf8'))).toEqual((await get(url)).json());
    if (encoding) expect(res.rawPayload.length).toBeLessThan(body.length / 3);
  });

  it('answers an empty list for a level that matches nothing', async () => {
    expect((await get('/healthLevels?filter=name||cont||gula')).json()).toEqual([]);
  });

  it.each([
    ['an unknown join', '/healthLevels?join[]=food_advices.food.secrets'],
    ['a level outside the three', '/healthLevels?filter[]=level||eq||VERY_HIGH'],
    ['a join written without brackets twice', '/healthLevels?join=food_advices&join=users'],
  ])('answers 400 for %s', async (_description, url) => {
    expect((await get(url)).statusCode).toBe(400);
  });
});

describe('the seeded Indonesian catalogue', () => {
  let t: TestApp;
  let alice: Session;
  beforeAll(async () => {
    t = await startApp({ seed: DEFAULT_SEED, infographicsDir: undefined });
    alice = await signIn(t.app, USERS.alice);
  });
  afterAll(() => t.close());

  it('loads and serves full pages, searches and the advice of each level with its pictures', async () => {
    const page = (
      await request(t.app, alice, {
        method: 'GET',
        url: '/foods?join[]=nutritions&per_page=30&page=1&sort=name,ASC',
      })
    ).json<Page<Food>>();
    expect(page.count).toBe(30);
    expect(page.total).toBe(DEFAULT_SEED.foods.length);
    expect(page.data.every((f) => f.nutritions?.length === 7)).toBe(true);
    const nasi = (
      await request(t.app, alice, { method: 'GET', url: '/foods?filter[]=name||cont||nasi&page=1' })
    ).json<Page<Food>>();
    expect(nasi.total).toBeGreaterThan(0);

    for (const seeded of DEFAULT_SEED.healthLevels) {
      const [level] = (
        await request(t.app, alice, {
          method: 'GET',
          url: `/healthLevels?${ADVICE_QUERY(seeded.level)}`,
        })
      ).json<Level[]>();
      const forbidden = level?.food_advices
        ?.filter((a) => a.status === 'FORBIDDEN')
        .map((a) => a.food?.name);
      expect(new Set(forbidden)).toEqual(new Set(seeded.forbidden));
      for (const picture of level?.food_advice_infografises ?? []) {
        const res = await t.app.inject({
          method: 'GET',
          url: `/file/${picture.url.replace('/', '%2F')}`,
        });
        expect(res.statusCode, picture.url).toBe(200);
      }
    }
  });
});

describe('name order and case, the same on every database', () => {
  let t: TestApp;
  let alice: Session;
  // Byte order with ASCII letters made small: other letters, as "É", come after "z". The test
  // catalogue's one food of the type is among them.
  const ORDERED = [
    'apel hijau',
    'Apel Merah',
    'ayam',
    'Tempe Kukus',
    'Ubi',
    'zaitun',
    'Éclair',
    'éclair',
  ];
  beforeAll(async () => {
    t = await startApp();
    alice = await signIn(t.app, USERS.alice);
    await withConnection(t.database, async ({ db }) => {
      await db
        .insertInto('foods')
        .values(
          ORDERED.filter((name) => name !== 'Tempe Kukus')
            .reverse()
            .map((name, index) => ({
              id: `order-${index}`,
              name,
              type: 'CARA_MEMASAK',
              icon: 'ic_kopi',
              size: 1,
              size_unit: 'PORSI',
              serving_grams: 100,
              description: '',
              energy: 1,
              created_at: '2026-12-21T03:00:00.000Z',
            })),
        )
        .execute();
    });
  });
  afterAll(() => t.close());

  const names = async (query: string) =>
    (
      await request(t.app, alice, {
        method: 'GET',
        url: `/foods?filter[]=type||eq||CARA_MEMASAK&per_page=30&page=1&${query}`,
      })
    )
      .json<Page<Food>>()
      .data.map((food) => food.name);

  it.each([
    ['by name upwards', 'sort=name,ASC', ORDERED],
    ['by name downwards', 'sort=name,DESC', [...ORDERED].reverse()],
    [
      'a part of the name in other case',
      'filter[]=name||cont||APEL&sort=name,ASC',
      ORDERED.slice(0, 2),
    ],
    ['the whole name in other case', 'filter[]=name||eq||AYAM', ['ayam']],
    // The name search takes accents off as well; equal matches keep the requested order.
    [
      'a name whatever its accents',
      'filter[]=name||cont||ECLAIR&sort=name,DESC',
      ['éclair', 'Éclair'],
    ],
  ])('lists %s', async (_description, query, expected) => {
    expect(await names(query)).toEqual(expected);
  });
});
