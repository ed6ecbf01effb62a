/*
 * Two suites send signed-in searches to a running app and check the order of the foods that come
 * back. The first runs over the full seeded catalogue, where mostly the first hit is pinned; the
 * second runs over eight hand-made foods, so the whole ranked list can be written down. Each suite
 * starts one app in beforeAll, signs in once and shares both between its tests. In the second
 * suite the last test writes to the database, so a test that expects the seeded list has to run
 * before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SEED } from '../seed/catalogue';
import { withConnection } from '../test/database';
import type { SeedData, SeedFoodInput } from '../seed/sync';
import { request, signIn, startApp, USERS, type Session, type TestApp } from '../test/helpers';

/**
 * The json<T>() calls only cast to this shape, so a field missing from an answer shows up when an
 * expectation reads it. The nutritions are optional because they come only when the request joins
 * them.
 */
interface Food {
  id: string;
  name: string;
  type: string;
  nutritions?: { type: string; weight: number }[];
}

/**
 * total counts the matches over all pages while data holds one page of them. With 6 matches at 2 a
 * page, pageCount is 3; with no match it is 0.
 */
interface Page {
  data: Food[];
  total: number;
  page: number;
  pageCount: number;
}

/** A search as the catalogue screen sends it: by name order, 30 a page, with nutritions. */
const searchUrl = (text: string, extra = '') =>
  `/foods?filter[]=name||cont||${encodeURIComponent(text)}${extra}&join[]=nutritions&per_page=30&page=1&sort=name,ASC`;

describe('the catalogue search over the seeded catalogue', () => {
  let t: TestApp;
  let alice: Session;
  beforeAll(async () => {
    t = await startApp({ seed: DEFAULT_SEED, infographicsDir: undefined });
    alice = await signIn(t.app, USERS.alice);
  });
  afterAll(() => t.close());

  // Checks the status before reading the body, so a refused request fails here with its code and
  // not later as a puzzling missing name.
  const search = async (text: string, extra = '') => {
    const res = await request(t.app, alice, { method: 'GET', url: searchUrl(text, extra) });
    expect(res.statusCode).toBe(200);
    return res.json<Page>();
  };

  // What people type, and the food that must come first.
  it.each([
    ['word order', 'bakar ayam', 'Ayam Bakar'],
    ['word order', 'goreng nasi', 'Nasi Goreng'],
    ['word order', 'tepung goreng ayam', 'Ayam Goreng Tepung'],
    ['word order', 'kambing sate', 'Sate Kambing'],
    ['word order', 'kedelai susu', 'Susu Kedelai'],
    ['word order', 'kukus ikan nila', 'Ikan Nila Kukus'],
    ['beginnings', 'ay', 'Ayam Bakar'],
    ['beginnings', 'nas', 'Nasi Goreng'],
    ['beginnings', 'soto bet', 'Soto Betawi'],
    ['beginnings', 'sa ay', 'Sate Ayam'],
    ['beginnings', 'gep aya', 'Ayam Geprek'],
    ['a name begun, its last word too short', 'nasi u', 'Nasi Uduk'],
    ['a letter missing', 'bubr ayam', 'Bubur Ayam'],
    ['a letter missing', 'semngka', 'Semangka'],
    ['a letter too many', 'ayaam goreng', 'Ayam Goreng'],
    ['a letter too many', 'brokolli', 'Brokoli'],
    ['a letter changed', 'rendang dading', 'Rendang Daging'],
    ['a letter changed', 'kangkong', 'Kangkung'],
    ['two letters swapped', 'ayma bakar', 'Ayam Bakar'],
    ['two letters swapped', 'wortle', 'Wortel'],
    ['shortening', 'nasduk', 'Nasi Uduk'],
    ['shortening', 'nasgor', 'Nasi Goreng'],
    ['shortening', 'pisgor', 'Pisang Goreng'],
    ['shortening', 'burjo', 'Bubur Kacang Hijau'],
    ['shortening', 'esteh', 'Es Teh Manis'],
    ['spelling', 'telor dadar', 'Telur Dadar'],
    ['spelling', 'mi ayam', 'Mie Ayam'],
    ['spelling', 'es the manis', 'Es Teh Manis'],
    ['spelling', 'satai ayam', 'Sate Ayam'],
    ['spelling', 'cabe rawit', 'Cabai Rawit'],
    ['spelling', 'sambel goreng ati', 'Sambal Goreng Ati'],
    ['spelling', 'kelepon', 'Klepon'],
    ['spelling', 'sup buntut', 'Sop Buntut'],
    ['spelling', 'jus alpokat', 'Jus Alpukat'],
    ['another name', 'terang bulan', 'Martabak Manis'],
    ['another name', 'bala-bala', 'Bakwan Sayur'],
    ['a space too many', 'kwe tiau goreng', 'Kwetiau Goreng'],
    ['spaces left out', 'gadogado', 'Gado-Gado'],
    ['hyphens', 'onde onde', 'Onde-Onde'],
    ['hyphens', 'cumi-cumi', 'Cumi-Cumi'],
    ['case and spaces', '  TAHU   isi ', 'Tahu Isi'],
    ['accents', 'tempé goreng', 'Tempe Goreng'],
    ['accents', 'KÓPI HÍTAM', 'Kopi Hitam'],
  ])('%s: "%s" shows %s first', async (_kind, text, first) => {
    // An empty result makes the left side undefined, which fails as a wrong name and not as a
    // TypeError.
    expect((await search(text)).data[0]?.name).toBe(first);
  });

  // A lone "a" is in here on purpose: many names contain that letter, yet a single letter is
  // expected to give nothing, while the two letters "ay" above already find a food.
  it.each([['xyzzy'], ['pizza kucing'], ['a']])('"%s" matches nothing', async (text) => {
    expect(await search(text)).toMatchObject({ data: [], total: 0, pageCount: 0 });
  });

  // The list is cut in two at the first name that doesn't begin with the query, and each half is
  // checked as a whole, so foods may join the catalogue without the full order being rewritten
  // here.
  it('ranks the whole name, then names that begin with the query, then the word elsewhere', async () => {
    const names = (await search('ayam')).data.map((food) => food.name);
    expect(names.slice(0, 2)).toEqual(['Ayam Bakar', 'Ayam Geprek']);
    // "Ampela Ayam" sorts before "Ayam Bakar" by name, and the request asks for name order.
    // Finding it behind the names that begin with "Ayam" shows that rank goes before the requested
    // sort.
    const firstElsewhere = names.indexOf('Ampela Ayam');
    // indexOf gives -1 for a missing name, which would turn the slices below into different
    // ranges. Being above 0 also keeps the first slice from being empty, where every() would pass
    // without checking a name.
    expect(firstElsewhere).toBeGreaterThan(0);
    expect(names.slice(0, firstElsewhere).every((name) => name.startsWith('Ayam'))).toBe(true);
    expect(names.slice(firstElsewhere).some((name) => name.startsWith('Ayam'))).toBe(false);
  });

  it('keeps the type filter on ranked results', async () => {
    const page = await search('goreng', '&filter[]=type||eq||SNACK_JAJANAN');
    // every() is true for an empty list, so the count has to be checked as well for the next line
    // to mean something.
    expect(page.total).toBeGreaterThan(1);
    expect(page.data.every((food) => food.type === 'SNACK_JAJANAN')).toBe(true);
    expect(page.data[0]?.name).toBe('Getuk Goreng');
  });
});

