// Every meal leaves through the outbox, against the real local services behind a proxy that
// can be down (no answer at all) or forward a post and then drop the connection (the answer is
// lost): whatever happened on the way, the services store the meal once, under the key made at
// the save, and the app takes the road of a saved meal.
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { foodsByName, signIn, startApp, USERS, type TestApp } from '../server/test/helpers';
import { EFFECT_GROUPS } from '../src/app/listeners';
import { login } from '../src/store/auth/actions';
import {
  addFood,
  createFoodHealthBulk,
  deleteFoodConsumption,
  sendQueuedFoods,
  updateFoodConsumption,
} from '../src/store/food/actions';
import {
  RETRY_LONGEST_MS,
  TEXT_CHANGE_OF_REMOVED,
  TEXT_EDIT_STORED,
  TEXT_QUEUED_SENT,
  TEXT_SUCCESS,
} from '../src/store/food/outbox';
import type { LoggedFood, MealItem } from '../src/store/food/types';
import { reportDays } from '../src/screens/report/report';
import { allItems } from '../src/screens/shared/reported';
import { makeTestStore } from '../src/test/effects';
import { request as servicesRequest } from '../server/test/helpers';
import { startStubServer, type StubServer } from '../src/test/stubServer';

const NOW = Date.UTC(2026, 11, 23, 3, 0, 0);
const SAVE = { mealTime: 'LUNCH', savedAt: new Date(NOW).toISOString() } as const;

let services: TestApp;
let proxy: StubServer;
/** Meal posts (and changes) the proxy answers with nothing, as a network that leads nowhere. */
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
    // Meal posts, and changes and removals of logged foods.
    const meal = request.path.startsWith('/food_consumptions');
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

/** Alice's meal of two portions of rice, stored, and today's evaluation that lists it. */
async function logged() {
  const app = await composing();
  app.store.dispatch(createFoodHealthBulk(SAVE));
  await app.waitFor('FETCH_TODAY_EVALUATION_CONSUMPTION_SUCCESS');
  const [rice] = app.state().healthReducer.todayEvaluationConsumptionData
    .consumptions_today as LoggedFood[];
  if (!rice) throw new Error('the meal was not stored');
  app.platform.toast.shown.length = 0;
  return { ...app, rice };
}

it.each([
  ['online', () => undefined],
  [
    'without a connection',
    () => {
      down = 1;
    },
  ],
  [
    'whose answer is lost',
    () => {
      losing = 1;
    },
  ],
] satisfies [string, () => void][])(
  'a change and a removal of a logged food made %s are applied once',
  async (_what, setUp) => {
    const app = await logged();
    const edits = () =>
      proxy.requests.filter((request) => request.path === `/food_consumptions/${app.rice.id}`);
    const today = () => app.state().healthReducer.todayEvaluationConsumptionData;

    setUp();
    app.store.dispatch(updateFoodConsumption(app.rice, 3));
    await app.settle(200); // the first try has its outcome
    await app.untilSent();
    await app.waitFor('FETCH_TODAY_EVALUATION_CONSUMPTION_SUCCESS', 2);
    expect(today()).toMatchObject({ total_energy_today: 525 });
    expect(
      (today().consumptions_today as LoggedFood[]).map((food) => [food.qty, food.meta_food?.qty]),
    ).toEqual([[3, 3]]);

    setUp();
    app.store.dispatch(deleteFoodConsumption(app.rice));
    await app.settle(200);
    await app.untilSent();
    await app.waitFor('FETCH_TODAY_EVALUATION_CONSUMPTION_SUCCESS', 3);
    await app.waitFor('FETCH_EVALUATION_CONSUMPTION_REPORT_SUCCESS', 3);
    expect(today()).toMatchObject({ total_energy_today: 0, consumptions_today: [] });
    // The day has no evaluation left, so the report has no entry for it.
    expect(app.state().healthReducer.evaluationConsumptionReportData).toEqual({});

    // Each try of one change carried that change's key; the two changes had keys of their own.
    const keysOf = (method: string) =>
      new Set(
        edits()
          .filter((request) => request.method === method)
          .map((request) => request.headers['idempotency-key']),
      );
    expect(keysOf('PATCH').size).toBe(1);
    expect(keysOf('DELETE').size).toBe(1);
    expect([...keysOf('PATCH')]).not.toEqual([...keysOf('DELETE')]);
    expect(app.platform.toast.shown.map((shown) => shown.text)).toEqual([
      TEXT_EDIT_STORED,
      TEXT_EDIT_STORED,
    ]);
    expect(app.state().foodReducer.queuedData).toEqual([]);
    expect(app.platform.offlineStore.meals.size).toBe(0);
  },
);

it('a change of a food another device removed meanwhile is dropped with a toast', async () => {
  const app = await logged();
  const tablet = await signIn(services.app, USERS.alice);
  const removed = await servicesRequest(services.app, tablet, {
    method: 'DELETE',
    url: `/food_consumptions/${app.rice.id}`,
  });
  expect(removed.statusCode).toBe(200);

  app.store.dispatch(updateFoodConsumption(app.rice, 3));
  await app.waitFor('SEND_QUEUED_FOOD_DATA_FAILURE');
  await app.waitFor('FETCH_TODAY_EVALUATION_CONSUMPTION_SUCCESS', 2);

  expect(app.platform.toast.shown).toEqual([{ text: TEXT_CHANGE_OF_REMOVED, duration: 'long' }]);
  // Nothing is left to try, and the meal tab reads what the services hold now.
  expect(app.state().foodReducer.queuedData).toEqual([]);
  expect(app.platform.offlineStore.meals.size).toBe(0);
  expect(app.state().healthReducer.todayEvaluationConsumptionData).toMatchObject({
    total_energy_today: 0,
    consumptions_today: [],
  });
});
