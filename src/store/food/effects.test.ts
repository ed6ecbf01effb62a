// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TEXT_NETWORK_ERROR } from '../../session/handleError';
import { APP_AUTH_DATA } from '../../session/keys';
import { makeTestStore } from '../../test/effects';
import {
  resetStub,
  startSignedInStub,
  startStubServer,
  type StubAnswer,
  type StubServer,
} from '../../test/stubServer';
import {
  FETCH_EVALUATION_CONSUMPTION_REPORT,
  FETCH_TODAY_EVALUATION_CONSUMPTION,
  fetchEvaluationConsumptionReport,
  fetchTodayEvaluationConsumption,
} from '../health/actions';
import type { EffectGroup } from '../root';
import {
  ADD_FOOD_DATA_SUCCESS,
  CREATE_FOOD_HEALTH_DATA_BULK_FAILURE,
  CREATE_FOOD_HEALTH_DATA_BULK_SUCCESS,
  FETCH_FOOD_DATA_FAILURE,
  FETCH_FOOD_DATA_SUCCESS,
  OPERATION_FOOD_DATA_SUCCESS,
  REMOVE_FOOD_DATA_SUCCESS,
  REPEAT_FOOD_DATA_SUCCESS,
  addFood,
  createFoodHealthBulk,
  fetchFoods,
  operationFood,
  removeFood,
  repeatFood,
} from './actions';
import { TEXT_FAILED_TO_GET_DATA, watchFood } from './effects';
import { TEXT_FAILED_TO_CREATE_DATA, TEXT_SUCCESS } from './outbox';
import type { ConsumptionRecord, FoodQuery, FoodRecord, MealItem } from './types';

let server: StubServer;
let sessionText: string;
let accessToken: string;

beforeAll(async () => {
  ({ server, accessToken, sessionText } = await startSignedInStub('acc-1'));
});

afterEach(() => resetStub(server));

afterAll(() => server.close());

function signedInStore(options: { base?: string; now?: number; groups?: EffectGroup[] } = {}) {
  const test = makeTestStore({
    base: options.base ?? server.url,
    groups: [watchFood, ...(options.groups ?? [])],
    storage: { [APP_AUTH_DATA]: sessionText },
    ...(options.now === undefined ? {} : { now: options.now }),
  });
  return { ...test, food: () => test.store.getState().rootReducer.foodReducer };
}

function foodRecord(id: string, name = `Food ${id}`): FoodRecord {
  return {
    id,
    name,
    type: 'MAKANAN_JADI',
    nutritions: [{ type: 'Energi', weight: 100, unit: 'KALORI' }],
  };
}
function mealItem(id: string, qty = 1): MealItem {
  return { ...foodRecord(id), image: 'meat', qty, calories: 100 };
}

const pageQuery = (page: number, filters: FoodQuery['filters'] = []): FoodQuery => ({
  filters,
  join: 'nutritions',
  per_page: 30,
  page,
  sort: 'name,ASC',
});

describe('meal list', () => {
  it('adding the same food twice gives two entries; removing it takes both out', async () => {
    const test = signedInStore();
    const rice = mealItem('f-1');
    const tempe = mealItem('f-2');
    test.store.dispatch(addFood(rice));
    test.store.dispatch(addFood(tempe));
    test.store.dispatch(addFood(rice));
    await test.waitFor(ADD_FOOD_DATA_SUCCESS, 3);
    expect(test.food().data.map((item) => item.id)).toEqual(['f-1', 'f-2', 'f-1']);

    test.store.dispatch(removeFood({ ...rice, qty: 7 }));
    await test.waitFor(REMOVE_FOOD_DATA_SUCCESS);
    expect(test.food().data).toEqual([tempe]);
    expect(test.food().isFetchingData).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    { operation: 'PLUS' as const, qty: 1, expected: 1.5 },
    { operation: 'MINUS' as const, qty: 1, expected: 0.5 },
    { operation: 'PLUS' as const, qty: 2.5, expected: 3 },
  ])('$operation on $qty portions gives $expected', async ({ operation, qty, expected }) => {
    const test = signedInStore();
    const other = mealItem('f-2', 2);
    test.store.dispatch(addFood(mealItem('f-1', qty)));
    test.store.dispatch(addFood(other));
    await test.waitFor(ADD_FOOD_DATA_SUCCESS, 2);

    test.store.dispatch(operationFood(mealItem('f-1', qty), operation));
    await test.waitFor(OPERATION_FOOD_DATA_SUCCESS);
    const [changed, unchanged] = test.food().data;
    expect(changed?.qty).toBe(expected);
    expect(unchanged).toBe(other);
  });
});

