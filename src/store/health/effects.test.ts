// @vitest-environment node
import type { UnknownAction } from '@reduxjs/toolkit';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TEXT_NETWORK_ERROR } from '../../session/handleError';
import {
  APP_AUTH_DATA,
  APP_DATA_CHECK_HEALTH_VALUE,
  APP_LATEST_CHECK_EVALUATION_CONSUMPTION,
} from '../../session/keys';
import { makeTestStore } from '../../test/effects';
import {
  resetStub,
  startSignedInStub,
  startStubServer,
  type StubAnswer,
  type StubServer,
} from '../../test/stubServer';
import { FETCH_FOOD_ADVICES, fetchFoodAdvices } from '../foodAdvice/actions';
import type { EffectGroup } from '../root';
import {
  CALCULATE_IMT_HEALTH_DATA_FAILURE,
  CALCULATE_IMT_HEALTH_DATA_SUCCESS,
  CREATE_HEALTH_BULK_DATA_FAILURE,
  CREATE_HEALTH_BULK_DATA_SUCCESS,
  FETCH_EVALUATION_CONSUMPTION_REPORT_FAILURE,
  FETCH_EVALUATION_CONSUMPTION_REPORT_SUCCESS,
  FETCH_HEALTH_DATA_FAILURE,
  FETCH_HEALTH_DATA_SUCCESS,
  FETCH_LATEST_EVALUATION_HEALTH_FAILURE,
  FETCH_LATEST_EVALUATION_HEALTH_SUCCESS,
  FETCH_TODAY_EVALUATION_CONSUMPTION_FAILURE,
  FETCH_TODAY_EVALUATION_CONSUMPTION_SUCCESS,
  calculateIMTHealth,
  createHealthBulk,
  fetchEvaluationConsumptionReport,
  fetchHealth,
  fetchLatestEvaluationHealth,
  fetchTodayEvaluationConsumption,
} from './actions';
import { TEXT_FAILED_TO_CREATE_DATA, TEXT_FAILED_TO_GET_DATA, watchHealth } from './effects';
import { initialHealthState } from './reducer';
import { profileEntry } from '../../test/healthEntry';
import { buildHealthRecords } from './profile';
import type { HealthRecord, HealthState } from './types';

const ACCOUNT = 'acc-1';

let server: StubServer;
let sessionText: string;
let accessToken: string;

beforeAll(async () => {
  ({ server, accessToken, sessionText } = await startSignedInStub(ACCOUNT));
});

afterEach(() => resetStub(server));

afterAll(() => server.close());

function signedInStore(
  options: { storage?: Record<string, string>; groups?: EffectGroup[]; base?: string } = {},
) {
  return makeTestStore({
    base: options.base ?? server.url,
    groups: options.groups ?? [watchHealth],
    storage: { [APP_AUTH_DATA]: sessionText, ...options.storage },
  });
}

const health = (store: ReturnType<typeof signedInStore>['store']) =>
  store.getState().rootReducer.healthReducer;

const record: HealthRecord = {
  type: 'KOLESTEROL',
  sub_type: 'KOLESTEROL',
  account_id: ACCOUNT,
  checkup_datetime: '2026-12-23T03:00:00.000Z',
  value: '210',
  unit: 'mg/dL',
};

/** A profile as the two forms hand it over. */
const entry = profileEntry({ hemoglobin: '13.5' }, { deseases: ['Asma'] });

interface HandlerRow {
  name: string;
  action: UnknownAction;
  method: string;
  path: string;
  /** The query's parameters as the service reads them. */
  query: Record<string, string>;
  body: unknown;
  answer: unknown;
  success: string;
  failure: string;
  field: keyof HealthState;
  noBodyText: string;
  /** The request that follows a success, by its path. */
  follows?: string;
}