/**
 * Foods differ only in name and type, so no other value can explain their place in a result.
 */
const food = (name: string, type: SeedFoodInput['type'] = 'MAKANAN_JADI'): SeedFoodInput => ({
  name,
  type,
  icon: 'ic_kopi',
  size: 1,
  size_unit: 'GELAS',
  serving_grams: 200,
  description: '',
  energy: 100,
  protein: 2,
  fat: 3,
  carbohydrate: 15,
  fibre: 0,
  sodium: 20,
  cholesterol: 5,
});

// One food of each rank for "kopi susu", two of the rank "every word whole", and two that do
// not match.
const RANKED_SEED: SeedData = {
  foods: [
    food('Susu Kopi', 'SNACK_JAJANAN'),
    food('Kopi Susi'),
    food('Susuan Kopi', 'SNACK_JAJANAN'),
    food('Es Kopi Susu'),
    food('Kopi Susu Gula Aren', 'SNACK_JAJANAN'),
    food('Kopi Susu'),
    food('Kopi Hitam'),
    food('Susu Kedelai'),
  ],
  healthLevels: [],
};
/**
 * Six of the eight seeded foods, in an order unlike the seed's own, so plain insertion order can't
 * pass. "Kopi Hitam" and "Susu Kedelai" are left out because each holds just one of the two words.
 * Indexes 2 and 3 share a rank, which is why the test with the descending sort slices around them.
 */
const RANKED = [
  'Kopi Susu', // the whole name
  'Kopi Susu Gula Aren', // begins with the query
  'Es Kopi Susu', // every word whole, by name
  'Susu Kopi',
  'Susuan Kopi', // a beginning
  'Kopi Susi', // a slip
];