describe('repeating an earlier meal', () => {
  it('adds its foods with their portions after the meal being composed, each food once', async () => {
    const test = signedInStore();
    const held = mealItem('f-1', 1);
    test.store.dispatch(addFood(held));
    await test.waitFor(ADD_FOOD_DATA_SUCCESS);

    test.store.dispatch(repeatFood([mealItem('f-1', 3), mealItem('f-2', 2.5), mealItem('f-2', 1)]));
    await test.waitFor(REPEAT_FOOD_DATA_SUCCESS);
    expect(test.food().data.map((item) => [item.id, item.qty])).toEqual([
      ['f-1', 1],
      ['f-2', 2.5],
    ]);
    expect(test.food().isFetchingData).toBe(false);
    expect(server.requests).toHaveLength(0);
  });
});

describe('catalogue pages', () => {
  it('sends the query in the list dialect, the search text encoded', async () => {
    server.setHandler(() => ({ json: { data: [], page: 1, pageCount: 1 } }));
    const test = signedInStore();
    test.store.dispatch(
      fetchFoods(
        pageQuery(1, [
          { field: 'name', operator: 'cont', value: 'nasi goreng & telur' },
          { field: 'type', operator: 'eq', value: 'MAKANAN_JADI' },
        ]),
      ),
    );
    test.store.dispatch(fetchFoods(pageQuery(2)));
    await test.waitFor(FETCH_FOOD_DATA_SUCCESS, 2);

    const queries = server.requests.map((request) => request.query).sort();
    expect(server.requests.every((request) => request.path === '/foods')).toBe(true);
    expect(server.requests.every((r) => r.headers.authorization === `Bearer ${accessToken}`)).toBe(
      true,
    );
    expect(queries).toEqual([
      'filter[]=name||cont||nasi%20goreng%20%26%20telur&filter[]=type||eq||MAKANAN_JADI' +
        '&join[]=nutritions&per_page=30&page=1&sort=name,ASC',
      'join[]=nutritions&per_page=30&page=2&sort=name,ASC',
    ]);
  });

  it('page 1 replaces the list, page 2 appends; the paging record is the body without data', async () => {
    const pages: Record<string, FoodRecord[]> = {
      '1': [foodRecord('a'), foodRecord('b')],
      '2': [foodRecord('c')],
    };
    server.setHandler((request) => {
      const page = new URLSearchParams(request.query).get('page') ?? '';
      return { json: { data: pages[page], page: Number(page), pageCount: 2, total: 3 } };
    });
    const test = signedInStore();
    test.store.dispatch(fetchFoods(pageQuery(1)));
    await test.waitFor(FETCH_FOOD_DATA_SUCCESS);
    test.store.dispatch(fetchFoods(pageQuery(2)));
    await test.waitFor(FETCH_FOOD_DATA_SUCCESS, 2);
    expect(test.food().listData.map((food) => food.id)).toEqual(['a', 'b', 'c']);
    expect(test.food().listDataPagination).toEqual({ page: 2, pageCount: 2, total: 3 });

    pages['1'] = [foodRecord('x')];
    test.store.dispatch(fetchFoods(pageQuery(1)));
    await test.waitFor(FETCH_FOOD_DATA_SUCCESS, 3);
    expect(test.food().listData.map((food) => food.id)).toEqual(['x']);
    expect(test.food().listDataPagination).toEqual({ page: 1, pageCount: 2, total: 3 });
  });

  it('a later page is merged into the list held when its reply arrives', async () => {
    server.setHandler((request): StubAnswer => {
      const page = new URLSearchParams(request.query).get('page');
      return page === '2'
        ? { json: { data: [foodRecord('page-2')], page: 2, pageCount: 2 }, delayMs: 100 }
        : { json: { data: [foodRecord('page-1')], page: 1, pageCount: 2 } };
    });
    const test = signedInStore();
    test.store.dispatch(fetchFoods(pageQuery(1)));
    await test.waitFor(FETCH_FOOD_DATA_SUCCESS);
    test.store.dispatch(fetchFoods(pageQuery(2)));
    // A portion change while the page is on its way.
    test.store.dispatch(addFood(mealItem('f-1')));
    await test.waitFor(FETCH_FOOD_DATA_SUCCESS, 2);
    expect(test.food().listData.map((food) => food.id)).toEqual(['page-1', 'page-2']);
  });

  type Late = [description: string, late: StubAnswer];
  it.each([
    [
      'a late page of the old listing',
      { json: { data: [foodRecord('old-2')], page: 2, pageCount: 2 } },
    ],
    [
      'a late failure of the old listing',
      { status: 500, json: { statusCode: 500, message: 'Rusak' } },
    ],
  ] satisfies Late[])(
    '%s never joins a new search: the answer is dropped',
    async (_description, late) => {
      server.setHandler((request): StubAnswer => {
        const params = new URLSearchParams(request.query);
        if (params.get('page') === '2') return { ...late, delayMs: 150 };
        const search = params.getAll('filter[]').length > 0 ? 'search' : 'all';
        return { json: { data: [foodRecord(search)], page: 1, pageCount: 2 } };
      });
      const test = signedInStore();
      test.store.dispatch(fetchFoods(pageQuery(1)));
      await test.waitFor(FETCH_FOOD_DATA_SUCCESS);
      test.store.dispatch(fetchFoods(pageQuery(2)));
      test.store.dispatch(
        fetchFoods(pageQuery(1, [{ field: 'name', operator: 'cont', value: 'tahu' }])),
      );
      await test.waitFor(FETCH_FOOD_DATA_SUCCESS, 2);
      expect(test.food().listData.map((food) => food.id)).toEqual(['search']);
      // Give the late answer time to land.
      await test.settle(250);
      expect(server.requests).toHaveLength(3);
      expect(test.food().listData.map((food) => food.id)).toEqual(['search']);
      expect(test.food().listDataPagination).toEqual({ page: 1, pageCount: 2 });
      expect(test.types().filter((type) => type.startsWith('FETCH_FOOD_DATA_'))).toEqual([
        FETCH_FOOD_DATA_SUCCESS,
        FETCH_FOOD_DATA_SUCCESS,
      ]);
      expect(test.platform.toast.shown).toEqual([]);
    },
  );

  it('an old search answered after the new one is dropped as well', async () => {
    server.setHandler((request): StubAnswer => {
      const filters = new URLSearchParams(request.query).getAll('filter[]');
      return filters.some((filter) => filter.endsWith('||nasi'))
        ? { json: { data: [foodRecord('nasi')], page: 1, pageCount: 1 }, delayMs: 150 }
        : { json: { data: [foodRecord('tahu')], page: 1, pageCount: 1 } };
    });
    const test = signedInStore();
    test.store.dispatch(
      fetchFoods(pageQuery(1, [{ field: 'name', operator: 'cont', value: 'nasi' }])),
    );
    test.store.dispatch(
      fetchFoods(pageQuery(1, [{ field: 'name', operator: 'cont', value: 'tahu' }])),
    );
    await test.waitFor(FETCH_FOOD_DATA_SUCCESS);
    await test.settle(250);
    expect(test.food().listData.map((food) => food.id)).toEqual(['tahu']);
    expect(test.food().isFetchingData).toBe(false);
  });

  it('a body without data counts as a page without entries', async () => {
    server.setHandler((request) =>
      new URLSearchParams(request.query).get('page') === '1'
        ? { json: { data: [foodRecord('a')], page: 1, pageCount: 2 } }
        : { json: { page: 2, pageCount: 2 } },
    );
    const test = signedInStore();
    test.store.dispatch(fetchFoods(pageQuery(1)));
    await test.waitFor(FETCH_FOOD_DATA_SUCCESS);
    test.store.dispatch(fetchFoods(pageQuery(2)));
    await test.waitFor(FETCH_FOOD_DATA_SUCCESS, 2);
    expect(test.food().listData.map((food) => food.id)).toEqual(['a']);
    expect(test.food().listDataPagination).toEqual({ page: 2, pageCount: 2 });
    expect(test.platform.toast.shown).toEqual([]);
  });

  it.each<{ name: string; answer: StubAnswer; text: string }>([
    { name: 'an empty body', answer: { status: 200, body: '' }, text: TEXT_FAILED_TO_GET_DATA },
    {
      name: 'an error status',
      answer: { status: 400, json: { statusCode: 400, message: 'Filter tidak dikenal' } },
      text: 'Filter tidak dikenal',
    },
  ])('$name: toast, failure, the pages loaded so far stay', async ({ answer, text }) => {
    let next: StubAnswer = { json: { data: [foodRecord('a')], page: 1, pageCount: 2 } };
    server.setHandler(() => next);
    const test = signedInStore();
    test.store.dispatch(fetchFoods(pageQuery(1)));
    await test.waitFor(FETCH_FOOD_DATA_SUCCESS);
    const { listData, listDataPagination } = test.food();

    next = answer;
    test.store.dispatch(fetchFoods(pageQuery(2)));
    await test.waitFor(FETCH_FOOD_DATA_FAILURE);
    expect(test.platform.toast.shown).toEqual([{ text, duration: 'short' }]);
    expect(test.food().listData).toBe(listData);
    expect(test.food().listDataPagination).toBe(listDataPagination);
    expect(test.food().isErrorFetchData).toBe(true);
    expect(test.food().isFetchingData).toBe(false);
  });

  it('an unreachable service shows the connection text', async () => {
    const closed = await startStubServer();
    await closed.close();
    const test = signedInStore({ base: closed.url });
    test.store.dispatch(fetchFoods(pageQuery(1)));
    await test.waitFor(FETCH_FOOD_DATA_FAILURE);
    expect(test.platform.toast.shown).toEqual([{ text: TEXT_NETWORK_ERROR, duration: 'short' }]);
  });
});

