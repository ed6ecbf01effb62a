// A meal whose answer is lost on the way back, against the real local services behind a proxy
// that forwards the post and then drops the connection: the app keeps the meal, tries again
// with the same key, and the services store it once.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  foodsByName,
  mealItem,
  signIn,
  startApp,
  USERS,
  type TestApp,
} from '../server/test/helpers';
import { EFFECT_GROUPS } from '../src/app/listeners';
import { login } from '../src/store/auth/actions';
import { addFood, createFoodHealthBulk, sendQueuedFoods } from '../src/store/food/actions';
import { RETRY_LONGEST_MS } from '../src/store/food/mealQueue';
import type { ConsumptionRecord, MealItem } from '../src/store/food/types';
import { makeTestStore } from '../src/test/effects';
import { startStubServer, type StubServer } from '../src/test/stubServer';

const NOW = Date.UTC(2026, 11, 23, 3, 0, 0);

let services: TestApp;
let base: string;
let proxy: StubServer;
/** Posts of meals whose answer the proxy throws away. */
let losing = 0;

beforeAll(async () => {
  services = await startApp();
  services.clock.now = NOW;
  await services.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(services.app.server.address() as AddressInfo).port}`;
  proxy = await startStubServer(async (request) => {
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(
        ([name]) => !['host', 'content-length'].includes(name),
      ),
    );
    const answer = await fetch(base + request.url, {
      method: request.method,
      headers,
      ...(request.body.length ? { body: request.text } : {}),
    });
    const text = await answer.text();
    if (request.path === '/food_consumptions/bulk' && losing > 0) {
      losing -= 1;
      return { drop: true };
    }
    return {
      status: answer.status,
      body: text,
      headers: { 'content-type': answer.headers.get('content-type') ?? 'text/plain' },
    };
  });
});

afterAll(async () => {
  await proxy.close();
  await services.close();
});

it('sends a meal whose answer was lost once more under its key, and the services store it once', async () => {
  const app = makeTestStore({
    base: proxy.url,
    groups: EFFECT_GROUPS,
    now: NOW,
    timezoneOffset: -420,
  });
  app.store.dispatch(login(USERS.alice));
  await app.waitFor('FETCH_ACCOUNT_DATA_SUCCESS');
  const state = () => app.store.getState().rootReducer;
  const accountId = String(state().accountReducer.data.id);
  const rice = (await foodsByName(services.app, await signIn(services.app, USERS.bob))).get(
    'Nasi Putih',
  )!;
  const item: MealItem = { ...rice, type: 'MAKANAN_JADI', image: 'meat', qty: 2, calories: 175 };
  app.store.dispatch(addFood(item));
  await app.waitFor('ADD_FOOD_DATA_SUCCESS');
  const records = [
    mealItem(accountId, rice, 2, { at: new Date(NOW).toISOString() }),
  ] as unknown as ConsumptionRecord[];

  losing = 2; // the save itself and the first try from the device
  app.store.dispatch(createFoodHealthBulk(records));
  await app.waitFor('CREATE_FOOD_HEALTH_DATA_BULK_QUEUED');
  // The waits between the tries pass; the connection coming back wakes the sender too.
  for (
    let turn = 0;
    turn < 6 && !app.types().includes('SEND_QUEUED_FOOD_DATA_SUCCESS');
    turn += 1
  ) {
    app.platform.timers.advance(RETRY_LONGEST_MS * 1.2);
    if (turn === 2) app.store.dispatch(sendQueuedFoods());
    await app.settle(100);
  }
  await app.waitFor('SEND_QUEUED_FOOD_DATA_SUCCESS');
  await app.waitFor('FETCH_TODAY_EVALUATION_CONSUMPTION_SUCCESS');

  const posts = proxy.requests.filter((request) => request.path === '/food_consumptions/bulk');
  expect(posts).toHaveLength(3);
  expect(new Set(posts.map((request) => request.headers['idempotency-key'])).size).toBe(1);
  // Today's intake, as the services count it: one meal of two portions.
  expect(state().healthReducer.todayEvaluationConsumptionData).toMatchObject({
    total_energy_today: 350,
    new_consumptions_since_last_check: 1,
  });
  expect(state().foodReducer.queuedData).toEqual([]);
  expect(app.platform.offlineStore.meals.size).toBe(0);
});