const handlers: HandlerRow[] = [
  {
    name: 'bulk creation',
    action: createHealthBulk(entry),
    method: 'POST',
    path: '/personal_healths/bulk',
    query: {},
    body: { bulk: buildHealthRecords(entry, ACCOUNT) },
    answer: [{ id: 'ph-1' }],
    success: CREATE_HEALTH_BULK_DATA_SUCCESS,
    failure: CREATE_HEALTH_BULK_DATA_FAILURE,
    field: 'listData',
    noBodyText: TEXT_FAILED_TO_CREATE_DATA,
    // The saved profile's evaluation.
    follows: `/evaluation_healths/custom/latest/${ACCOUNT}`,
  },
  {
    name: 'record listing',
    action: fetchHealth('acc-9'),
    method: 'GET',
    path: '/personal_healths',
    query: { filter: 'account_id||eq||acc-9' },
    body: undefined,
    answer: [record],
    success: FETCH_HEALTH_DATA_SUCCESS,
    failure: FETCH_HEALTH_DATA_FAILURE,
    field: 'latestData',
    noBodyText: TEXT_FAILED_TO_GET_DATA,
  },
  {
    name: 'body-mass index',
    action: calculateIMTHealth({ weight: 65, height: 170, activity: 'LIGHT', gender: 'MALE' }),
    method: 'POST',
    path: '/personal_healths/custom/calculateIMT',
    query: {},
    body: { weight: 65, height: 170, activity: 'LIGHT', gender: 'MALE' },
    answer: { imt: 22.49, imt_level: 'NORMAL' },
    success: CALCULATE_IMT_HEALTH_DATA_SUCCESS,
    failure: CALCULATE_IMT_HEALTH_DATA_FAILURE,
    field: 'imt',
    noBodyText: TEXT_FAILED_TO_GET_DATA,
  },
  {
    name: 'latest evaluation',
    action: fetchLatestEvaluationHealth(),
    method: 'GET',
    path: `/evaluation_healths/custom/latest/${ACCOUNT}`,
    query: {},
    body: undefined,
    answer: { meta_result: { energy: 2000 }, meta_personal_health: { personal_healths: [] } },
    success: FETCH_LATEST_EVALUATION_HEALTH_SUCCESS,
    failure: FETCH_LATEST_EVALUATION_HEALTH_FAILURE,
    field: 'latestEvaluationHealthData',
    noBodyText: TEXT_FAILED_TO_GET_DATA,
  },
  {
    name: "today's evaluation",
    action: fetchTodayEvaluationConsumption(),
    method: 'GET',
    path: `/evaluation_consumptions/custom/today/${ACCOUNT}`,
    query: { latest_check_datetime: 'null' },
    body: undefined,
    answer: { total_energy_today: 640, latest_check_datetime: '2026-12-23T03:00:00.000Z' },
    success: FETCH_TODAY_EVALUATION_CONSUMPTION_SUCCESS,
    failure: FETCH_TODAY_EVALUATION_CONSUMPTION_FAILURE,
    field: 'todayEvaluationConsumptionData',
    noBodyText: TEXT_FAILED_TO_GET_DATA,
  },
  {
    name: 'week report',
    action: fetchEvaluationConsumptionReport({
      startDate: '2026-12-20T17:00:00.000Z',
      endDate: '2026-12-27T16:59:59.999Z',
    }),
    method: 'GET',
    path: `/evaluation_consumptions/custom/report/${ACCOUNT}`,
    query: { range_start: '2026-12-20T17:00:00.000Z', range_end: '2026-12-27T16:59:59.999Z' },
    body: undefined,
    answer: { '2026-12-21': { daily_energy_need: 2000, evaluation_result: {} } },
    success: FETCH_EVALUATION_CONSUMPTION_REPORT_SUCCESS,
    failure: FETCH_EVALUATION_CONSUMPTION_REPORT_FAILURE,
    field: 'evaluationConsumptionReportData',
    noBodyText: TEXT_FAILED_TO_GET_DATA,
  },
];

