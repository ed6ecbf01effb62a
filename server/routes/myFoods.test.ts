/*
 * Exercises the favourites and recent-foods routes over HTTP, with two accounts so that each list
 * can be shown to belong to its caller. Every test gets its own app from the setup hook, which
 * fills the shared variables before the body runs, and closes it afterwards. The small request
 * helpers leave status and body to the caller, and most checks compare food names in the order
 * answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { saveMeal, startHealthApp } from '../test/health';
import {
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

// The outer parentheses are required: without them the opening brace would start a block instead
// of a destructuring assignment to the variables above.
beforeEach(async () => {
  ({ t, alice, bob, food } = await startHealthApp());
});
afterEach(() => t.close());

/**
 * Keeps the order of the answer, so a toEqual on the result checks the sorting as well as the
 * contents.
 */
const names = (res: { json: () => unknown }) =>
  (res.json() as { name: string }[]).map((f) => f.name);
const favourites = (session: Session) =>
  request(t.app, session, { method: 'GET', url: '/favourites' });
/**
 * The state is typed unknown so that a test can also send a value the route must refuse.
 */
const mark = (session: Session, foodId: string, favourite: unknown) =>
  request(t.app, session, {
    method: 'PUT',
    url: `/favourites/${encodeURIComponent(foodId)}`,
    payload: { favourite },
  });
const recents = (session: Session) =>
  request(t.app, session, { method: 'GET', url: '/food_consumptions/custom/recent_foods' });

describe('favourite foods', () => {
  it('keeps each account’s own, latest marked first, with the foods’ nutritions', async () => {
    const rice = food('Nasi Putih');
    const goat = food('Gulai Kambing');
    expect((await mark(alice, rice.id, true)).statusCode).toBe(200);
    // Puts a second between the two marks, since the latest-first order checked below depends on
    // their times differing.
    t.clock.now += 1000;
    const marked = await mark(alice, goat.id, true);
    expect(names(marked)).toEqual(['Gulai Kambing', 'Nasi Putih']);
    const first = marked.json<FoodSummary[]>()[0];
    expect(first?.nutritions?.some((n) => n.unit === 'KALORI')).toBe(true);

    expect(names(await favourites(alice))).toEqual(['Gulai Kambing', 'Nasi Putih']);
    expect(names(await favourites(bob))).toEqual([]);
    // Another account's mark changes nothing of Alice's.
    await mark(bob, rice.id, false);
    expect(names(await favourites(alice))).toEqual(['Gulai Kambing', 'Nasi Putih']);
  });

  it('takes a repeat as the same state and unmarks', async () => {
    const rice = food('Nasi Putih');
    await mark(alice, rice.id, true);
    expect(names(await mark(alice, rice.id, true))).toEqual(['Nasi Putih']);
    expect(names(await mark(alice, rice.id, false))).toEqual([]);
    expect(names(await mark(alice, rice.id, false))).toEqual([]);
  });

  // The table is built before the setup hook has run, when no food can be looked up yet. The word
  // 'known' therefore stands in for a real id, which the test body resolves.
  it.each([
    { what: 'an unknown food', foodId: 'no-such-food', body: true, status: 404 },
    { what: 'a state that is no boolean', foodId: 'known', body: 'yes', status: 400 },
  ])('refuses $what', async ({ foodId, body, status }) => {
    const id = foodId === 'known' ? food('Nasi Putih').id : foodId;
    expect((await mark(alice, id, body)).statusCode).toBe(status);
    expect(names(await favourites(alice))).toEqual([]);
  });

  it('answers only a signed-in caller', async () => {
    const res = await request(t.app, null, { method: 'GET', url: '/favourites' });
    expect(res.statusCode).toBe(401);
  });
});

describe('recent foods', () => {
  const at = (minutes: number) => new Date(START + minutes * 60_000).toISOString();

  it('are the last eight different foods logged, newest first, the caller’s only', async () => {
    const page = await request(t.app, alice, {
      method: 'GET',
      url: '/foods?join[]=nutritions&per_page=9&page=1&sort=name,ASC',
    });
    const catalogue = page.json<{ data: FoodSummary[] }>().data;
    // Nine is one more than the list holds, so exactly one food has to drop out.
    expect(catalogue).toHaveLength(9);
    // Nine foods over nine meals; the first and the third again in the last meal.
    for (const [index, item] of catalogue.entries()) {
      expect(
        (await saveMeal(t, alice, [mealItem(alice.id, item, 1, { at: at(index) })])).statusCode,
      ).toBe(201);
    }
    const first = catalogue[0] as FoodSummary;
    const third = catalogue[2] as FoodSummary;
    // Both foods share minute 20, later than the nine meals at minutes 0 to 8, so they move to the
    // front.
    await saveMeal(t, alice, [
      mealItem(alice.id, third, 1, { at: at(20) }),
      mealItem(alice.id, first, 2, { at: at(20) }),
    ]);

    const list = names(await recents(alice));
    expect(list).toHaveLength(8);
    const name = (index: number) => catalogue[index]?.name;
    // The two foods of the last meal have the same time, so their order is left open by sorting
    // both sides.
    expect(list.slice(0, 2).sort()).toEqual([name(0), name(2)].sort());
    // The first food's earlier meal moves nothing; the second food, now the oldest, falls out.
    expect(list.slice(2)).toEqual([8, 7, 6, 5, 4, 3].map(name));
    expect(names(await recents(bob))).toEqual([]);
  });
});
