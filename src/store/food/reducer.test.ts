import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { RESET_DATA_HEALTH } from '../health/actions';
import {
  ADD_FOOD_DATA_FAILURE,
  ADD_FOOD_DATA_SUCCESS,
  CREATE_FOOD_HEALTH_DATA_BULK_FAILURE,
  FETCH_FOOD_DATA_FAILURE,
  OPERATION_FOOD_DATA_FAILURE,
  OPERATION_FOOD_DATA_SUCCESS,
  REMOVE_FOOD_DATA_FAILURE,
  REMOVE_FOOD_DATA_SUCCESS,
  addFood,
  createFoodHealthBulk,
  createFoodHealthBulkQueued,
  createFoodHealthBulkSuccess,
  fetchFoods,
  fetchFoodsSuccess,
  mealListSuccess,
  operationFood,
  removeFood,
  sendQueuedFoods,
} from './actions';
import { requestsUnderWay } from '../../test/slices';
import { LOGOUT_SUCCESS } from '../auth/actions';
import { foodReducer } from './reducer';
import type { FoodRecord, FoodState, MealItem, OutboxRecord } from './types';

const rice: FoodRecord = { id: 'f-1', name: 'Nasi Putih', type: 'MAKANAN_JADI', nutritions: [] };
const tempe: FoodRecord = { id: 'f-2', name: 'Tempe Goreng', type: 'MAKANAN_JADI' };
const riceItem: MealItem = { ...rice, image: 'rice', qty: 1, calories: 180 };
const tempeItem: MealItem = { ...tempe, image: 'tempe', qty: 2, calories: 120 };

const filled: FoodState = {
  listData: [rice],
  listDataPagination: { page: 1, pageCount: 3, total: 61 },
  data: [riceItem],
  latestData: { daily_energy_need: 2000, total_energy_daily: 600 },
  listDataListing: 4,
  listDataQuery: '[]',
  listDataOf: '[]',
  isFetchingData: false,
  isErrorFetchData: true,
  isSavingData: false,
  savingData: null,
  queuedData: [],
  isSendingQueuedData: false,
  favourites: [rice],
  recents: [tempe],
  markingFavourites: 0,
  isFetchingMyFoods: false,
  isErrorFetchMyFoods: false,
};
const busyAfterError = { ...filled, isFetchingData: true };
const busy = { ...filled, isFetchingData: true, isErrorFetchData: false };
const saving = { ...busyAfterError, isSavingData: true };

const query = { filters: [], join: 'nutritions' as const, per_page: 30, page: 1, sort: 'name,ASC' };
const newMeal = [riceItem, tempeItem];
const newList = [rice, tempe];
const pagination = { page: 2, pageCount: 3, total: 61 };
const evaluation = { daily_energy_need: 2000, total_energy_daily: 900, current_consumptions: [] };

interface Row {
  name: string;
  from: FoodState;
  action: UnknownAction;
  changes: Partial<FoodState>;
}