describe('health effects, per handler', () => {
  it.each(handlers)('$name: sends its request and stores the answer', async (row) => {
    server.setHandler(() => ({ json: row.answer }));
    const { store, platform, waitFor, types } = signedInStore();
    store.dispatch(row.action);
    const success = await waitFor(row.success);
    if (row.follows) await waitFor(FETCH_LATEST_EVALUATION_HEALTH_SUCCESS);

    expect(server.requests.map((sent) => sent.path)).toEqual(
      row.follows ? [row.path, row.follows] : [row.path],
    );
    const [request] = server.requests;
    expect(request?.method).toBe(row.method);
    expect(request?.path).toBe(row.path);
    expect(Object.fromEntries(new URLSearchParams(request?.query))).toEqual(row.query);
    expect(request?.json).toEqual(row.body);
    expect(request?.headers.authorization).toBe(`Bearer ${accessToken}`);
    expect(request?.headers.realm).toBe('public');
    expect(request?.headers.client_tz).toBe('GMT+7');

    expect(success).toEqual({ type: row.success, payload: row.answer });
    expect(health(store)[row.field]).toEqual(row.answer);
    expect(health(store).isFetchingData).toBe(false);
    expect(health(store).isErrorFetchData).toBe(false);
    expect(types()).not.toContain(row.failure);
    expect(platform.toast.shown).toEqual([]);
  });

  it.each(handlers)('$name: a 2xx answer without a body is a failure', async (row) => {
    server.setHandler(() => ({ status: 200, body: '' }));
    const { store, platform, waitFor, types } = signedInStore();
    store.dispatch(row.action);
    await waitFor(row.failure);

    expect(platform.toast.shown).toEqual([{ text: row.noBodyText, duration: 'short' }]);
    expect(types()).not.toContain(row.success);
    expect(health(store)[row.field]).toEqual(initialHealthState[row.field]);
    expect(health(store).isFetchingData).toBe(false);
    expect(health(store).isErrorFetchData).toBe(true);
  });

  it.each(handlers)('$name: an error status shows the service message', async (row) => {
    server.setHandler(() => ({
      status: 400,
      json: { statusCode: 400, message: 'Data tidak valid' },
    }));
    const { store, platform, waitFor, types } = signedInStore();
    store.dispatch(row.action);
    await waitFor(row.failure);

    expect(platform.toast.shown).toEqual([{ text: 'Data tidak valid', duration: 'short' }]);
    expect(types()).not.toContain(row.success);
    expect(health(store).isErrorFetchData).toBe(true);
  });

  it('an unreachable service shows the connection text', async () => {
    const closed = await startStubServer();
    await closed.close();
    const { store, platform, waitFor } = signedInStore({ base: closed.url });
    store.dispatch(fetchLatestEvaluationHealth());
    await waitFor(FETCH_LATEST_EVALUATION_HEALTH_FAILURE);
    expect(platform.toast.shown).toEqual([{ text: TEXT_NETWORK_ERROR, duration: 'short' }]);
  });

  it('without a session the request is not sent and the failure is shown', async () => {
    const { store, platform, waitFor } = makeTestStore({ base: server.url, groups: [watchHealth] });
    store.dispatch(fetchTodayEvaluationConsumption());
    await waitFor(FETCH_TODAY_EVALUATION_CONSUMPTION_FAILURE);
    expect(server.requests).toHaveLength(0);
    expect(platform.toast.shown).toHaveLength(1);
  });
});

