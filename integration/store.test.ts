// The app's store, effects and API client against the real local services, in-process on a
// temporary database: the chains that cross domains and services, end to end.
import type { AddressInfo } from 'node:net';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, USERS, type TestApp } from '../server/test/helpers';
import {
  APP_AUTH_DATA,
  APP_DATA_CHECK_HEALTH_VALUE,
  APP_LATEST_CHECK_EVALUATION_CONSUMPTION,
  SIGN_OUT_KEYS,
} from '../src/session/keys';
import { logout, login, refreshToken } from '../src/store/auth/actions';
import { addFood, createFoodHealthBulk, fetchFoods } from '../src/store/food/actions';
import {
  createHealthBulk,
  fetchHealthHistory,
  fetchLatestEvaluationHealth,
} from '../src/store/health/actions';
import { fetchListNotification, markAsReadNotification } from '../src/store/notification/actions';
import { EFFECT_GROUPS } from '../src/app/listeners';
import { makeTestStore } from '../src/test/effects';
import { profileEntry } from '../src/test/healthEntry';

const NOW = Date.UTC(2026, 11, 23, 3, 0, 0); // Wednesday 10:00 in UTC+7

let services: TestApp;
let base: string;

beforeAll(async () => {
  // The real Indonesian catalogue, so the chains meet the advice users get.
  services = await startApp({ seed: undefined, infographicsDir: undefined });
  services.clock.now = NOW;
  await services.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(services.app.server.address() as AddressInfo).port}`;
});

afterAll(() => services.close());

function appStore() {
  return makeTestStore({ base, groups: EFFECT_GROUPS, now: NOW, timezoneOffset: -420 });
}

type TestStore = ReturnType<typeof appStore>;

async function signedIn(
  user: { username: string; password: string } = USERS.alice,
): Promise<TestStore> {
  const app = appStore();
  app.store.dispatch(login(user));
  await app.waitFor('FETCH_ACCOUNT_DATA_SUCCESS');
  return app;
}

const state = (app: TestStore) => app.store.getState().rootReducer;

/** A profile of a woman whose LDL and HDL are set; the cholesterol decides her advice. */
const profile = (cholesterol: string) =>
  profileEntry(
    { cholesterol, HDL: '45', LDL: '160' },
    { blood_pressure: '125/85' },
    new Date(NOW).toISOString(),
  );

describe('sign-in against the local services', () => {
  it('stores the session, loads the account, refreshes the tokens and signs out', async () => {
    const app = await signedIn();
    const stored = JSON.parse(app.platform.storage.entries.get(APP_AUTH_DATA)!) as {
      access_token: string;
      refresh_token: string;
    };
    expect(state(app).authReducer.isLoggedIn).toBe(true);
    expect(state(app).accountReducer.data).toMatchObject({ username: 'alice' });
    expect(app.types().indexOf('LOGIN_SUCCESS')).toBeLessThan(
      app.types().indexOf('FETCH_ACCOUNT_DATA'),
    );

    app.store.dispatch(refreshToken());
    await app.waitFor('LOGIN_SUCCESS', 2);
    const refreshed = JSON.parse(app.platform.storage.entries.get(APP_AUTH_DATA)!) as typeof stored;
    expect(refreshed.refresh_token).not.toBe(stored.refresh_token);
    // The old refresh token was spent: presented again at once (another tab of the device), it
    // gets the same new pair, not another.
    const repeat = await fetch(`${base}/auth/refresh-token`, {
      method: 'POST',
      headers: { authorization: `Bearer ${stored.refresh_token}` },
    });
    expect(repeat.status).toBe(200);
    expect(await repeat.json()).toMatchObject({ refresh_token: refreshed.refresh_token });

    app.platform.storage.entries.set(APP_DATA_CHECK_HEALTH_VALUE, 'true');
    app.store.dispatch(logout());
    await app.waitFor('LOGOUT_SUCCESS');
    await app.settle();
    for (const key of SIGN_OUT_KEYS) expect(app.platform.storage.entries.has(key)).toBe(false);
    expect(state(app).authReducer.isLoggedIn).toBe(false);
    expect(state(app).healthReducer.latestEvaluationHealthData).toEqual({});
    expect(app.platform.toast.shown.map((t) => t.text)).toEqual(['Berhasil']);
    // The services ended the session too: its newest tokens are refused from then on.
    const accountId = String(decodeJwt(refreshed.access_token).sub);
    const accountStatus = () =>
      fetch(`${base}/account/${accountId}`, {
        headers: { authorization: `Bearer ${refreshed.access_token}` },
      }).then((res) => res.status);
    await expect.poll(accountStatus).toBe(401);
    const refreshAgain = await fetch(`${base}/auth/refresh-token`, {
      method: 'POST',
      headers: { authorization: `Bearer ${refreshed.refresh_token}` },
    });
    expect(refreshAgain.status).toBe(401);
  });

  it('refuses a wrong password with the sign-in message and stores nothing', async () => {
    const app = appStore();
    app.store.dispatch(login({ username: 'alice', password: 'wrong' }));
    await app.waitFor('LOGIN_FAILURE');
    expect(state(app).authReducer.errorLoginMessage).toBe('Username atau Password Salah');
    expect(app.platform.storage.entries.has(APP_AUTH_DATA)).toBe(false);
  });
});

describe('health profile, advice and meals against the local services', () => {
  it('a new profile is evaluated, and its cholesterol level brings the matching advice', async () => {
    const app = await signedIn(USERS.bob);
    app.store.dispatch(fetchLatestEvaluationHealth());
    await app.waitFor('FETCH_LATEST_EVALUATION_HEALTH_FAILURE');
    // A user without a profile is told nothing: the 404 is the normal answer.
    expect(app.platform.toast.shown).toEqual([]);

    app.store.dispatch(createHealthBulk(profile('232')));
    await app.waitFor('CREATE_HEALTH_BULK_DATA_SUCCESS');
    await app.settle();
    expect(app.platform.storage.entries.get(APP_DATA_CHECK_HEALTH_VALUE)).toBe('true');

    app.store.dispatch(fetchLatestEvaluationHealth());
    await app.waitFor('FETCH_FOOD_ADVICES_SUCCESS');
    const evaluation = state(app).healthReducer.latestEvaluationHealthData;
    expect(evaluation.meta_result?.cholesterol_level?.level).toBe('HIGH');
    expect(evaluation.meta_personal_health?.personal_healths).toHaveLength(18);
    const { advices, infografis, isFetchingData } = state(app).foodAdviceReducer;
    expect(isFetchingData).toBe(false);
    expect(
      advices.some((advice) => advice.status === 'FORBIDDEN' && advice.food.nutritions?.length),
    ).toBe(true);
    expect(infografis.length).toBeGreaterThan(0);
  });

  it('the health history lists the profiles newest first and follows a new one', async () => {
    const app = await signedIn(USERS.bob);
    app.store.dispatch(createHealthBulk(profile('236')));
    await app.waitFor('CREATE_HEALTH_BULK_DATA_SUCCESS');
    app.store.dispatch(fetchHealthHistory());
    await app.waitFor('FETCH_HEALTH_HISTORY_SUCCESS');
    const before = state(app).healthReducer.history.total;

    services.clock.now += 60_000;
    app.store.dispatch(createHealthBulk(profile('198')));
    await app.waitFor('FETCH_HEALTH_HISTORY_SUCCESS', 2);
    const history = state(app).healthReducer.history;
    expect(history.total).toBe(before + 1);
    const cholesterol = history.visits.map(
      (visit) =>
        visit.meta_personal_health?.personal_healths?.find((r) => r.sub_type === 'KOLESTEROL')
          ?.value,
    );
    expect(cholesterol.slice(0, 2)).toEqual(['198', '236']);
    expect(history.healthyRanges.LDL).toMatchObject({ below: 100 });
  });

  it('a saved meal with a forbidden food reloads the week and today, and raises an intake alert', async () => {
    const app = await signedIn(USERS.alice);
    app.store.dispatch(createHealthBulk(profile('240')));
    await app.waitFor('CREATE_HEALTH_BULK_DATA_SUCCESS');
    app.store.dispatch(fetchLatestEvaluationHealth());
    await app.waitFor('FETCH_FOOD_ADVICES_SUCCESS');
    const forbidden = state(app).foodAdviceReducer.advices.find(
      (advice) => advice.status === 'FORBIDDEN',
    )!;

    // Find that food in the catalogue as the catalogue screen does, and compose the meal.
    app.store.dispatch(
      fetchFoods({
        filters: [{ field: 'name', operator: 'cont', value: forbidden.food.name }],
        join: 'nutritions',
        per_page: 30,
        page: 1,
        sort: 'name,ASC',
      }),
    );
    await app.waitFor('FETCH_FOOD_DATA_SUCCESS');
    const food = state(app).foodReducer.listData.find((item) => item.id === forbidden.food.id)!;
    const calories = (food.nutritions ?? [])
      .filter((n) => n.unit === 'KALORI')
      .reduce((sum, n) => sum + n.weight, 0);
    app.store.dispatch(addFood({ ...food, image: food.icon ?? 'meat', qty: 1, calories }));
    await app.waitFor('ADD_FOOD_DATA_SUCCESS');
    app.store.dispatch(
      createFoodHealthBulk({ mealTime: 'LUNCH', savedAt: new Date(NOW).toISOString() }),
    );
    await app.waitFor('CREATE_FOOD_HEALTH_DATA_BULK_SUCCESS');
    await app.waitFor('FETCH_TODAY_EVALUATION_CONSUMPTION_SUCCESS');
    await app.waitFor('FETCH_EVALUATION_CONSUMPTION_REPORT_SUCCESS');
    expect(state(app).foodReducer.data).toEqual([]);
    expect(state(app).foodReducer.latestData).toMatchObject({
      current_consumptions: [{ isForbidden: true }],
    });
    expect(app.platform.toast.shown.map((t) => t.text)).toContain('Success');
    // The report is asked for before today's evaluation.
    expect(app.types().indexOf('FETCH_EVALUATION_CONSUMPTION_REPORT')).toBeLessThan(
      app.types().indexOf('FETCH_TODAY_EVALUATION_CONSUMPTION'),
    );
    const report = state(app).healthReducer.evaluationConsumptionReportData;
    expect(report['2026-12-23']?.daily_consumptions?.LUNCH?.[0]).toMatchObject({
      isForbidden: true,
    });
    expect(state(app).healthReducer.todayEvaluationConsumptionData.total_energy_today).toBeCloseTo(
      calories,
    );
    // Today's nutrients are the day's totals of the week's report.
    expect(state(app).healthReducer.todayEvaluationConsumptionData.total_nutrients_today).toEqual(
      report['2026-12-23']?.evaluation_result?.total_nutrients_daily,
    );
    expect(app.platform.storage.entries.get(APP_LATEST_CHECK_EVALUATION_CONSUMPTION)).toMatch(/Z$/);

    app.store.dispatch(fetchListNotification());
    await app.waitFor('FETCH_LIST_NOTIFICATION_DATA_SUCCESS');
    const alert = state(app).notificationReducer.listData.find((n) => n.data?.data?.data_type);
    expect(alert).toMatchObject({ has_been_read: false });
    expect(alert?.created_at_text).toMatch(/Desember 2026/);

    app.store.dispatch(markAsReadNotification([alert!.id]));
    await app.waitFor('FETCH_LIST_NOTIFICATION_DATA_SUCCESS', 2);
    expect(state(app).notificationReducer.listData.find((n) => n.id === alert!.id)).toMatchObject({
      has_been_read: true,
    });
  });
});
