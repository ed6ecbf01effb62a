// The user's favourite and recent foods through the app's store and API client against the
// real local services: they follow the account to another device.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EFFECT_GROUPS } from '../src/app/listeners';
import { login } from '../src/store/auth/actions';
import {
  addFood,
  createFoodHealthBulk,
  fetchFoods,
  fetchMyFoods,
  markFavouriteFood,
} from '../src/store/food/actions';
import { makeTestStore } from '../src/test/effects';
import { startApp, USERS, type TestApp } from '../server/test/helpers';

const NOW = Date.UTC(2026, 11, 23, 3, 0, 0); // Wednesday 10:00 in UTC+7

let services: TestApp;
let base: string;

beforeAll(async () => {
  services = await startApp({ seed: undefined, infographicsDir: undefined });
  services.clock.now = NOW;
  await services.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(services.app.server.address() as AddressInfo).port}`;
});
afterAll(() => services.close());

async function device(user: { username: string; password: string } = USERS.alice) {
  const app = makeTestStore({ base, groups: EFFECT_GROUPS, now: NOW, timezoneOffset: -420 });
  app.store.dispatch(login(user));
  await app.waitFor('FETCH_ACCOUNT_DATA_SUCCESS');
  return app;
}
const mine = (app: Awaited<ReturnType<typeof device>>) =>
  app.store.getState().rootReducer.foodReducer;
const names = (list: { name: string }[]) => list.map((food) => food.name);

describe('favourite and recent foods against the local services', () => {
  it('a favourite marked and a meal logged on one device show on the next, the account’s only', async () => {
    const phone = await device();
    phone.store.dispatch(
      fetchFoods({ filters: [], join: 'nutritions', per_page: 3, page: 1, sort: 'name,ASC' }),
    );
    await phone.waitFor('FETCH_FOOD_DATA_SUCCESS');
    const [first, second] = phone.store.getState().rootReducer.foodReducer.listData;
    if (!first || !second) throw new Error('no catalogue');

    phone.store.dispatch(markFavouriteFood(first, true));
    await phone.waitFor('MARK_FAVOURITE_FOOD_SUCCESS');
    expect(names(mine(phone).favourites)).toEqual([first.name]);

    phone.store.dispatch(addFood({ ...second, image: 'meat', qty: 1, calories: 100 }));
    await phone.waitFor('ADD_FOOD_DATA_SUCCESS');
    phone.store.dispatch(
      createFoodHealthBulk({ mealTime: 'LUNCH', savedAt: new Date(NOW).toISOString() }),
    );
    await phone.waitFor('CREATE_FOOD_HEALTH_DATA_BULK_SUCCESS');
    // The meal's food leads at once, and the services' list follows once it is stored.
    expect(names(mine(phone).recents)).toEqual([second.name]);
    await phone.waitFor('FETCH_MY_FOODS_SUCCESS');
    expect(names(mine(phone).recents)).toEqual([second.name]);
    expect(mine(phone).recents[0]?.nutritions?.length).toBeGreaterThan(0);

    const tablet = await device();
    tablet.store.dispatch(fetchMyFoods());
    await tablet.waitFor('FETCH_MY_FOODS_SUCCESS');
    expect(names(mine(tablet).favourites)).toEqual([first.name]);
    expect(names(mine(tablet).recents)).toEqual([second.name]);

    const other = await device(USERS.bob);
    other.store.dispatch(fetchMyFoods());
    await other.waitFor('FETCH_MY_FOODS_SUCCESS');
    expect(mine(other).favourites).toEqual([]);
    expect(mine(other).recents).toEqual([]);
  });
});
