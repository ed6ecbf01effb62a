/*
 * Profiles are submitted for one account, then its history is read back and checked for order,
 * paging, the evaluation of each visit and who may read it. A new app with its two sessions is
 * started for each test and kept in the variables shared by the helpers. Submitting also moves the
 * app's clock on, so the order of submissions is part of what a test sets up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHealthApp, type Validation } from '../test/health';
import {
  createProfile,
  request,
  type ProfileValues,
  type Session,
  type TestApp,
} from '../test/helpers';

let t: TestApp;
let alice: Session;
let bob: Session;

// Started anew for each test, not once for all: the tests submit to the same account and expect
// exact totals, so leftover visits would break them. The outer parentheses are needed, as a line
// that begins with a brace would be read as a block.
beforeEach(async () => {
  ({ t, alice, bob } = await startHealthApp());
});
afterEach(() => t.close());

interface Visit {
  id: string;
  profile_id: string;
  checkup_datetime: string;
  created_at: string;
  meta_result: { imt: number; cholesterol_level: { level: string | null } };
  meta_personal_health: { personal_healths: { sub_type: string; value?: string }[] };
}
/**
 * A range may have one bound only: HDL has just a min, LDL just a below.
 */
interface History {
  data: Visit[];
  count: number;
  total: number;
  page: number;
  pageCount: number;
  healthy_ranges: Record<string, { min?: number; below?: number; source: string }>;
}

/**
 * The id defaults to the caller's own account; passing another one lets a test ask for somebody
 * else's history.
 */
const history = (session: Session, query = '', zone?: string, id = session.id) =>
  request(t.app, session, {
    method: 'GET',
    url: `/evaluation_healths/custom/history/${id}${query}`,
    zone,
  });

/** Submits the profiles in this order, a minute apart. */
async function submit(...profiles: ProfileValues[]) {
  // One after the other, never in parallel: visits on the same local day are ordered by when they
  // were submitted, so each needs its own later time.
  for (const values of profiles) {
    await createProfile(t.app, alice, values);
    t.clock.now += 60_000;
  }
}

const cholesterolOf = (visit: Visit) =>
  visit.meta_personal_health.personal_healths.find((r) => r.sub_type === 'KOLESTEROL')?.value;

