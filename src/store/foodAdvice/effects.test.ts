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
  FETCH_FOOD_ADVICES_FAILURE,
  FETCH_FOOD_ADVICES_SUCCESS,
  fetchFoodAdvices,
} from './actions';
import { TEXT_FAILED_TO_GET_DATA, watchFoodAdvice } from './effects';

let server: StubServer;
let sessionText: string;
let accessToken: string;

beforeAll(async () => {
  ({ server, accessToken, sessionText } = await startSignedInStub('acc-1'));
});

afterEach(() => resetStub(server));

afterAll(() => server.close());

function signedInStore(base = server.url) {
  const test = makeTestStore({
    base,
    groups: [watchFoodAdvice],
    storage: { [APP_AUTH_DATA]: sessionText },
  });
  return { ...test, advice: () => test.store.getState().rootReducer.foodAdviceReducer };
}

const highLevel = {
  id: 'lvl-high',
  type: 'KOLESTEROL',
  level: 'HIGH',
  food_advices: [
    { status: 'FORBIDDEN', food: { id: 'f-1', name: 'Jeroan', nutritions: [] } },
    { status: 'RECOMMENDED', food: { id: 'f-2', name: 'Oat', nutritions: [] } },
  ],
  food_advice_infografises: [{ url: 'advice/high-1.png' }, { url: 'advice/high-2.png' }],
};
const otherLevel = {
  id: 'lvl-other',
  food_advices: [{ status: 'FORBIDDEN', food: { id: 'f-9', name: 'Other' } }],
  food_advice_infografises: [{ url: 'advice/other.png' }],
};

/** Loads the HIGH level once, so that later answers can be checked against lists on show. */
async function withHighLevelShown(test: ReturnType<typeof signedInStore>) {
  server.setHandler(() => ({ json: [highLevel] }));
  test.store.dispatch(fetchFoodAdvices({ cholesterol_level: 'HIGH' }));
  await test.waitFor(FETCH_FOOD_ADVICES_SUCCESS);
  server.requests.length = 0;
  return test.advice();
}

describe('food advice effects', () => {
  it('asks once for the cholesterol level with its advices, foods and infographics', async () => {
    server.setHandler(() => ({ json: [highLevel, otherLevel] }));
    const test = signedInStore();
    test.store.dispatch(fetchFoodAdvices({ cholesterol_level: 'HIGH' }));
    await test.waitFor(FETCH_FOOD_ADVICES_SUCCESS);
    await test.settle();

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe('/healthLevels');
    expect(request?.query).toBe(
      'filter[]=type||eq||KOLESTEROL&filter[]=level||eq||HIGH' +
        '&join[]=food_advices&join[]=food_advice_infografises' +
        '&join[]=food_advices.food&join[]=food_advices.food.nutritions',
    );
    expect(request?.headers.authorization).toBe(`Bearer ${accessToken}`);
    expect(request?.headers.realm).toBe('public');

    // Only the first level of the answer counts.
    expect(test.advice()).toEqual({
      advices: highLevel.food_advices,
      infografis: highLevel.food_advice_infografises,
      isFetchingData: false,
      isErrorFetchData: false,
    });
    expect(test.platform.toast.shown).toEqual([]);
  });

  it('an empty list ends the request and keeps the lists of the previous level', async () => {
    const test = signedInStore();
    const shown = await withHighLevelShown(test);
    server.setHandler(() => ({ json: [] }));
    test.store.dispatch(fetchFoodAdvices({ cholesterol_level: 'LOW' }));
    expect(test.advice().isFetchingData).toBe(true);
    await test.waitFor(FETCH_FOOD_ADVICES_SUCCESS, 2);

    const after = test.advice();
    expect(after.isFetchingData).toBe(false);
    expect(after.isErrorFetchData).toBe(false);
    expect(after.advices).toBe(shown.advices);
    expect(after.infografis).toBe(shown.infografis);
    expect(test.platform.toast.shown).toEqual([]);
  });

  it.each<{ name: string; answer: StubAnswer; text: string }>([
    {
      name: 'an answer without a body',
      answer: { status: 200, body: '' },
      text: TEXT_FAILED_TO_GET_DATA,
    },
    {
      name: 'an answer that is not a list of levels',
      answer: { json: { data: [highLevel] } },
      text: TEXT_FAILED_TO_GET_DATA,
    },
    {
      name: 'an error status',
      answer: { status: 400, json: { statusCode: 400, message: 'Level tidak dikenal' } },
      text: 'Level tidak dikenal',
    },
  ])('$name: toast, failure, the previous lists stay', async ({ answer, text }) => {
    const test = signedInStore();
    const shown = await withHighLevelShown(test);
    server.setHandler(() => answer);
    test.store.dispatch(fetchFoodAdvices({ cholesterol_level: 'NORMAL' }));
    await test.waitFor(FETCH_FOOD_ADVICES_FAILURE);

    expect(test.platform.toast.shown).toEqual([{ text, duration: 'short' }]);
    expect(test.advice().advices).toBe(shown.advices);
    expect(test.advice().infografis).toBe(shown.infografis);
    expect(test.advice().isFetchingData).toBe(false);
    expect(test.advice().isErrorFetchData).toBe(true);
  });

  it('an unreachable service shows the connection text', async () => {
    const closed = await startStubServer();
    await closed.close();
    const test = signedInStore(closed.url);
    test.store.dispatch(fetchFoodAdvices({ cholesterol_level: 'HIGH' }));
    await test.waitFor(FETCH_FOOD_ADVICES_FAILURE);
    expect(test.platform.toast.shown).toEqual([{ text: TEXT_NETWORK_ERROR, duration: 'short' }]);
  });

  it('a level text that is not a plain word cannot add parameters to the query', async () => {
    server.setHandler(() => ({ json: [] }));
    const test = signedInStore();
    test.store.dispatch(fetchFoodAdvices({ cholesterol_level: 'HIGH&join[]=secrets' }));
    await test.waitFor(FETCH_FOOD_ADVICES_SUCCESS);
    const query = server.requests[0]!.query;
    expect(query).toContain('filter[]=level||eq||HIGH%26join%5B%5D%3Dsecrets');
    expect(query.split('&').filter((p) => p.startsWith('join[]='))).toHaveLength(4);
  });
});