describe('bulk creation', () => {
  it('writes the health-profile flag and sets the index back to 0', async () => {
    server.setHandler((request) =>
      request.path.endsWith('/calculateIMT')
        ? { json: { imt: 24, imt_level: 'NORMAL' } }
        : { json: [{ id: 'ph-1' }] },
    );
    const { store, platform, waitFor, settle } = signedInStore();
    store.dispatch(
      calculateIMTHealth({ weight: 70, height: 170, activity: 'LIGHT', gender: 'MALE' }),
    );
    await waitFor(CALCULATE_IMT_HEALTH_DATA_SUCCESS);
    expect(health(store).imt).toEqual({ imt: 24, imt_level: 'NORMAL' });

    store.dispatch(createHealthBulk(entry));
    await waitFor(CREATE_HEALTH_BULK_DATA_SUCCESS);
    await settle();
    expect(platform.storage.entries.get(APP_DATA_CHECK_HEALTH_VALUE)).toBe('true');
    expect(health(store).imt).toBe(0);
    expect(health(store).listData).toEqual([{ id: 'ph-1' }]);
  });

  it('a failure keeps listData, sets the index back to 0 and writes no flag', async () => {
    let bulkAnswer: StubAnswer = { json: [{ id: 'ph-1' }] };
    server.setHandler((request) =>
      request.path.endsWith('/calculateIMT')
        ? { json: { imt: 24, imt_level: 'NORMAL' } }
        : bulkAnswer,
    );
    const { store, platform, waitFor, settle } = signedInStore();
    store.dispatch(createHealthBulk(entry));
    await waitFor(CREATE_HEALTH_BULK_DATA_SUCCESS);
    await waitFor(FETCH_LATEST_EVALUATION_HEALTH_SUCCESS);
    const saved = health(store).listData;
    await settle();
    platform.storage.entries.delete(APP_DATA_CHECK_HEALTH_VALUE);
    store.dispatch(
      calculateIMTHealth({ weight: 70, height: 170, activity: 'LIGHT', gender: 'MALE' }),
    );
    await waitFor(CALCULATE_IMT_HEALTH_DATA_SUCCESS);

    bulkAnswer = { status: 500, json: { statusCode: 500, message: 'Gagal menyimpan' } };
    store.dispatch(createHealthBulk(entry));
    await waitFor(CREATE_HEALTH_BULK_DATA_FAILURE);
    await settle();
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['Gagal menyimpan']);
    expect(health(store).listData).toBe(saved);
    expect(health(store).imt).toBe(0);
    expect(platform.storage.entries.has(APP_DATA_CHECK_HEALTH_VALUE)).toBe(false);
  });
});

describe('latest evaluation', () => {
  it('a 404 for a new account shows no toast and leaves the evaluation empty', async () => {
    server.setHandler(() => ({
      status: 404,
      json: { statusCode: 404, message: 'Evaluation not found' },
    }));
    const { store, platform, waitFor, settle, types } = signedInStore();
    store.dispatch(fetchLatestEvaluationHealth());
    await waitFor(FETCH_LATEST_EVALUATION_HEALTH_FAILURE);
    await settle();
    expect(platform.toast.shown).toEqual([]);
    expect(health(store).latestEvaluationHealthData).toEqual({});
    expect(health(store).isErrorFetchData).toBe(true);
    expect(types()).not.toContain(FETCH_FOOD_ADVICES);
  });

  it('level HIGH asks for the advice of that level once, after storing the evaluation', async () => {
    const evaluation = {
      meta_result: { energy: 2100, cholesterol_level: { level: 'HIGH', value: 250 } },
    };
    server.setHandler(() => ({ json: evaluation }));
    const { store, waitFor, settle, actions, types } = signedInStore();
    store.dispatch(fetchLatestEvaluationHealth());
    await waitFor(FETCH_FOOD_ADVICES);
    await settle();

    expect(types()).toEqual([
      'FETCH_LATEST_EVALUATION_HEALTH',
      FETCH_LATEST_EVALUATION_HEALTH_SUCCESS,
      FETCH_FOOD_ADVICES,
    ]);
    expect(actions.at(-1)).toEqual(fetchFoodAdvices({ cholesterol_level: 'HIGH' }));
    expect(health(store).latestEvaluationHealthData).toEqual(evaluation);
  });

  it.each([
    { name: 'without meta_result', evaluation: { meta_personal_health: { personal_healths: [] } } },
    {
      name: 'with an empty cholesterol field',
      evaluation: {
        meta_result: { energy: 1900, cholesterol_level: { level: null, value: null } },
      },
    },
    { name: 'without cholesterol_level', evaluation: { meta_result: { energy: 1900 } } },
  ])('$name: stores it, asks no advice and reports nothing', async ({ evaluation }) => {
    server.setHandler(() => ({ json: evaluation }));
    const { store, platform, waitFor, settle, types } = signedInStore();
    store.dispatch(fetchLatestEvaluationHealth());
    await waitFor(FETCH_LATEST_EVALUATION_HEALTH_SUCCESS);
    await settle();
    expect(health(store).latestEvaluationHealthData).toEqual(evaluation);
    expect(health(store).isErrorFetchData).toBe(false);
    expect(types()).not.toContain(FETCH_LATEST_EVALUATION_HEALTH_FAILURE);
    expect(types()).not.toContain(FETCH_FOOD_ADVICES);
    expect(server.requests.map((r) => r.path)).toEqual([
      `/evaluation_healths/custom/latest/${ACCOUNT}`,
    ]);
    expect(platform.toast.shown).toEqual([]);
  });
});

