// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_AUTH_DATA } from '../../session/keys';
import { makeTestStore } from '../../test/effects';
import { startSignedInStub, type StubServer } from '../../test/stubServer';
import { fetchAccountSuccess } from '../account/actions';
import { logout } from '../auth/actions';
import { watchAuth } from '../auth/effects';
import { fetchFoodAdvicesSuccess } from '../foodAdvice/actions';
import {
  fetchEvaluationConsumptionReportSuccess,
  fetchLatestEvaluationHealthSuccess,
  fetchTodayEvaluationConsumptionSuccess,
} from '../health/actions';
import { RESTORE_OFFLINE_DATA_SUCCESS, restoreOfflineData } from './actions';
import { SAVE_AFTER_MS, watchOffline } from './effects';

let server: StubServer;
let sessionText: string;

beforeAll(async () => {
  ({ server, sessionText } = await startSignedInStub('acc-1'));
});
afterAll(() => server.close());

// 10:00 on 23 December in UTC+7.
const NOW = Date.parse('2026-12-23T03:00:00.000Z');
const account = { id: 'acc-1', first_name: 'Ani', last_name: 'Lestari' };
const evaluation = {
  meta_result: { energy: 2000 },
  meta_personal_health: { personal_healths: [] },
};
const today = { total_energy_today: 850, latest_check_datetime: '2026-12-23T01:30:00.000Z' };
const report = { '2026-12-21': { consumption_datetime: '2026-12-21', daily_energy_need: 2000 } };

function store(signedIn = true) {
  const test = makeTestStore({
    base: server.url,
    groups: [watchAuth, watchOffline],
    storage: signedIn ? { [APP_AUTH_DATA]: sessionText } : {},
    now: NOW,
    timezoneOffset: -420,
  });
  return { ...test, slices: () => test.store.getState().rootReducer };
}

/** Waits until the device holds a snapshot for the account (the writes wait for a lull). */
async function snapshotOf(test: ReturnType<typeof store>, accountId = 'acc-1') {
  const started = Date.now();
  while (!test.platform.offlineStore.snapshots.has(accountId)) {
    if (Date.now() - started > 3000) throw new Error('no snapshot written');
    await test.settle(20);
  }
  return test.platform.offlineStore.snapshots.get(accountId) as { data: Record<string, unknown> };
}

function answer(test: ReturnType<typeof store>) {
  test.store.dispatch(fetchAccountSuccess(account));
  test.store.dispatch(fetchLatestEvaluationHealthSuccess(evaluation));
  test.store.dispatch(fetchTodayEvaluationConsumptionSuccess(today));
  test.store.dispatch(fetchEvaluationConsumptionReportSuccess(report));
  test.store.dispatch(fetchFoodAdvicesSuccess([], []));
}

describe('the device’s copy of the last known answers', () => {
  it('files the answers under the signed-in account once a burst of them settles', async () => {
    const test = store();
    answer(test);
    const snapshot = await snapshotOf(test);
    expect(snapshot.data).toEqual({
      account,
      latestEvaluationHealthData: evaluation,
      todayEvaluationConsumptionData: today,
      evaluationConsumptionReportData: report,
      advices: [],
      infografis: [],
      favourites: [],
      recentFoods: [],
    });
    expect([...test.platform.offlineStore.snapshots.keys()]).toEqual(['acc-1']);
  });

  it('gives them back at the next start, where the slices have nothing yet', async () => {
    const first = store();
    answer(first);
    await snapshotOf(first);

    const next = store();
    next.platform.offlineStore.snapshots.set(
      'acc-1',
      first.platform.offlineStore.snapshots.get('acc-1'),
    );
    // An answer that came before the device's copy is read stays: fresh beats saved.
    const fresh = { ...account, first_name: 'Baru' };
    next.store.dispatch(fetchAccountSuccess(fresh));
    next.store.dispatch(restoreOfflineData());
    await next.waitFor(RESTORE_OFFLINE_DATA_SUCCESS);

    expect(next.slices().accountReducer.data).toBe(fresh);
    expect(next.slices().healthReducer.latestEvaluationHealthData).toEqual(evaluation);
    expect(next.slices().healthReducer.todayEvaluationConsumptionData).toEqual(today);
    expect(next.slices().healthReducer.evaluationConsumptionReportData).toEqual(report);
    // Restoring is no request: no busy flag moves.
    expect(next.slices().healthReducer.isFetchingData).toBe(false);
  });

  it.each([
    { what: 'checked on an earlier day', checked: '2026-12-22T16:59:00.000Z', kept: false },
    { what: 'checked early this morning', checked: '2026-12-22T17:01:00.000Z', kept: true },
    { what: 'without a check time', checked: undefined, kept: false },
  ])('keeps today’s intake only when it is today’s: $what', async ({ checked, kept }) => {
    const test = store();
    test.platform.offlineStore.snapshots.set('acc-1', {
      version: 1,
      savedAt: NOW,
      data: {
        account,
        todayEvaluationConsumptionData: { total_energy_today: 10, latest_check_datetime: checked },
      },
    });
    test.store.dispatch(restoreOfflineData());
    await test.waitFor(RESTORE_OFFLINE_DATA_SUCCESS);
    expect(test.slices().healthReducer.todayEvaluationConsumptionData).toEqual(
      kept ? { total_energy_today: 10, latest_check_datetime: checked } : {},
    );
    expect(test.slices().accountReducer.data).toEqual(account);
  });

  it.each([
    { what: 'without a session', signedIn: false, filedUnder: 'acc-1' },
    { what: 'from another account’s copy', signedIn: true, filedUnder: 'acc-2' },
  ])('restores nothing $what', async ({ signedIn, filedUnder }) => {
    const test = store(signedIn);
    test.platform.offlineStore.snapshots.set(filedUnder, {
      version: 1,
      savedAt: NOW,
      data: { account },
    });
    test.store.dispatch(restoreOfflineData());
    await test.settle(50);
    expect(test.types()).not.toContain(RESTORE_OFFLINE_DATA_SUCCESS);
    expect(test.slices().accountReducer.data).toEqual({});
  });

  it('forgets everything at sign-out, and an answer that lands afterwards writes nothing', async () => {
    const test = store();
    answer(test);
    await snapshotOf(test);
    test.store.dispatch(fetchAccountSuccess({ ...account, first_name: 'Nanti' }));
    test.store.dispatch(logout());
    await test.waitFor('LOGOUT_SUCCESS');
    await test.settle(SAVE_AFTER_MS + 150);
    expect(test.platform.offlineStore.cleared).toBe(1);
    expect(test.platform.offlineStore.snapshots.size).toBe(0);
  });
});