describe('saving a meal', () => {
  const savedAt = '2026-12-23T03:00:00.000Z';
  const recordsFor = (items: MealItem[]): ConsumptionRecord[] =>
    items.map((item) => ({
      group_id: null,
      group_name: null,
      consumption_datetime: savedAt,
      consumption_type: 'LUNCH',
      account_id: 'acc-1',
      food_id: item.id,
      qty: item.qty,
      total_energy: item.qty * item.calories,
      meta_food: item,
    }));

  async function withMeal(test: ReturnType<typeof signedInStore>) {
    const items = [mealItem('f-1', 2), mealItem('f-2')];
    for (const item of items) test.store.dispatch(addFood(item));
    await test.waitFor(ADD_FOOD_DATA_SUCCESS, items.length);
    return items;
  }

  let savedTz: string | undefined;
  const setTz = (zone: string) => {
    savedTz = process.env.TZ;
    process.env.TZ = zone;
  };
  afterEach(() => {
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
    savedTz = undefined;
  });

  it.each([
    {
      name: 'on a Wednesday',
      now: Date.parse('2026-12-23T10:00:00+07:00'),
      startDate: '2026-12-20T17:00:00.000Z',
      endDate: '2026-12-27T16:59:59.999Z',
    },
    {
      name: 'on a Sunday evening, the last day of its week',
      now: Date.parse('2026-12-27T20:00:00+07:00'),
      startDate: '2026-12-20T17:00:00.000Z',
      endDate: '2026-12-27T16:59:59.999Z',
    },
    {
      name: 'early on a Monday, still Sunday in UTC',
      now: Date.parse('2026-12-28T02:00:00+07:00'),
      startDate: '2026-12-27T17:00:00.000Z',
      endDate: '2027-01-03T16:59:59.999Z',
    },
  ])(
    '$name: empties the meal, says "Success", then asks for the week and today',
    async ({ now, startDate, endDate }) => {
      setTz('Asia/Jakarta');
      const evaluation = {
        daily_energy_need: 2000,
        total_energy_daily: 300,
        current_consumptions: [],
      };
      server.setHandler(() => ({ status: 201, json: evaluation }));
      const toastsAtReport: string[][] = [];
      const test = signedInStore({
        now,
        groups: [
          (startListening) =>
            startListening({
              type: FETCH_EVALUATION_CONSUMPTION_REPORT,
              effect: () => {
                toastsAtReport.push(test.platform.toast.shown.map((toast) => toast.text));
              },
            }),
        ],
      });
      const records = recordsFor(await withMeal(test));
      test.store.dispatch(createFoodHealthBulk({ mealTime: 'LUNCH', savedAt }));
      await test.waitFor(FETCH_TODAY_EVALUATION_CONSUMPTION);

      expect(server.requests).toHaveLength(1);
      expect(server.requests[0]?.method).toBe('POST');
      expect(server.requests[0]?.path).toBe('/food_consumptions/bulk');
      expect(server.requests[0]?.json).toEqual({ bulk: records });
      expect(server.requests[0]?.headers.authorization).toBe(`Bearer ${accessToken}`);

      expect(test.food().data).toEqual([]);
      expect(test.food().latestData).toEqual(evaluation);
      expect(test.platform.toast.shown).toEqual([{ text: TEXT_SUCCESS, duration: 'short' }]);
      expect(toastsAtReport).toEqual([[TEXT_SUCCESS]]);
      const afterSave = test.actions.slice(
        test.types().indexOf(CREATE_FOOD_HEALTH_DATA_BULK_SUCCESS) + 1,
      );
      expect(afterSave).toEqual([
        fetchEvaluationConsumptionReport({ startDate, endDate }),
        fetchTodayEvaluationConsumption(),
      ]);
    },
  );

  it.each<{ name: string; answer: StubAnswer; text: string }>([
    {
      name: 'a reply without a body',
      answer: { status: 201, body: '' },
      text: TEXT_FAILED_TO_CREATE_DATA,
    },
    {
      name: 'an error status',
      answer: {
        status: 400,
        json: {
          statusCode: 400,
          message: [{ constraints: { isNotEmpty: 'qty tidak boleh kosong' } }],
        },
      },
      text: 'qty tidak boleh kosong. ',
    },
  ])('$name: toast, failure, the meal stays and nothing follows', async ({ answer, text }) => {
    server.setHandler(() => answer);
    const test = signedInStore();
    const items = await withMeal(test);
    const latestBefore = test.food().latestData;
    test.store.dispatch(createFoodHealthBulk({ mealTime: 'LUNCH', savedAt }));
    await test.waitFor(CREATE_FOOD_HEALTH_DATA_BULK_FAILURE);
    await test.settle();

    expect(test.platform.toast.shown).toEqual([{ text, duration: 'short' }]);
    expect(test.food().data).toEqual(items);
    expect(test.food().latestData).toBe(latestBefore);
    expect(test.types()).not.toContain(FETCH_EVALUATION_CONSUMPTION_REPORT);
    expect(test.types()).not.toContain(FETCH_TODAY_EVALUATION_CONSUMPTION);
  });
});
