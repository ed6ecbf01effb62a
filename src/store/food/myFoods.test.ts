/*
 * Plays actions through foodReducer alone, with no store, effects or server, and checks the
 * favourite and recent foods it leaves. Small helpers build numbered foods and a saved meal, so an
 * expected list reads as ids such as f-9. Each test starts from initialFoodState or a copy with a
 * few fields replaced, and the actions are applied to it in order, so no test depends on another.
 */
import { describe, expect, it } from 'vitest';
import { LOGOUT_SUCCESS } from '../auth/actions';
import { restoreOfflineDataSuccess } from '../offline/actions';
import {
  fetchMyFoods,
  fetchMyFoodsFailure,
  fetchMyFoodsSuccess,
  markFavouriteFood,
  markFavouriteFoodFailure,
  markFavouriteFoodSuccess,
  sendQueuedFoods,
} from './actions';
import { foodReducer, initialFoodState } from './reducer';
import type { FoodRecord, FoodState, OutboxRecord } from './types';

const food = (n: number): FoodRecord => ({
  id: `f-${n}`,
  name: `Makanan ${n}`,
  type: 'MAKANAN_JADI',
});
const ids = (list: FoodRecord[]) => list.map((item) => item.id);
/**
 * The action type is read off the reducer's second parameter, so a created action and a plain
 * object holding just a type both fit.
 */
const run = (state: FoodState, ...actions: Parameters<typeof foodReducer>[1][]) =>
  actions.reduce(foodReducer, state);

/**
 * The same food may be passed twice, which gives two records with one food_id.
 */
function savedMeal(...foods: FoodRecord[]): OutboxRecord {
  return {
    kind: 'meal',
    id: 'm-1',
    accountId: 'acc-1',
    savedAt: 0,
    records: foods.map((item) => ({
      group_id: null,
      group_name: null,
      consumption_datetime: '2026-12-23T03:00:00.000Z',
      consumption_type: 'LUNCH',
      account_id: 'acc-1',
      food_id: item.id,
      qty: 1,
      total_energy: 100,
      meta_food: { ...item, image: 'meat', qty: 1, calories: 100 },
    })),
  };
}

describe('the user’s own foods', () => {
  it('puts a saved meal’s foods in front of the recent ones, each once, eight at most', () => {
    const held = { ...initialFoodState, recents: [1, 2, 3, 4, 5, 6, 7, 8].map(food) };
    // Foods 9 and 3 go in front and the old place of 3 is dropped. That makes nine with 1, 2, 4,
    // 5, 6, 7 and 8, so f-8 falls off the end.
    const next = run(held, sendQueuedFoods(savedMeal(food(9), food(3), food(9))));
    expect(ids(next.recents)).toEqual(['f-9', 'f-3', 'f-1', 'f-2', 'f-4', 'f-5', 'f-6', 'f-7']);
    // The catalogue's record, without the meal's own fields.
    expect(next.recents[0]).toEqual(food(9));
    // A wake-up of the sender carries no meal and leaves the recent foods.
    expect(run(held, sendQueuedFoods()).recents).toBe(held.recents);
  });

  it('shows a mark at once; an answer overtaken by a later mark does not undo it', () => {
    // Two marks are sent and one is answered, with a list that knows food 1 alone. One mark is
    // still open, so that list must not replace what the user sees.
    const marked = run(
      initialFoodState,
      markFavouriteFood(food(1), true),
      markFavouriteFood(food(2), true),
      markFavouriteFoodSuccess([food(1)]),
    );
    expect(ids(marked.favourites)).toEqual(['f-2', 'f-1']);
    // A list read before the last mark's answer leaves it too.
    expect(ids(run(marked, fetchMyFoodsSuccess({ favourites: [] })).favourites)).toEqual([
      'f-2',
      'f-1',
    ]);
    // The second answer closes the last open mark. The ids are the same as before, so the count of
    // zero is what shows that both were answered.
    const answered = run(marked, markFavouriteFoodSuccess([food(2), food(1)]));
    expect(answered.markingFavourites).toBe(0);
    expect(ids(answered.favourites)).toEqual(['f-2', 'f-1']);
  });

  it.each([
    { what: 'a mark', from: [], favourite: true, back: [] },
    { what: 'an unmark', from: [1, 2], favourite: false, back: ['f-1', 'f-2'] },
  ])('takes back $what that failed', ({ from, favourite, back }) => {
    const held = { ...initialFoodState, favourites: from.map(food) };
    // With nothing held, food 5 is marked; otherwise food 1, already a favourite, is unmarked.
    const target = from.length ? food(1) : food(5);
    const next = run(
      held,
      markFavouriteFood(target, favourite),
      markFavouriteFoodFailure(target, favourite),
    );
    expect(next.markingFavourites).toBe(0);
    // Both sides are sorted because the place a food returns to is not part of the rule.
    expect(ids(next.favourites).sort()).toEqual([...back].sort());
  });

  it('takes the device’s copy only where it has nothing yet', () => {
    // Favourites are filled and recents empty, so one restore shows both cases: each list is
    // judged by itself.
    const fresh = { ...initialFoodState, favourites: [food(1)] };
    const next = run(
      fresh,
      restoreOfflineDataSuccess({ favourites: [food(7)], recentFoods: [food(8)] }),
    );
    expect(ids(next.favourites)).toEqual(['f-1']);
    expect(ids(next.recents)).toEqual(['f-8']);
  });

  it('reads the lists under flags of their own, and forgets them at sign-out', () => {
    // The catalogue is loading its first page meanwhile.
    const held = {
      ...initialFoodState,
      isFetchingData: true,
      favourites: [food(1)],
      recents: [food(2)],
    };
    const asked = run(held, fetchMyFoods());
    expect(asked).toMatchObject({ isFetchingMyFoods: true, isFetchingData: true });
    const failed = run(asked, fetchMyFoodsFailure());
    expect(failed).toMatchObject({
      isFetchingMyFoods: false,
      isErrorFetchMyFoods: true,
      isFetchingData: true,
      isErrorFetchData: false,
    });
    expect(ids(failed.favourites)).toEqual(['f-1']);
    // The whole state is compared, so the error flag and the catalogue's loading flag must go as
    // well as the lists.
    expect(run(failed, { type: LOGOUT_SUCCESS })).toEqual(initialFoodState);
  });
});
