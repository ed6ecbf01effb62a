// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EFFECT_GROUPS } from '../app/listeners';
import { APP_AUTH_DATA } from '../session/keys';
import { makeTestStore } from '../test/effects';
import { startSignedInStub, type StubServer } from '../test/stubServer';
import { fetchAccountSuccess } from './account/actions';
import { initialAccountState } from './account/reducer';
import { logout } from './auth/actions';
import { addFood, fetchFoods, fetchFoodsSuccess } from './food/actions';
import { initialFoodState } from './food/reducer';
import type { MealItem } from './food/types';
import { fetchFoodAdvices, fetchFoodAdvicesSuccess } from './foodAdvice/actions';
import { initialFoodAdviceState } from './foodAdvice/reducer';
import {
  fetchHealthHistorySuccess,
  fetchLatestEvaluationHealth,
  fetchLatestEvaluationHealthSuccess,
} from './health/actions';
import { initialHealthState } from './health/reducer';
import { fetchListNotification, fetchListNotificationSuccess } from './notification/actions';
import { initialNotificationState } from './notification/reducer';
import type { RootSlices } from './root';

const rendang = {
  id: 'food-1',
  name: 'Rendang',
  image: 'meat',
  qty: 1,
  calories: 195,
} as unknown as MealItem;
const soto: MealItem = { ...rendang, id: 'food-2', name: 'Soto Ayam', calories: 120 };

/** A store on which the first user has left something in every slice. */
async function usedByAni() {
  const h = makeTestStore({
    base: 'http://127.0.0.1:9',
    groups: EFFECT_GROUPS,
    storage: { [APP_AUTH_DATA]: '{"access_token":"a","refresh_token":"r"}' },
  });
  const { dispatch } = h.store;
  dispatch({ type: 'LOGIN_SUCCESS', payload: { access_token: 'a', refresh_token: 'r' } });
  dispatch(fetchAccountSuccess({ id: 'ani', first_name: 'Ani', photo_url: 'profile/ani.png' }));
  dispatch(fetchLatestEvaluationHealthSuccess({ id: 'eval-1' }));
  dispatch(fetchFoodsSuccess([rendang], { page: 1, pageCount: 3 }));
  dispatch(addFood(rendang));
  await h.waitFor('ADD_FOOD_DATA_SUCCESS');
  dispatch(fetchFoodAdvicesSuccess([{ id: 'advice-1' } as never], []));
  dispatch(fetchListNotificationSuccess([{ id: 'note-1', message: 'Asupan Ani' } as never]));
  dispatch(fetchHealthHistorySuccess({ data: [{ id: 'eval-1' }], total: 1 }, 1));
  return h;
}

