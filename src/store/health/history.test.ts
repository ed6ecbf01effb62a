// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APP_AUTH_DATA } from '../../session/keys';
import { makeTestStore } from '../../test/effects';
import { resetStub, routeTable, startSignedInStub, type StubServer } from '../../test/stubServer';
import {
  FETCH_HEALTH_HISTORY_FAILURE,
  FETCH_HEALTH_HISTORY_SUCCESS,
  createHealthBulkSuccess,
  fetchHealthHistory,
} from './actions';
import { watchHealth } from './effects';
import type { HealthVisit } from './types';

/**
 * The signed-in stub and the staged route share this id, so a request made for another account
 * would ask for a path other than the one staged below.
 */
const ACCOUNT = 'acc-7';
const PATH = `/evaluation_healths/custom/history/${ACCOUNT}`;

let server: StubServer;
let sessionText: string;

beforeAll(async () => {
  ({ server, sessionText } = await startSignedInStub(ACCOUNT));
});
// The tests read `server.requests` from index 0 and compare it with an empty list, so each relies
// on nothing being left over from the one before.
afterEach(() => resetStub(server));
afterAll(() => server.close());

/**
 * A new store for each test, running only the health effects. The session text lies in storage
 * beforehand, so the effects find an account without a sign-in step.
 */
function signedInStore() {
  return makeTestStore({
    base: server.url,
    groups: [watchHealth],
    storage: { [APP_AUTH_DATA]: sessionText },
  });
}

const visit = (id: string): HealthVisit => ({
  id: `eval-${id}`,
  profile_id: id,
  checkup_datetime: '2026-12-01T02:00:00.000Z',
});
const RANGES = { LDL: { below: 100, source: 'NCEP ATP III (2001)' } };

/** Pages of a history of `ids`, newest first, two visits a page. */
function stageHistory(ids: () => string[]) {
  // `ids` is a function called again on each request, so a test can change the history between two
  // pages.
  server.setHandler(
    routeTable({
      [`GET ${PATH}`]: (request) => {
        const page = Number(new URLSearchParams(request.query).get('page'));
        const all = ids();
        // With three ids, page 1 holds the first two, `pageCount` is 2 and `total` is 3. The page
        // size is fixed at two, whatever `per_page` the request names.
        return {
          json: {
            data: all.slice((page - 1) * 2, page * 2).map(visit),
            page,
            pageCount: Math.ceil(all.length / 2),
            total: all.length,
            healthy_ranges: RANGES,
          },
        };
      },
    }),
  );
}

describe('health history effects', () => {
  it('asks for a page of the signed-in account and keeps the visits in the order sent', async () => {
    stageHistory(() => ['c', 'b', 'a']);
    const h = signedInStore();
    h.store.dispatch(fetchHealthHistory());
    await h.waitFor(FETCH_HEALTH_HISTORY_SUCCESS);
    expect(server.requests[0]?.url).toBe(`${PATH}?page=1&per_page=20`);
    expect(server.requests[0]?.headers.authorization).toMatch(/^Bearer /);
    expect(h.store.getState().rootReducer.healthReducer).toMatchObject({
      history: {
        visits: [visit('c'), visit('b')],
        healthyRanges: RANGES,
        page: 1,
        pageCount: 2,
        total: 3,
      },
      isFetchingHistory: false,
    });
  });

  it('adds an older page, a visit already shown once only; page 1 starts afresh', async () => {
    // The staged handler closes over this variable, so assigning it again changes what the next
    // request gets.
    let ids = ['c', 'b', 'a'];
    stageHistory(() => ids);
    const h = signedInStore();
    h.store.dispatch(fetchHealthHistory());
    await h.waitFor(FETCH_HEALTH_HISTORY_SUCCESS);
    // A profile submitted meanwhile moves "b" onto the second page.
    ids = ['d', 'c', 'b', 'a'];
    // Page 2 of the four ids is "b" and "a". "b" is already shown, so only "a" is added. "d" stays
    // out until page 1 is asked for again, although `total` already counts it.
    h.store.dispatch(fetchHealthHistory(2));
    await h.waitFor(FETCH_HEALTH_HISTORY_SUCCESS, 2);
    // Read through a function because each page replaces the history object; a value taken once
    // would go stale.
    const history = () => h.store.getState().rootReducer.healthReducer.history;
    expect(history().visits.map((v) => v.profile_id)).toEqual(['c', 'b', 'a']);
    expect(history()).toMatchObject({ page: 2, total: 4 });

    // Page 1 keeps none of the earlier visits, so "b" and "a" disappear until page 2 is loaded
    // again.
    h.store.dispatch(fetchHealthHistory());
    await h.waitFor(FETCH_HEALTH_HISTORY_SUCCESS, 3);
    expect(history().visits.map((v) => v.profile_id)).toEqual(['d', 'c']);
  });

  it('keeps what it had and says why when the service fails', async () => {
    stageHistory(() => ['a']);
    const h = signedInStore();
    h.store.dispatch(fetchHealthHistory());
    await h.waitFor(FETCH_HEALTH_HISTORY_SUCCESS);
    server.setHandler(() => ({ status: 500, json: { statusCode: 500, message: 'Kaput' } }));
    h.store.dispatch(fetchHealthHistory());
    await h.waitFor(FETCH_HEALTH_HISTORY_FAILURE);
    // One toast only, with the message from the service's own answer.
    expect(h.platform.toast.shown.map((toast) => toast.text)).toEqual(['Kaput']);
    expect(h.store.getState().rootReducer.healthReducer).toMatchObject({
      history: { visits: [visit('a')] },
      isFetchingHistory: false,
      isErrorFetchHistory: true,
      // The other health requests' flags are the screens' that watch them: a failed history
      // must not read as a failed report or evaluation there.
      isErrorFetchData: false,
    });
  });

  it('loads without touching the flags of the other health requests', async () => {
    stageHistory(() => ['a']);
    const h = signedInStore();
    h.store.dispatch(fetchHealthHistory());
    // Checked before any await: the request action itself raises the flag, ahead of the answer.
    expect(h.store.getState().rootReducer.healthReducer).toMatchObject({
      isFetchingHistory: true,
      isFetchingData: false,
    });
    await h.waitFor(FETCH_HEALTH_HISTORY_SUCCESS);
    expect(h.store.getState().rootReducer.healthReducer).toMatchObject({
      isFetchingHistory: false,
      isFetchingData: false,
      isErrorFetchData: false,
    });
  });

  it('asks again after a new profile only when the history was shown', async () => {
    stageHistory(() => ['a']);
    const h = signedInStore();
    // The success action is dispatched directly and sends nothing itself, so a recorded request
    // could only come from an effect reacting to it.
    h.store.dispatch(createHealthBulkSuccess([]));
    // No action marks the absence of a request, so the test lets the effects settle before it
    // looks.
    await h.settle();
    expect(server.requests).toEqual([]);

    h.store.dispatch(fetchHealthHistory());
    await h.waitFor(FETCH_HEALTH_HISTORY_SUCCESS);
    // The test dispatches no second fetch here; the second success comes from the effect, now that
    // a history has been loaded.
    h.store.dispatch(createHealthBulkSuccess([]));
    await h.waitFor(FETCH_HEALTH_HISTORY_SUCCESS, 2);
    expect(server.requests).toHaveLength(2);
  });
});
