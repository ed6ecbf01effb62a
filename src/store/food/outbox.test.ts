// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EFFECT_GROUPS } from '../../app/listeners';
import { APP_AUTH_DATA } from '../../session/keys';
import { rangeOf, weekOf } from '../../texts/dates';
import { makeTestStore } from '../../test/effects';
import {
  resetStub,
  startSignedInStub,
  type StubAnswer,
  type StubServer,
} from '../../test/stubServer';
import { logout } from '../auth/actions';
import { restoreOfflineData } from '../offline/actions';
import {
  fetchEvaluationConsumptionReport,
  fetchTodayEvaluationConsumption,
  FETCH_TODAY_EVALUATION_CONSUMPTION,
} from '../health/actions';
import type { EffectGroup } from '../root';
import {
  ADD_FOOD_DATA_SUCCESS,
  CREATE_FOOD_HEALTH_DATA_BULK_FAILURE,
  CREATE_FOOD_HEALTH_DATA_BULK_QUEUED,
  FETCH_QUEUED_FOOD_DATA_SUCCESS,
  SEND_QUEUED_FOOD_DATA_DONE,
  SEND_QUEUED_FOOD_DATA_FAILURE,
  SEND_QUEUED_FOOD_DATA_SUCCESS,
  addFood,
  createFoodHealthBulk,
  fetchQueuedFoods,
  sendQueuedFoods,
} from './actions';
import { watchFood } from './effects';
import {
  RETRY_FIRST_MS,
  RETRY_LONGEST_MS,
  TEXT_EDIT_STORED,
  TEXT_QUEUED_REFUSED,
  TEXT_QUEUED_SENT,
  TEXT_SUCCESS,
  retryDelay,
} from './outbox';
import type { ConsumptionRecord, MealItem, QueuedFoodMeal } from './types';

/**
 * One stub server and one signed-in session serve the whole suite. The reset after each test
 * matters because the tests count requests from zero.
 */
let server: StubServer;
let sessionText: string;

beforeAll(async () => {
  // The parentheses make this an assignment to the two outer variables; without them the opening
  // brace would start a block.
  ({ server, sessionText } = await startSignedInStub('acc-1'));
});
afterEach(() => resetStub(server));
afterAll(() => server.close());

const NOW = Date.parse('2026-12-23T03:00:00.000Z');
/**
 * The body must not be null: settle treats a stored meal without an evaluation as a failed save
 * when the user has just saved it.
 */
const stored = { status: 201, json: { daily_energy_need: 2000, current_consumptions: [] } };
const unreachable: StubAnswer = { drop: true };

function mealItem(id: string): MealItem {
  return { id, name: `Food ${id}`, type: 'MAKANAN_JADI', image: 'meat', qty: 1, calories: 100 };
}
/**
 * Builds what consumptionRecords makes from mealItem foods saved as dinner, so a kept meal can be
 * compared whole: a qty of 1 times 100 calories gives a total_energy of 100.
 */
function records(ids: string[], account = 'acc-1', at = NOW): ConsumptionRecord[] {
  return ids.map((id) => ({
    group_id: null,
    group_name: null,
    consumption_datetime: new Date(at).toISOString(),
    consumption_type: 'DINNER',
    account_id: account,
    food_id: id,
    qty: 1,
    total_energy: 100,
    meta_food: mealItem(id),
  }));
}

/**
 * Runs the food effects, plus any groups passed in, for the account whose session is in storage.
 * The time-out is handed on only when given, so the store's own default holds otherwise. The food
 * function reads the state afresh at each call, so it can be used before and after an action.
 */
function signedInStore(groups: EffectGroup[] = [], timeoutMs?: number) {
  const test = makeTestStore({
    base: server.url,
    groups: [watchFood, ...groups],
    storage: { [APP_AUTH_DATA]: sessionText },
    now: NOW,
    ...(timeoutMs ? { timeoutMs } : {}),
  });
  return { ...test, food: () => test.store.getState().rootReducer.foodReducer };
}

/**
 * The time is the store's own NOW as text; saveMeal parses it back, so the kept meal's savedAt
 * equals NOW exactly.
 */
const dinner = { mealTime: 'DINNER', savedAt: new Date(NOW).toISOString() } as const;

/** A meal of one food as the device keeps it. */
function waitingMeal(id: string, savedAt: number): QueuedFoodMeal {
  return { kind: 'meal', id, accountId: 'acc-1', savedAt, records: records([`food-${id}`]) };
}

/**
 * Counts new meals alone: a change or removal of a logged food goes to another path. Each try is
 * one entry, so the length is the number of tries.
 */