describe('ranked results', () => {
  let t: TestApp;
  let alice: Session;
  beforeAll(async () => {
    t = await startApp({ seed: RANKED_SEED, infographicsDir: undefined });
    alice = await signIn(t.app, USERS.alice);
  });
  afterAll(() => t.close());

  const get = async (url: string) =>
    (await request(t.app, alice, { method: 'GET', url })).json<Page>();
  const names = (page: Page) => page.data.map((f) => f.name);

  it('come best match first, also when the request asks for the name order', async () => {
    // Plain name order would start with "Es Kopi Susu"; here it comes third.
    expect(names(await get(searchUrl('kopi susu')))).toEqual(RANKED);
  });

  it('keep the requested order among equals only', async () => {
    const page = await get(
      '/foods?filter[]=name||cont||kopi susu&per_page=30&page=1&sort=name,DESC',
    );
    // Only the two foods of equal rank change places under the descending sort. The others stay
    // where their rank puts them, although "Susuan Kopi" would come first by name alone.
    expect(names(page)).toEqual([
      ...RANKED.slice(0, 2),
      'Susu Kopi',
      'Es Kopi Susu',
      ...RANKED.slice(4),
    ]);
  });

  it('page the ranked list', async () => {
    const pages = [];
    // Runs one page past the end: 6 matches at 2 a page fill three pages, and the fourth must be
    // empty yet still report the same total.
    for (let page = 1; page <= 4; page += 1) {
      pages.push(
        await get(`/foods?filter[]=name||cont||kopi susu&per_page=2&page=${page}&sort=name,ASC`),
      );
    }
    expect(pages.map((p) => [p.page, p.total, p.pageCount])).toEqual([
      [1, 6, 3],
      [2, 6, 3],
      [3, 6, 3],
      [4, 6, 3],
    ]);
    // Joined together, the pages must give the full list exactly, so no food is repeated or lost
    // at a page border.
    expect(pages.flatMap(names)).toEqual(RANKED);
  });

  it('keep their rank order under the type filter', async () => {
    const page = await get(searchUrl('kopi susu', '&filter[]=type||eq||SNACK_JAJANAN'));
    expect(names(page)).toEqual(['Kopi Susu Gula Aren', 'Susu Kopi', 'Susuan Kopi']);
    // The total is taken after the type filter: the other three matches are MAKANAN_JADI and no
    // longer count.
    expect(page.total).toBe(3);
  });

  it('follow the foods table when another program changes it', async () => {
    // This request has to come before the changes, so that whatever the app keeps for this search
    // is already built from the old rows when the same URL is asked for again.
    const before = await get(searchUrl('kopi susu'));
    // Another program: a new food, a renamed one, a deleted one and a changed nutrition entry.
    await withConnection(t.database, async ({ db }) => {
      await db
        .insertInto('foods')
        .values({
          id: 'new-food',
          name: 'Kopi Susu Jahe',
          type: 'MAKANAN_JADI',
          icon: 'ic_kopi',
          size: 1,
          size_unit: 'GELAS',
          serving_grams: 200,
          description: '',
          energy: 90,
          created_at: '2026-12-21T03:00:00.000Z',
        })
        .execute();
      await db
        .updateTable('foods')
        .set({ name: 'Teh Susu' })
        .where('name', '=', 'Susu Kopi')
        .execute();
      await db.deleteFrom('foods').where('name', '=', 'Kopi Susi').execute();
      // Changes no name, so the order of the results can't reveal it; the weight check at the end
      // does.
      await db
        .updateTable('nutritions')
        .set({ weight: 150 })
        .where('type', '=', 'Energi')
        .where('food_id', '=', (eb) =>
          eb.selectFrom('foods').select('id').where('name', '=', 'Kopi Susu'),
        )
        .execute();
    });
    const after = await get(searchUrl('kopi susu'));
    expect(names(before)).toEqual(RANKED);
    // Six matches, less the renamed and the deleted food, plus the new one, make five. "Kopi Susu
    // Jahe" begins with the query, so it joins that rank and follows "Gula Aren" by name.
    expect(names(after)).toEqual([
      'Kopi Susu',
      'Kopi Susu Gula Aren',
      'Kopi Susu Jahe',
      'Es Kopi Susu',
      'Susuan Kopi',
    ]);
    // The seed gives each food an energy of 100, so 150 can come only from the update.
    expect(after.data[0]?.nutritions?.find((n) => n.type === 'Energi')?.weight).toBe(150);
  });
});