describe("today's evaluation", () => {
  it('sends "null" first, then the stamp of the last answer, stored before the success', async () => {
    const stamps = ['2026-12-23T03:00:00.000Z', '2026-12-23T04:30:00.000Z'];
    let answered = 0;
    server.setHandler(() => ({
      json: { total_energy_today: 100 * (answered + 1), latest_check_datetime: stamps[answered++] },
    }));
    const storedAtSuccess: (string | undefined)[] = [];
    const { store, platform, waitFor } = signedInStore({
      groups: [
        watchHealth,
        (startListening) =>
          startListening({
            type: FETCH_TODAY_EVALUATION_CONSUMPTION_SUCCESS,
            effect: () => {
              storedAtSuccess.push(
                platform.storage.entries.get(APP_LATEST_CHECK_EVALUATION_CONSUMPTION),
              );
            },
          }),
      ],
    });

    store.dispatch(fetchTodayEvaluationConsumption());
    await waitFor(FETCH_TODAY_EVALUATION_CONSUMPTION_SUCCESS);
    store.dispatch(fetchTodayEvaluationConsumption());
    await waitFor(FETCH_TODAY_EVALUATION_CONSUMPTION_SUCCESS, 2);

    expect(server.requests.map((r) => r.query)).toEqual([
      'latest_check_datetime=null',
      `latest_check_datetime=${stamps[0]!}`,
    ]);
    expect(storedAtSuccess).toEqual(stamps);
    expect(health(store).todayEvaluationConsumptionData).toEqual({
      total_energy_today: 200,
      latest_check_datetime: stamps[1],
    });
  });

  it('an answer without a stamp keeps the stored one', async () => {
    server.setHandler(() => ({ json: { total_energy_today: 300 } }));
    const { store, platform, waitFor } = signedInStore({
      storage: { [APP_LATEST_CHECK_EVALUATION_CONSUMPTION]: '2026-12-22T01:00:00.000Z' },
    });
    store.dispatch(fetchTodayEvaluationConsumption());
    await waitFor(FETCH_TODAY_EVALUATION_CONSUMPTION_SUCCESS);
    expect(server.requests[0]?.query).toBe('latest_check_datetime=2026-12-22T01:00:00.000Z');
    expect(platform.storage.entries.get(APP_LATEST_CHECK_EVALUATION_CONSUMPTION)).toBe(
      '2026-12-22T01:00:00.000Z',
    );
  });
});

describe('overlapping runs', () => {
  it('two record listings: the answer that arrives last decides latestData', async () => {
    server.setHandler((request): StubAnswer => {
      const filter = new URLSearchParams(request.query).get('filter') ?? '';
      return filter.endsWith('slow')
        ? { json: [{ id: 'from-slow' }], delayMs: 150 }
        : { json: [{ id: 'from-fast' }] };
    });
    const { store, waitFor } = signedInStore();
    store.dispatch(fetchHealth('slow'));
    store.dispatch(fetchHealth('fast'));

    await waitFor(FETCH_HEALTH_DATA_SUCCESS);
    expect(health(store).latestData).toEqual([{ id: 'from-fast' }]);
    await waitFor(FETCH_HEALTH_DATA_SUCCESS, 2);
    expect(health(store).latestData).toEqual([{ id: 'from-slow' }]);
  });
});