describe('health history', () => {
  // The three weights make the evaluations distinguishable: 65, 72 and 80 give an imt of 22.49,
  // 24.91 and 27.68, all for the same height of about 1.70 m.
  it('lists every submitted profile with its evaluation, newest visit first', async () => {
    await submit(
      { checkup: '2026-06-01T02:00:00.000Z', cholesterol: '240', weight: '80' },
      { checkup: '2026-12-01T02:00:00.000Z', cholesterol: '190', weight: '65' },
      // Entered late: an older laboratory visit submitted last still comes in its place.
      { checkup: '2026-09-01T02:00:00.000Z', cholesterol: '215', weight: '72' },
    );
    const res = await history(alice);
    expect(res.statusCode).toBe(200);
    const body = res.json<History>();
    expect(body).toMatchObject({ count: 3, total: 3, page: 1, pageCount: 1 });
    expect(body.data.map((visit) => [visit.checkup_datetime, cholesterolOf(visit)])).toEqual([
      ['2026-12-01T02:00:00.000Z', '190'],
      ['2026-09-01T02:00:00.000Z', '215'],
      ['2026-06-01T02:00:00.000Z', '240'],
    ]);
    // Each visit is that profile's own evaluation.
    expect(body.data.map((visit) => visit.meta_result.imt)).toEqual([22.49, 24.91, 27.68]);
    expect(body.data[2]?.meta_result.cholesterol_level.level).toBe('HIGH');
    expect(body.data[0]?.meta_personal_health.personal_healths).toHaveLength(18);
    expect(new Set(body.data.map((visit) => visit.profile_id)).size).toBe(3);
  });

  // Nothing is submitted first, so the ranges must come with an empty history too.
  it('answers the healthy range of each measure with its source', async () => {
    expect((await history(alice)).json<History>().healthy_ranges).toEqual({
      KOLESTEROL: { min: 120, below: 200, source: 'NCEP ATP III (2001)' },
      LDL: { below: 100, source: 'NCEP ATP III (2001)' },
      HDL: { min: 40, source: 'NCEP ATP III (2001)' },
      TRIGLISERIDA: { below: 150, source: 'NCEP ATP III (2001)' },
      GLUKOSA_PUASA: { min: 70, below: 100, source: 'PERKENI 2021' },
      IMT: { min: 18.5, below: 23, source: 'WHO Western Pacific Region (2000)' },
    });
  });

  // Two submissions of one local day keep the order they were submitted in, whatever time of
  // day their inspection dates carry; the day is the caller's.
  it.each([
    ['one day in GMT+7: the later submission first', 'GMT+7', ['second', 'first']],
    ['two days in UTC: the later day first', 'GMT+0', ['first', 'second']],
  ])('%s', async (_description, zone, order) => {
    // Sorting by the plain time would put the 01:00 visit of 21 December first in both rows. In
    // GMT+7 both fall on 21 December, so the later submission leads; in UTC the other one falls on
    // 20 December and goes last.
    await submit(
      { checkup: '2026-12-21T01:00:00.000Z', cholesterol: '201' }, // 21 Dec, 08:00 in GMT+7
      { checkup: '2026-12-20T18:00:00.000Z', cholesterol: '202' }, // 21 Dec, 01:00 in GMT+7
    );
    const names: Record<string, string> = { '201': 'first', '202': 'second' };
    const body = (await history(alice, '', zone)).json<History>();
    expect(body.data.map((visit) => names[cholesterolOf(visit) ?? ''])).toEqual(order);
  });

  it('pages by visit', async () => {
    await submit(
      { checkup: '2026-01-01T02:00:00.000Z', cholesterol: '230' },
      { checkup: '2026-02-01T02:00:00.000Z', cholesterol: '220' },
      { checkup: '2026-03-01T02:00:00.000Z', cholesterol: '210' },
    );
    // Newest first, page 1 takes March and February, which leaves January with its 230 for page 2.
    const second = (await history(alice, '?page=2&per_page=2')).json<History>();
    expect(second).toMatchObject({ count: 1, total: 3, page: 2, pageCount: 2 });
    expect(second.data.map(cholesterolOf)).toEqual(['230']);
    const beyond = (await history(alice, '?page=3&per_page=2')).json<History>();
    expect(beyond).toMatchObject({ data: [], total: 3, page: 3 });
  });

  it('answers an empty page for an account without a profile', async () => {
    expect((await history(bob)).json<History>()).toMatchObject({
      data: [],
      total: 0,
      page: 1,
      pageCount: 0,
    });
  });

  // The whole message is compared. The filter message ends after "one of " because the list of
  // allowed fields is empty: the history takes no filter.
  it.each([
    ['page 0', '?page=0', 'page must be a whole number from 1'],
    ['too many per page', '?per_page=101', 'per_page must not be greater than 100'],
    ['a filter', '?filter=account_id||eq||x', 'filter field must be one of '],
  ])('refuses %s with 400', async (_description, query, message) => {
    const res = await history(alice, query);
    expect(res.statusCode).toBe(400);
    expect(res.json<Validation>()).toEqual({ statusCode: 400, message });
  });

  it('answers its owner only', async () => {
    // Gives alice a visit, so the refusals below concern an account that has something to show.
    // Another signed-in account gets 403, a caller without a session 401.
    await submit({});
    expect((await history(bob, '', undefined, alice.id)).statusCode).toBe(403);
    const anonymous = await request(t.app, null, {
      method: 'GET',
      url: `/evaluation_healths/custom/history/${alice.id}`,
    });
    expect(anonymous.statusCode).toBe(401);
  });
});