const rows: Row[] = [
  ...[addFood(tempeItem), removeFood(riceItem), operationFood(riceItem, 'PLUS')].map((action) => ({
    name: `${action.type} marks the slice busy and keeps the error flag`,
    from: filled,
    action,
    changes: { isFetchingData: true },
  })),
  {
    name: 'a first catalogue page marks the slice busy and starts a new listing',
    from: filled,
    action: fetchFoods(query),
    changes: { isFetchingData: true, listDataListing: 5 },
  },
  {
    name: 'a first catalogue page of a search starts a listing of its conditions',
    from: filled,
    action: fetchFoods({ ...query, filters: [{ field: 'name', operator: 'cont', value: 'apel' }] }),
    changes: {
      isFetchingData: true,
      listDataListing: 5,
      listDataQuery: '[{"field":"name","operator":"cont","value":"apel"}]',
    },
  },
  {
    name: 'a later catalogue page continues the listing on show',
    from: filled,
    action: fetchFoods({ ...query, page: 3 }),
    changes: { isFetchingData: true },
  },
  {
    name: 'a meal submission marks the slice busy and saving',
    from: filled,
    action: createFoodHealthBulk({ mealTime: 'LUNCH', savedAt: '2026-12-23T03:00:00.000Z' }),
    changes: { isFetchingData: true, isSavingData: true },
  },
  ...([ADD_FOOD_DATA_SUCCESS, REMOVE_FOOD_DATA_SUCCESS, OPERATION_FOOD_DATA_SUCCESS] as const).map(
    (type) => ({
      name: `${type} replaces the meal list and clears both flags`,
      from: busyAfterError,
      action: mealListSuccess(type, newMeal),
      changes: { data: newMeal, isFetchingData: false, isErrorFetchData: false },
    }),
  ),
  {
    name: 'a catalogue success replaces the list and the paging record',
    from: busyAfterError,
    action: fetchFoodsSuccess(newList, pagination),
    changes: {
      listData: newList,
      listDataPagination: pagination,
      isFetchingData: false,
      isErrorFetchData: false,
    },
  },
  {
    name: 'a catalogue success of a new search marks the list as holding its entries',
    from: { ...busyAfterError, listDataQuery: '["apel"]' },
    action: fetchFoodsSuccess(newList, pagination),
    changes: {
      listData: newList,
      listDataPagination: pagination,
      listDataOf: '["apel"]',
      isFetchingData: false,
      isErrorFetchData: false,
    },
  },
  {
    name: 'a failed first page of a new search empties the list: the old entries are not its own',
    from: { ...busy, listDataQuery: '["apel"]' },
    action: { type: FETCH_FOOD_DATA_FAILURE },
    changes: {
      listData: [],
      listDataPagination: {},
      listDataOf: null,
      isFetchingData: false,
      isErrorFetchData: true,
    },
  },
  {
    name: 'a saved meal stores the evaluation, empties the meal and ends the saving',
    from: saving,
    action: createFoodHealthBulkSuccess(evaluation),
    changes: {
      latestData: evaluation,
      data: [],
      isFetchingData: false,
      isErrorFetchData: false,
      isSavingData: false,
    },
  },
  {
    name: 'a failed save ends the saving, sets the error flag and keeps the meal',
    from: { ...saving, isErrorFetchData: false },
    action: { type: CREATE_FOOD_HEALTH_DATA_BULK_FAILURE },
    changes: { isFetchingData: false, isErrorFetchData: true, isSavingData: false },
  },
  ...(
    [
      ADD_FOOD_DATA_FAILURE,
      REMOVE_FOOD_DATA_FAILURE,
      OPERATION_FOOD_DATA_FAILURE,
      FETCH_FOOD_DATA_FAILURE,
    ] as const
  ).map((type) => ({
    name: `${type} sets the error flag and changes no list (a reload or next page of the same listing)`,
    from: busy,
    action: { type: type },
    changes: { isFetchingData: false, isErrorFetchData: true },
  })),
];

describe('foodReducer', () => {
  it.each(rows)('$name', ({ from, action, changes }) => {
    const next = foodReducer(from, action);
    expect(next).not.toBe(from);
    for (const key of Object.keys(from) as (keyof FoodState)[]) {
      if (key in changes) expect(next[key], key).toEqual(changes[key]);
      else expect(next[key], key).toBe(from[key]);
    }
  });

  it('a sign-out leaves nothing of the user: no meal, no pages, no evaluation, no outbox, no own foods', () => {
    const start = foodReducer(undefined, { type: '@@INIT' });
    expect(requestsUnderWay(start)).toEqual([]);
    const waiting: OutboxRecord = {
      kind: 'meal',
      id: 'meal-1',
      accountId: 'acc-1',
      savedAt: 1,
      records: [],
    };
    const used = [
      createFoodHealthBulkQueued(waiting),
      createFoodHealthBulk({ mealTime: 'LUNCH', savedAt: '2026-12-23T03:00:00.000Z' }),
      sendQueuedFoods({ ...waiting, id: 'meal-2' }),
    ].reduce(foodReducer, filled);
    expect(requestsUnderWay(used)).toEqual([
      'isFetchingData',
      'isSavingData',
      'isSendingQueuedData',
    ]);

    const out = foodReducer(used, { type: LOGOUT_SUCCESS });
    expect(out).toEqual(start);
    expect(out).toMatchObject({
      data: [],
      listData: [],
      latestData: {},
      queuedData: [],
      favourites: [],
      recents: [],
    });
    expect(out.savingData).toBeNull();
  });

  it('an unknown action returns the same state object, sign-out reset included', () => {
    expect(foodReducer(filled, { type: RESET_DATA_HEALTH })).toBe(filled);
    expect(foodReducer(filled, { type: 'SOMETHING_ELSE' })).toBe(filled);
  });
});