const posts = () => server.requests.filter((request) => request.path === '/food_consumptions/bulk');
/**
 * Node gives header names in lower case, so the Idempotency-Key that tryOnce sends is looked up
 * that way.
 */
const keys = () => posts().map((request) => request.headers['idempotency-key']);

/** A meal whose first save met `answer`. */
async function savedMeal(answer: StubAnswer, timeoutMs?: number) {
  // The answer is staged before the save, because the sender makes its first try as soon as the
  // meal is on the device.
  server.stage(answer);
  const test = signedInStore([], timeoutMs);
  for (const id of ['f-1', 'f-2']) test.store.dispatch(addFood(mealItem(id)));
  // saveMeal reads the foods from the state, so both must have arrived before the save is
  // dispatched; an empty list would fail at once.
  await test.waitFor(ADD_FOOD_DATA_SUCCESS, 2);
  test.store.dispatch(createFoodHealthBulk(dinner));
  return test;
}

describe('a meal saved while the services cannot be reached', () => {
  // The first two rows end without any answer, the others with a status that isWorthRetrying lets
  // through. The 200 ms time-out keeps the hanging request from holding up the test.
  it.each<{ what: string; answer: StubAnswer; timeoutMs?: number }>([
    { what: 'no server answers', answer: unreachable },
    { what: 'the answer does not come in time', answer: { hang: true }, timeoutMs: 200 },
    {
      what: 'a gateway says the services did not answer in time',
      answer: { status: 504, json: { statusCode: 504, message: 'Gateway Timeout' } },
    },
    {
      what: 'the services are too busy to store it now (503)',
      answer: { status: 503, json: { statusCode: 503, message: 'Layanan sedang sibuk' } },
    },
    {
      what: 'the services ask to slow down (429)',
      answer: { status: 429, json: { statusCode: 429, message: 'Terlalu banyak permintaan' } },
    },
  ])('waits on the device when $what: no error toast, the list empties', async (row) => {
    const test = await savedMeal(row.answer, row.timeoutMs);
    await test.waitFor(CREATE_FOOD_HEALTH_DATA_BULK_QUEUED);

    const [meal] = [...test.platform.offlineStore.meals.values()];
    expect(meal).toMatchObject({
      accountId: 'acc-1',
      savedAt: NOW,
      records: records(['f-1', 'f-2']),
    });
    // The key on the wire is the id of the record on the device. A later try, even after a
    // restart, can therefore be known as the same meal.
    expect(keys()).toEqual([meal?.id]);
    expect(test.food().queuedData).toEqual([meal]);
    // The composed foods have moved to the waiting meals, which frees the list for the next meal.
    expect(test.food().data).toEqual([]);
    expect(test.food().isSavingData).toBe(false);
    expect(test.platform.toast.shown).toEqual([]);
    expect(test.types()).not.toContain(CREATE_FOOD_HEALTH_DATA_BULK_FAILURE);
  });

  // A 400 is below 500 and is none of 401, 408 and 429, so it counts as a refusal for good. The
  // record leaves the device, while the foods stay on screen for the user to correct.
  it.each<{ what: string; answer: StubAnswer; text: string }>([
    {
      what: 'a refusal (400)',
      answer: { status: 400, json: { statusCode: 400, message: 'qty salah' } },
      text: 'qty salah',
    },
  ])('fails as before on $what: the services answered and stored nothing', async (row) => {
    const test = await savedMeal(row.answer);
    await test.waitFor(CREATE_FOOD_HEALTH_DATA_BULK_FAILURE);
    expect(test.platform.toast.shown.map((toast) => toast.text)).toEqual([row.text]);
    expect(test.food().data.map((item) => item.id)).toEqual(['f-1', 'f-2']);
    expect(test.platform.offlineStore.meals.size).toBe(0);
  });

  it('fails as before when the device cannot keep the meal', async () => {
    server.stage(unreachable);
    const test = signedInStore();
    // With the write failing, saveMeal stops before it wakes the sender: a meal is never sent
    // unless the device holds it first.
    test.platform.offlineStore.failWrites = true;
    test.store.dispatch(addFood(mealItem('f-1')));
    await test.waitFor(ADD_FOOD_DATA_SUCCESS);
    test.store.dispatch(createFoodHealthBulk(dinner));
    await test.waitFor(CREATE_FOOD_HEALTH_DATA_BULK_FAILURE);
    expect(test.food().data.map((item) => item.id)).toEqual(['f-1']);
    expect(test.food().queuedData).toEqual([]);
    expect(test.platform.toast.shown).toHaveLength(1);
  });

  it('tries again after a growing wait, always with the key made at the save, then reloads once', async () => {
    const test = await savedMeal(unreachable);
    await test.waitFor(CREATE_FOOD_HEALTH_DATA_BULK_QUEUED);
    await test.settle();
    expect(posts()).toHaveLength(1); // the first try waits first

    // The first wait is 5 seconds, give or take a fifth, so 6 seconds passes it whatever the
    // random part was. The server is still unreachable, so this second try fails too and doubles
    // the wait.
    test.platform.timers.advance(RETRY_FIRST_MS * 1.2);
    await test.settle(80);
    expect(posts()).toHaveLength(2);

    server.stage(stored);
    // The second wait is at least 8 seconds (10 less a fifth), so after 3.5 seconds nothing may
    // have been sent.
    test.platform.timers.advance(RETRY_FIRST_MS * 0.7); // too early for the second, longer wait
    await test.settle(80);
    expect(posts()).toHaveLength(2);
    // Twelve seconds is the longest the second wait can be, so the third try is certain to go out.
    test.platform.timers.advance(RETRY_FIRST_MS * 2 * 1.2);
    await test.waitFor(SEND_QUEUED_FOOD_DATA_DONE);
    await test.waitFor(FETCH_TODAY_EVALUATION_CONSUMPTION);

    expect(new Set(keys()).size).toBe(1);
    expect(posts()).toHaveLength(3);
    expect(test.food().queuedData).toEqual([]);
    expect(test.platform.offlineStore.meals.size).toBe(0);
    // The meal is no longer the one being saved, so it is announced as a meal that waited and not
    // with the plain success text.
    expect(test.platform.toast.shown.map((toast) => toast.text)).toEqual([TEXT_QUEUED_SENT]);
    const done = test.types().indexOf(SEND_QUEUED_FOOD_DATA_DONE);
    const week = weekOf(new Date(test.platform.clock.now()));
    // The sender reports that it is done before it asks for the reloads. Comparing the whole rest
    // of the log shows that each reload is asked for once and that nothing follows.
    expect(test.actions.slice(done + 1)).toEqual([
      fetchEvaluationConsumptionReport(rangeOf(week)),
      fetchTodayEvaluationConsumption(),
    ]);
    // The meal being composed meanwhile is not touched by the late save.
    expect(test.food().latestData).toEqual({});
  });

  it('tries at once when the connection comes back, and one sender runs however often it is woken', async () => {
    const test = await savedMeal(unreachable);
    await test.waitFor(CREATE_FOOD_HEALTH_DATA_BULK_QUEUED);
    server.stage(stored);
    // No timer is advanced here, so a second try can come from these wake-ups alone. The first one
    // empties the outbox, and the other two find nothing left to send.
    for (let i = 0; i < 3; i += 1) test.store.dispatch(sendQueuedFoods());
    await test.waitFor(SEND_QUEUED_FOOD_DATA_DONE);
    await test.settle();
    // One post is the failed first try and one is the stored try.
    expect(posts()).toHaveLength(2);
    expect(test.types().filter((type) => type === SEND_QUEUED_FOOD_DATA_SUCCESS)).toHaveLength(1);
  });

  it('gives a meal the services refuse back to the list being composed, and sends the next', async () => {
    const test = signedInStore();
    const refused: QueuedFoodMeal = {
      kind: 'meal',
      id: 'meal-a',
      accountId: 'acc-1',
      savedAt: NOW - 2000,
      records: records(['f-1', 'f-2']),
    };
    // Saved a second later than the refused meal, so it comes after it in the pass, and its
    // delivery shows that a refusal does not stop the sender.
    const next: QueuedFoodMeal = {
      ...refused,
      id: 'meal-b',
      savedAt: NOW - 1000,
      records: records(['f-3']),
    };
    test.platform.offlineStore.meals.set(refused.id, refused);
    test.platform.offlineStore.meals.set(next.id, next);
    test.store.dispatch(addFood(mealItem('f-2')));
    await test.waitFor(ADD_FOOD_DATA_SUCCESS);
    // The answer depends on the key, not on the order of arrival, so a wrong order shows up in the
    // list of keys and not as a wrong answer.
    server.stage((request) =>
      request.headers['idempotency-key'] === 'meal-a'
        ? { status: 400, json: { statusCode: 400, message: 'food_id tidak dikenal' } }
        : stored,
    );
    // Loading the outbox also wakes the sender when it brought any records, so no separate send is
    // needed.
    test.store.dispatch(fetchQueuedFoods());
    await test.waitFor(SEND_QUEUED_FOOD_DATA_DONE);

    expect(keys()).toEqual(['meal-a', 'meal-b']);
    expect(test.types()).toContain(SEND_QUEUED_FOOD_DATA_FAILURE);
    // f-2 was in the list already; it is not added twice.
    expect(test.food().data.map((item) => item.id)).toEqual(['f-2', 'f-1']);
    expect(test.food().queuedData).toEqual([]);
    expect(test.platform.offlineStore.meals.size).toBe(0);
    // The refusal is told as soon as it is booked, the stored meal at the end of the pass, hence
    // this order.
    expect(test.platform.toast.shown.map((toast) => toast.text)).toEqual([
      `${TEXT_QUEUED_REFUSED}: food_id tidak dikenal`,
      TEXT_QUEUED_SENT,
    ]);
  });

  it('at start sends the meals this account left waiting, never another account’s', async () => {
    const test = signedInStore();
    const mine: QueuedFoodMeal = {
      kind: 'meal',
      id: 'mine',
      accountId: 'acc-1',
      savedAt: NOW,
      records: records(['f-1']),
    };
    // The other account's meal is one millisecond older, so it would go out first if the account
    // were not checked.
    const theirs: QueuedFoodMeal = {
      kind: 'meal',
      id: 'theirs',
      accountId: 'acc-2',
      savedAt: NOW - 1,
      records: records(['f-9'], 'acc-2'),
    };
    test.platform.offlineStore.meals.set(mine.id, mine);
    test.platform.offlineStore.meals.set(theirs.id, theirs);
    server.stage(stored);
    test.store.dispatch(fetchQueuedFoods());
    await test.waitFor(FETCH_QUEUED_FOOD_DATA_SUCCESS);
    expect(test.food().queuedData).toEqual([mine]);
    await test.waitFor(SEND_QUEUED_FOOD_DATA_DONE);
    expect(keys()).toEqual(['mine']);
    // The other meal stays on the device, where its own account can still send it.
    expect([...test.platform.offlineStore.meals.keys()]).toEqual(['theirs']);
  });

  it('at start reads the meals kept before records had a kind, and leaves unknown kinds alone', async () => {
    const test = signedInStore();
    // Written before outbox records had a kind.
    const { kind: _meal, ...before } = waitingMeal('old', NOW - 5000);
    // This kind has the shape of a meal but an unknown name. It must not be sent on the strength
    // of its records, nor removed.
    const later = { ...waitingMeal('later', NOW - 4000), kind: 'mealEdit' };
    test.platform.offlineStore.meals.set(before.id, before);
    test.platform.offlineStore.meals.set(later.id, later);
    server.stage(stored);
    test.store.dispatch(restoreOfflineData());
    await test.waitFor(SEND_QUEUED_FOOD_DATA_DONE);

    expect(keys()).toEqual(['old']);
    expect(posts()[0]?.json).toEqual({ bulk: before.records });
    expect([...test.platform.offlineStore.meals.keys()]).toEqual(['later']);
    expect(test.platform.toast.shown.map((toast) => toast.text)).toEqual([TEXT_QUEUED_SENT]);
  });

  it('at start sends waiting changes of logged foods with the meals, oldest first, each under its key', async () => {
    const test = signedInStore();
    const edit = { accountId: 'acc-1', consumedAt: new Date(NOW).toISOString() };
    const meal = waitingMeal('meal-1', NOW - 4000);
    // Kept in the order removal, meal, change, while their savedAt times run change, meal,
    // removal. The sending order can thus come from the times alone.
    const kept = [
      { ...edit, kind: 'remove', id: 'remove-1', savedAt: NOW - 3000, consumptionId: 'c-2' },
      meal,
      {
        ...edit,
        kind: 'change',
        id: 'change-1',
        savedAt: NOW - 5000,
        consumptionId: 'c-1',
        qty: 2,
      },
      // A change without its portions is no change this version can send.
      { ...edit, kind: 'change', id: 'change-2', savedAt: NOW - 6000, consumptionId: 'c-1' },
    ];
    // The store is filled directly, so no save or edit of this run wakes the sender before the
    // restore does.
    for (const record of kept) test.platform.offlineStore.meals.set(record.id, record);
    server.stage(({ method }) => (method === 'POST' ? stored : { status: 200, json: { id: 'c' } }));
    test.store.dispatch(restoreOfflineData());
    await test.waitFor(SEND_QUEUED_FOOD_DATA_DONE);

    // The changed_at sent with the portions is when the user made the change, 5 seconds before
    // NOW, and not when it was sent. The removal has no body.
    expect(
      server.requests
        .filter((request) => request.path.startsWith('/food_consumptions'))
        .map((request) => [
          request.method,
          request.path,
          request.headers['idempotency-key'],
          request.json,
        ]),
    ).toEqual([
      [
        'PATCH',
        '/food_consumptions/c-1',
        'change-1',
        { qty: 2, changed_at: new Date(NOW - 5000).toISOString() },
      ],
      ['POST', '/food_consumptions/bulk', 'meal-1', { bulk: meal.records }],
      ['DELETE', '/food_consumptions/c-2', 'remove-1', undefined],
    ]);
    // change-2 is the oldest record of all, yet it neither goes out nor blocks the ones after it:
    // without a qty, fromDevice gives null and the sender never sees it.
    expect([...test.platform.offlineStore.meals.keys()]).toEqual(['change-2']);
    // The change and the removal share one message, because the toasts are shown once per pass and
    // not per record.
    expect(test.platform.toast.shown.map((toast) => toast.text)).toEqual([
      TEXT_QUEUED_SENT,
      TEXT_EDIT_STORED,
    ]);
  });

  it('tries at once when the device is online again, without waiting for the next try', async () => {
    const test = await savedMeal(unreachable);
    await test.waitFor(CREATE_FOOD_HEALTH_DATA_BULK_QUEUED);
    server.stage(stored);
    // Going offline wakes nothing; the sender acts on the report of being online. As the timers
    // stand still, the second post can only come from that.
    test.platform.network.set(false);
    test.platform.network.set(true);
    await test.waitFor(SEND_QUEUED_FOOD_DATA_DONE);
    expect(posts()).toHaveLength(2);
    expect(test.food().queuedData).toEqual([]);
  });

  it('stops at sign-out: the waiting meal is forgotten on the device and never sent', async () => {
    // The full set of effect groups runs here, since the test goes through sign-out as well as the
    // food effects.
    const withAuth = makeTestStore({
      base: server.url,
      groups: EFFECT_GROUPS,
      storage: { [APP_AUTH_DATA]: sessionText },
      now: NOW,
    });
    server.stage(unreachable);
    withAuth.store.dispatch(addFood(mealItem('f-1')));
    await withAuth.waitFor(ADD_FOOD_DATA_SUCCESS);
    withAuth.store.dispatch(createFoodHealthBulk(dinner));
    await withAuth.waitFor(CREATE_FOOD_HEALTH_DATA_BULK_QUEUED);
    // The count is taken before sign-out, so anything sent afterwards makes the numbers differ.
    const sent = posts().length;

    withAuth.store.dispatch(logout());
    await withAuth.waitFor('LOGOUT_SUCCESS');
    await withAuth.settle(50);
    // The server would now store the meal, so a sender that had survived sign-out would succeed
    // and be noticed.
    server.stage(stored);
    // Ten minutes is well past the longest possible wait of six (five plus a fifth), so any retry
    // timer left running would fire.
    withAuth.platform.timers.advance(RETRY_LONGEST_MS * 2);
    await withAuth.settle(80);

    expect(posts()).toHaveLength(sent);
    expect(withAuth.platform.offlineStore.meals.size).toBe(0);
    expect(withAuth.platform.offlineStore.cleared).toBe(1);
    expect(withAuth.store.getState().rootReducer.foodReducer.queuedData).toEqual([]);
    expect(withAuth.platform.toast.shown.map((toast) => toast.text)).not.toContain(TEXT_SUCCESS);
  });
});

describe('retryDelay', () => {
  // A chance of 0.5 makes the random factor exactly 1 and shows the plain doubling: four failures
  // give 5 seconds times 8, or 40. Thirty failures hit the five-minute cap. The random part is
  // applied after the cap, so the last row reaches 360 seconds, and a chance of 0 gives four
  // fifths of the first wait.
  it.each([
    { failures: 1, random: 0.5, ms: 5_000 },
    { failures: 2, random: 0.5, ms: 10_000 },
    { failures: 4, random: 0.5, ms: 40_000 },
    { failures: 30, random: 0.5, ms: 300_000 },
    { failures: 1, random: 0, ms: 4_000 },
    { failures: 30, random: 0.999_999, ms: 360_000 },
  ])('try after $failures failures, chance $random: $ms ms', ({ failures, random, ms }) => {
    expect(retryDelay(failures, () => random)).toBe(ms);
  });
});