describe('sign-out', () => {
  it.each([
    { slice: 'accountReducer', initial: initialAccountState },
    { slice: 'healthReducer', initial: initialHealthState },
    { slice: 'foodReducer', initial: initialFoodState },
    { slice: 'foodAdviceReducer', initial: initialFoodAdviceState },
    { slice: 'notificationReducer', initial: initialNotificationState },
  ] satisfies { slice: keyof RootSlices; initial: unknown }[])(
    'leaves $slice as a fresh start has it',
    async ({ slice, initial }) => {
      const h = await usedByAni();
      expect(h.store.getState().rootReducer[slice]).not.toEqual(initial);

      h.store.dispatch(logout());
      await h.waitFor('RESET_DATA_HEALTH');

      expect(h.store.getState().rootReducer[slice]).toEqual(initial);
    },
  );

  it('signs the sign-in slice out and drops its session', async () => {
    const h = await usedByAni();
    h.store.dispatch(logout());
    await h.waitFor('LOGOUT_SUCCESS');
    expect(h.store.getState().rootReducer.authReducer).toMatchObject({
      isLoggedIn: false,
      data: {},
    });
  });

  it('gives the device’s push token up, so no push of the user who left shows here', async () => {
    const h = await usedByAni();
    h.store.dispatch(logout());
    await h.waitFor('LOGOUT_SUCCESS');
    await expect.poll(() => h.platform.push.deleted).toBe(1);
  });

  it('gives the next user an empty meal, so the leftover is never saved under their account', async () => {
    const h = await usedByAni();
    h.store.dispatch(logout());
    await h.waitFor('RESET_DATA_HEALTH');

    h.store.dispatch(addFood(soto));
    await h.waitFor('ADD_FOOD_DATA_SUCCESS', 2);

    expect(h.store.getState().rootReducer.foodReducer.data.map((item) => item.name)).toEqual([
      'Soto Ayam',
    ]);
  });

  it('stops the work that runs while signed in, once, before the session keys go', async () => {
    const h = await usedByAni();
    const stopped: string[] = [];
    h.store.signedInWork.add(() => stopped.push('push subscription'));
    h.store.signedInWork.add(() => {
      stopped.push(
        `session watch, session ${h.platform.storage.entries.has(APP_AUTH_DATA) ? 'still stored' : 'gone'}`,
      );
    });

    h.store.dispatch(logout());
    await h.waitFor('RESET_DATA_HEALTH');
    await h.settle();
    h.store.dispatch(logout());
    await h.waitFor('RESET_DATA_HEALTH', 2);

    expect(stopped).toEqual(['push subscription', 'session watch, session still stored']);
    expect(h.store.signedInWork.running).toBe(0);
  });
});

describe('an answer that arrives after a sign-out', () => {
  let server: StubServer;
  let sessionText: string;
  beforeAll(async () => {
    ({ server, sessionText } = await startSignedInStub('ani'));
    // Every answer is Ani's, and each comes only after she has left.
    server.setHandler(({ path }) => {
      const delayMs = 120;
      if (path.includes('/healthLevels')) {
        const advice = { id: 'advice-1', status: 'FORBIDDEN', food: { id: 'f-1', name: 'Otak' } };
        return { delayMs, json: [{ id: 'level-1', food_advices: [advice], infografis: [] }] };
      }
      if (path.includes('/datanotifications')) {
        return { delayMs, json: [{ id: 'note-1', message: 'Asupan Ani' }] };
      }
      if (path.includes('/foods')) {
        return { delayMs, json: { data: [rendang], page: 1, pageCount: 1 } };
      }
      return { delayMs, json: { id: 'eval-ani', meta_result: { energy: 2000 } } };
    });
  });
  afterAll(() => server.close());

  it.each([
    { slice: 'healthReducer', request: fetchLatestEvaluationHealth(), initial: initialHealthState },
    {
      slice: 'foodAdviceReducer',
      request: fetchFoodAdvices({ cholesterol_level: 'HIGH' }),
      initial: initialFoodAdviceState,
    },
    {
      slice: 'notificationReducer',
      request: fetchListNotification(),
      initial: initialNotificationState,
    },
    {
      slice: 'foodReducer',
      request: fetchFoods({
        filters: [],
        join: 'nutritions',
        per_page: 30,
        page: 1,
        sort: 'name,ASC',
      }),
      initial: initialFoodState,
    },
  ] satisfies { slice: keyof RootSlices; request: { type: string }; initial: unknown }[])(
    'leaves $slice empty for the next user',
    async ({ slice, request, initial }) => {
      const h = makeTestStore({
        base: server.url,
        groups: EFFECT_GROUPS,
        storage: { [APP_AUTH_DATA]: sessionText },
      });
      const asked = server.requests.length;
      h.store.dispatch(request);
      await expect.poll(() => server.requests.length).toBeGreaterThan(asked);
      h.store.dispatch(logout());
      await h.waitFor('RESET_DATA_HEALTH');

      await h.settle(250);
      expect(h.store.getState().rootReducer[slice]).toEqual(initial);
    },
  );
});
