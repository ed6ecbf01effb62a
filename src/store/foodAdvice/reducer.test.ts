import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { RESET_DATA_HEALTH } from '../health/actions';
import { fetchFoodAdvices, fetchFoodAdvicesFailure, fetchFoodAdvicesSuccess } from './actions';
import { foodAdviceReducer, initialFoodAdviceState } from './reducer';
import type { FoodAdvice, FoodAdviceState, Infographic } from './types';

const oldAdvices: FoodAdvice[] = [
  { status: 'FORBIDDEN', food: { id: 'f-1', name: 'Jeroan', type: 'BAHAN_MAKANAN' } },
];
const oldInfografis: Infographic[] = [{ url: 'advice/normal.png' }];
const filled: FoodAdviceState = {
  advices: oldAdvices,
  infografis: oldInfografis,
  isFetchingData: false,
  isErrorFetchData: true,
};
const busyAfterError = { ...filled, isFetchingData: true };
const busy = { ...filled, isFetchingData: true, isErrorFetchData: false };

const newAdvices: FoodAdvice[] = [
  { status: 'RECOMMENDED', food: { id: 'f-2', name: 'Oat', type: 'BAHAN_MAKANAN' } },
];
const newInfografis: Infographic[] = [{ url: 'advice/high.png' }];

interface Row {
  name: string;
  from: FoodAdviceState;
  action: UnknownAction;
  changes: Partial<FoodAdviceState>;
}

const rows: Row[] = [
  {
    name: 'the request marks the slice busy and keeps the error flag',
    from: filled,
    action: fetchFoodAdvices({ cholesterol_level: 'HIGH' }),
    changes: { isFetchingData: true },
  },
  {
    name: 'a success replaces both lists and clears both flags',
    from: busyAfterError,
    action: fetchFoodAdvicesSuccess(newAdvices, newInfografis),
    changes: {
      advices: newAdvices,
      infografis: newInfografis,
      isFetchingData: false,
      isErrorFetchData: false,
    },
  },
  {
    name: 'a failure keeps both lists and sets the error flag',
    from: busy,
    action: fetchFoodAdvicesFailure(),
    changes: { isFetchingData: false, isErrorFetchData: true },
  },
];

describe('foodAdviceReducer', () => {
  it.each(rows)('$name', ({ from, action, changes }) => {
    const next = foodAdviceReducer(from, action);
    expect(next).not.toBe(from);
    for (const key of Object.keys(from) as (keyof FoodAdviceState)[]) {
      expect(next[key], key).toBe(key in changes ? changes[key] : from[key]);
    }
  });

  it('starts empty and idle', () => {
    expect(foodAdviceReducer(undefined, { type: '@@INIT' })).toEqual({
      advices: [],
      infografis: [],
      isFetchingData: false,
      isErrorFetchData: false,
    });
    expect(initialFoodAdviceState.advices).toEqual([]);
  });

  it('an unknown action returns the same state object, sign-out reset included', () => {
    expect(foodAdviceReducer(filled, { type: RESET_DATA_HEALTH })).toBe(filled);
  });
});
