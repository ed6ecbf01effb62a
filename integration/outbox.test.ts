// Every meal leaves through the outbox, against the real local services behind a proxy that
// can be down (no answer at all) or forward a post and then drop the connection (the answer is
// lost): whatever happened on the way, the services store the meal once, under the key made at
// the save, and the app takes the road of a saved meal.
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { foodsByName, signIn, startApp, USERS, type TestApp } from '../server/test/helpers';
import { EFFECT_GROUPS } from '../src/app/listeners';
import { login } from '../src/store/auth/actions';
import { addFood, createFoodHealthBulk, sendQueuedFoods } from '../src/store/food/actions';
import { RETRY_LONGEST_MS, TEXT_QUEUED_SENT, TEXT_SUCCESS } from '../src/store/food/outbox';
import type { MealItem } from '../src/store/food/types';
import { reportDays } from '../src/screens/report/report';
import { allItems } from '../src/screens/shared/reported';
import { makeTestStore } from '../src/test/effects';
import { startStubServer, type StubServer } from '../src/test/stubServer';

const NOW = Date.UTC(2026, 11, 23, 3, 0, 0);
const SAVE = { mealTime: 'LUNCH', savedAt: new Date(NOW).toISOString() } as const;

let services: TestApp;
let proxy: StubServer;
/** Meal posts the proxy answers with nothing, as a network that leads nowhere. */
let down = 0;
/** Meal posts whose answer the proxy throws away after the services stored them. */
let losing = 0;

beforeEach(async () => {
  down = 0;
  losing = 0;
  services = await startApp();
  services.clock.now = NOW;
  await services.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(services.app.server.address() as AddressInfo).port}`;
  proxy = await startStubServer(async (request) => {
    const meal = request.path === '/food_consumptions/bulk';
    if (meal && down > 0) {
      down -= 1;
      return { drop: true };
    }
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
    if (meal && losing > 0) {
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

afterEach(async () => {
  await proxy.close();
  await services.close();
});

/** Alice signed in, with two portions of rice in the meal being composed. */
async function composing(food = 'Nasi Putih') {
  const app = makeTestStore({
    base: proxy.url,
    groups: EFFECT_GROUPS,
    now: NOW,
    timezoneOffset: -420,
  });
  app.store.dispatch(login(USERS.alice));
  await app.waitFor('FETCH_ACCOUNT_DATA_SUCCESS');
  const found = (await foodsByName(services.app, await signIn(services.app, USERS.bob))).get(food);
  const rice = found ?? { id: 'no-such-food', name: food, nutritions: [] };
  const item: MealItem = { ...rice, type: 'MAKANAN_JADI', image: 'meat', qty: 2, calories: 175 };
  app.store.dispatch(addFood(item));
  await app.waitFor('ADD_FOOD_DATA_SUCCESS');
  const state = () => app.store.getState().rootReducer;
  const posts = () =>
    proxy.requests.filter((request) => request.path === '/food_consumptions/bulk');
  /** The tries go on until one gets through: the waits pass, the connection comes back. */
  const untilSent = async () => {
    for (let turn = 0; turn < 6 && state().foodReducer.queuedData.length > 0; turn += 1) {
      app.platform.timers.advance(RETRY_LONGEST_MS * 1.2);
      if (turn === 2) app.store.dispatch(sendQueuedFoods());
      await app.settle(100);
    }
  };
  return { ...app, state, posts, untilSent };
}

type Road = [what: string, setUp: () => void, toast: string, waited: boolean];

it.each([
  ['online', () => undefined, TEXT_SUCCESS, false],
  [
    'without a connection',
    () => {
      down = 1;
    },
    TEXT_QUEUED_SENT,
    true,
  ],
  [
    'whose answer is lost',
    () => {
      losing = 1;
    },
    TEXT_QUEUED_SENT,
    true,
  ],
] satisfies Road[])(
  'a meal saved %s is stored once and takes the road of a saved meal',
  async (_what, setUp, toast, waited) => {
    const app = await composing();
    setUp();
    app.store.dispatch(createFoodHealthBulk(SAVE));
    if (waited) {
      await app.waitFor('CREATE_FOOD_HEALTH_DATA_BULK_QUEUED');
      await app.untilSent();
    }
    await app.waitFor('SEND_QUEUED_FOOD_DATA_DONE');
    await app.waitFor('FETCH_EVALUATION_CONSUMPTION_REPORT_SUCCESS');
    await app.waitFor('FETCH_TODAY_EVALUATION_CONSUMPTION_SUCCESS');

    // One key for every try, one meal on the services: the week's report the road asked for
    // again holds it once.
    expect(new Set(app.posts().map((post) => post.headers['idempotency-key'])).size).toBe(1);
    const eaten = reportDays(app.state().healthReducer.evaluationConsumptionReportData).flatMap(
      ({ day }) => allItems(day),
    );
    expect(eaten.map((item) => item.qty)).toEqual([2]);
    expect(app.state().healthReducer.todayEvaluationConsumptionData).toMatchObject({
      total_energy_today: 350,
    });
    expect(app.platform.toast.shown.map((shown) => shown.text)).toEqual([toast]);
    // The user's own save opens its evaluation; one that waited leaves the list being composed
    // and the last evaluation alone.
    expect(app.state().foodReducer.latestData).toEqual(
      waited ? {} : expect.objectContaining({ total_energy_daily: 350 }),
    );
    expect(app.state().foodReducer.data).toEqual([]);
    expect(app.state().foodReducer.queuedData).toEqual([]);
    expect(app.platform.offlineStore.meals.size).toBe(0);
  },
);

it('sends a meal whose answer was lost once more under its key, and the services store it once', async () => {
  const app = await composing();
  losing = 2; // the first try and the next
  app.store.dispatch(createFoodHealthBulk(SAVE));
  await app.waitFor('CREATE_FOOD_HEALTH_DATA_BULK_QUEUED');
  await app.untilSent();
  await app.waitFor('SEND_QUEUED_FOOD_DATA_SUCCESS');
  await app.waitFor('FETCH_TODAY_EVALUATION_CONSUMPTION_SUCCESS');

  expect(app.posts()).toHaveLength(3);
  expect(new Set(app.posts().map((request) => request.headers['idempotency-key'])).size).toBe(1);
  // Today's intake, as the services count it: one meal of two portions.
  expect(app.state().healthReducer.todayEvaluationConsumptionData).toMatchObject({
    total_energy_today: 350,
    new_consumptions_since_last_check: 1,
  });
  expect(app.state().foodReducer.queuedData).toEqual([]);
  expect(app.platform.offlineStore.meals.size).toBe(0);
});

it('a meal the services refuse (4xx) leaves the outbox with its toast and stays on screen', async () => {
  const app = await composing('A food no catalogue has');
  app.store.dispatch(createFoodHealthBulk(SAVE));
  await app.waitFor('CREATE_FOOD_HEALTH_DATA_BULK_FAILURE');
  await app.settle(100);

  expect(app.posts()).toHaveLength(1);
  expect(app.platform.toast.shown).toEqual([
    { text: expect.stringContaining('food_id does not name a food') as string, duration: 'short' },
  ]);
  expect(app.state().foodReducer.data.map((item) => item.id)).toEqual(['no-such-food']);
  expect(app.state().foodReducer.queuedData).toEqual([]);
  expect(app.platform.offlineStore.meals.size).toBe(0);
  expect(app.types()).not.toContain('FETCH_EVALUATION_CONSUMPTION_REPORT');
});
