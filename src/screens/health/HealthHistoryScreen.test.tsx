import { act, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_AUTH_DATA } from '../../session/keys';
import type { HealthVisit } from '../../store/health/types';
import { storedRecords } from '../../test/healthProfile';
import { onlyScreens, renderApp } from '../../test/render';
import { restoreTimeZoneAfterEach, setTimeZone } from '../../test/timeZone';
import { startSignedInStub, type StubAnswer, type StubServer } from '../../test/stubServer';
import { TEXT_NO_PREVIOUS_VISIT } from './HealthHistoryScreen';

const ACCOUNT = 'acc-3';
const HISTORY_PATH = `/evaluation_healths/custom/history/${ACCOUNT}`;
const RANGES = {
  KOLESTEROL: { min: 120, below: 200, source: 'NCEP ATP III (2001)' },
  LDL: { below: 100, source: 'NCEP ATP III (2001)' },
  HDL: { min: 40, source: 'NCEP ATP III (2001)' },
  TRIGLISERIDA: { below: 150, source: 'NCEP ATP III (2001)' },
  GLUKOSA_PUASA: { min: 70, below: 100, source: 'PERKENI 2021' },
  IMT: { min: 18.5, below: 23, source: 'WHO Western Pacific Region (2000)' },
};

let server: StubServer;
let sessionText: string;

beforeAll(async () => {
  ({ server, sessionText } = await startSignedInStub(ACCOUNT));
});
afterAll(() => server.close());
restoreTimeZoneAfterEach();
beforeEach(() => setTimeZone('Asia/Jakarta'));

/** A visit on a day of 2026 with these values by sub-type (IMT: the evaluation's index). */
function visit(id: string, day: string, values: Record<string, string> = {}): HealthVisit {
  const { IMT: imt, ...recorded } = values;
  return {
    id: `eval-${id}`,
    profile_id: id,
    checkup_datetime: `2026-${day}T02:00:00.000Z`,
    meta_result: { imt: imt === undefined ? 21.03 : Number(imt), imt_level: 'NORMAL' },
    meta_personal_health: { personal_healths: storedRecords(recorded) },
  };
}

/** Answers the history with these visits (newest first), a page of `perPage`. */
function serve(visits: HealthVisit[], perPage = 20, answer?: StubAnswer) {
  server.requests.length = 0;
  server.stage((request) => {
    if (request.path !== HISTORY_PATH) return { json: {} };
    if (answer) return answer;
    const page = Number(new URLSearchParams(request.query).get('page'));
    return {
      json: {
        data: visits.slice((page - 1) * perPage, page * perPage),
        page,
        pageCount: Math.ceil(visits.length / perPage),
        total: visits.length,
        healthy_ranges: RANGES,
      },
    };
  });
}

async function openHistory() {
  const app = renderApp({
    base: server.url,
    at: 'App',
    screens: onlyScreens('DetailHealthInfo', 'HealthHistory'),
    storage: { [APP_AUTH_DATA]: sessionText },
  });
  app.navigate('DetailHealthInfo');
  await app.user.click(await screen.findByRole('button', { name: 'Riwayat Kesehatan' }));
  await screen.findByRole('heading', { name: 'Riwayat Kesehatan' });
  return app;
}

const visitCards = () => within(screen.getByRole('list')).getAllByRole('listitem');

/** The value and the change of a measure in a visit's card. */
function measureIn(card: HTMLElement, key: string) {
  const cell = card.querySelector(`[data-measure="${key}"]`) as HTMLElement;
  const change = cell.querySelector<HTMLElement>('[data-verdict]');
  return {
    text: cell.querySelector('dd')?.textContent,
    mark: change?.querySelector('[aria-hidden]')?.textContent ?? null,
    verdict: change?.dataset.verdict ?? null,
  };
}

// Green towards the healthy range, red away, grey for neither.
const COLOURS = { better: '#2E7D32', worse: '#C63B37', neutral: '#736A67' };

const chart = () => screen.getByTestId('history-chart');
const points = () =>
  [...chart().querySelectorAll<SVGElement>('[data-point]')].map((p) => p.dataset.point);

describe('the change from the previous visit', () => {
  type Case = [
    description: string,
    key: string,
    previous: Record<string, string>,
    next: Record<string, string>,
    mark: string,
    verdict: string,
  ];
  it.each([
    ['LDL down is better', 'LDL', { LDL: '130' }, { LDL: '110' }, '↓ 20', 'better'],
    ['LDL up is worse, inside its range too', 'LDL', { LDL: '80' }, { LDL: '95' }, '↑ 15', 'worse'],
    ['HDL up is better', 'HDL', { HDL: '45' }, { HDL: '52' }, '↑ 7', 'better'],
    ['HDL down is worse', 'HDL', { HDL: '50' }, { HDL: '38' }, '↓ 12', 'worse'],
    [
      'triglycerides up is worse',
      'TRIGLISERIDA',
      { TRIGLISERIDA: '140' },
      { TRIGLISERIDA: '160' },
      '↑ 20',
      'worse',
    ],
    [
      'high cholesterol coming down is better',
      'KOLESTEROL',
      { KOLESTEROL: '240' },
      { KOLESTEROL: '210' },
      '↓ 30',
      'better',
    ],
    [
      'low cholesterol coming up into the range is better',
      'KOLESTEROL',
      { KOLESTEROL: '110' },
      { KOLESTEROL: '130' },
      '↑ 20',
      'better',
    ],
    [
      'cholesterol moving inside the range is neither',
      'KOLESTEROL',
      { KOLESTEROL: '150' },
      { KOLESTEROL: '180' },
      '↑ 30',
      'neutral',
    ],
    [
      'fasting glucose falling below the range is worse',
      'GLUKOSA_PUASA',
      { GLUKOSA_PUASA: '72' },
      { GLUKOSA_PUASA: '65' },
      '↓ 7',
      'worse',
    ],
    [
      'fasting glucose coming down into the range is better',
      'GLUKOSA_PUASA',
      { GLUKOSA_PUASA: '110' },
      { GLUKOSA_PUASA: '95' },
      '↓ 15',
      'better',
    ],
    // 158 cm: a healthy weight is 46.2 to below 57.4 kg.
    [
      'weight coming down towards the range is better',
      'BERAT_BADAN',
      { BERAT_BADAN: '70' },
      { BERAT_BADAN: '65.5' },
      '↓ 4,5',
      'better',
    ],
    [
      'weight falling under the range is worse',
      'BERAT_BADAN',
      { BERAT_BADAN: '47' },
      { BERAT_BADAN: '45' },
      '↓ 2',
      'worse',
    ],
    [
      'the index coming down into the range is better',
      'IMT',
      { IMT: '24.51' },
      { IMT: '22.9' },
      '↓ 1,61',
      'better',
    ],
    ['the same value again is no change', 'LDL', { LDL: '130' }, { LDL: '130' }, '= 0', 'neutral'],
  ] satisfies Case[])('%s', async (_description, key, previous, next, mark, verdict) => {
    serve([visit('b', '09-01', next), visit('a', '03-01', previous)]);
    await openHistory();
    await waitFor(() => expect(visitCards()).toHaveLength(2));
    const [latest, first] = visitCards() as [HTMLElement, HTMLElement];
    expect(measureIn(latest, key)).toMatchObject({ mark, verdict });
    const change = latest.querySelector(`[data-measure="${key}"] [data-verdict]`);
    expect(change).toHaveStyle({ color: COLOURS[verdict as keyof typeof COLOURS] });
    // The first visit has nothing to compare with.
    expect(measureIn(first, key).mark).toBeNull();
  });

  it('shows no change where either visit has no value', async () => {
    serve([visit('b', '09-01', { LDL: '' }), visit('a', '03-01', { LDL: '130', HDL: '' })]);
    await openHistory();
    await waitFor(() => expect(visitCards()).toHaveLength(2));
    const latest = visitCards()[0] as HTMLElement;
    expect(measureIn(latest, 'LDL')).toEqual({ text: '-', mark: null, verdict: null });
    expect(measureIn(latest, 'HDL')).toMatchObject({ text: '50\u00a0mg/dL', mark: null });
  });

  it('reads each change in words', async () => {
    serve([visit('b', '09-01', { LDL: '110' }), visit('a', '03-01', { LDL: '130' })]);
    await openHistory();
    await waitFor(() => expect(visitCards()).toHaveLength(2));
    const latest = visitCards()[0] as HTMLElement;
    const words = (key: string) =>
      latest.querySelector(`[data-measure="${key}"] .visually-hidden`)?.textContent;
    expect(words('LDL')).toBe(', turun 20\u00a0mg/dL, membaik');
    expect(words('HDL')).toBe(', tetap');
  });
});

describe('the chart of a measure', () => {
  it.each([
    [
      'three visits with values: three points on one line',
      ['130', '120', '110'],
      ['130', '120', '110'],
      2,
    ],
    [
      'a visit without a value leaves a gap, not a point at 0',
      ['130', '', '110'],
      ['130', '110'],
      0,
    ],
    [
      'a gap between two joined pairs',
      ['130', '125', '', '120', '110'],
      ['130', '125', '120', '110'],
      2,
    ],
  ] satisfies [string, string[], string[], number][])(
    '%s',
    async (_description, ldl, expectedPoints, segments) => {
      // Oldest first here; the service sends newest first.
      const visits = ldl.map((value, index) =>
        visit(String(index), `0${index + 1}-01`, { LDL: value }),
      );
      serve([...visits].reverse());
      await openHistory();
      await userPicks('LDL');
      expect(points()).toEqual(expectedPoints);
      expect(chart().querySelectorAll('[data-segment]')).toHaveLength(segments);
      const pictures = within(chart()).getAllByRole('img');
      expect(pictures.map((picture) => picture.getAttribute('aria-label'))).toEqual(
        ldl.map(
          (value, index) =>
            `1 ${['Jan', 'Feb', 'Mar', 'Apr', 'Mei'][index]} 2026: ${value ? `${value}\u00a0mg/dL` : 'tidak diukur'}`,
        ),
      );
    },
  );

  it('shades the healthy range and names its source; the chips switch the measure', async () => {
    serve([
      visit('b', '09-01', { LDL: '110', BERAT_BADAN: '60' }),
      visit('a', '03-01', { LDL: '130', BERAT_BADAN: '62.5' }),
    ]);
    const app = await openHistory();
    await screen.findByRole('heading', { name: 'Grafik Kolesterol Total (mg/dL)' });
    expect(chart().querySelector('[data-band]')).not.toBeNull();
    expect(screen.getByText('Rentang sehat 120–<200 mg/dL (NCEP ATP III (2001))')).toBeVisible();

    await app.user.click(screen.getByRole('button', { name: 'Berat Badan' }));
    expect(screen.getByRole('button', { name: 'Berat Badan' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByRole('heading', { name: 'Grafik Berat Badan (kg)' })).toBeVisible();
    expect(points()).toEqual(['62,5', '60']);
    expect(
      screen.getByText(/Rentang sehat 46,2–<57,4 kg untuk tinggi badan 158 cm \(WHO/),
    ).toBeVisible();
  });

  it('shows one visit with its values and no chart', async () => {
    serve([visit('a', '03-01', { LDL: '130' })]);
    await openHistory();
    expect(await screen.findByText(TEXT_NO_PREVIOUS_VISIT)).toBeVisible();
    expect(screen.queryByTestId('history-chart')).toBeNull();
    expect(measureIn(visitCards()[0] as HTMLElement, 'LDL')).toEqual({
      text: '130\u00a0mg/dL',
      mark: null,
      verdict: null,
    });
  });
});

async function userPicks(label: string) {
  const chip = await screen.findByRole('button', { name: label, pressed: false });
  act(() => chip.click());
  await screen.findByRole('heading', { name: new RegExp(`^Grafik ${label}`) });
}

describe('loading the history', () => {
  it('asks for the first page on opening and adds older visits on request', async () => {
    const visits = ['05', '04', '03'].map((month) => visit(month, `${month}-01`));
    serve(visits, 2);
    const app = await openHistory();
    await waitFor(() => expect(visitCards()).toHaveLength(2));
    expect(screen.getByRole('heading', { name: 'Kunjungan (3)' })).toBeVisible();
    expect(server.requests.filter((r) => r.path === HISTORY_PATH).map((r) => r.query)).toEqual([
      'page=1&per_page=20',
    ]);

    await app.user.click(screen.getByRole('button', { name: 'Muat kunjungan sebelumnya' }));
    await waitFor(() => expect(visitCards()).toHaveLength(3));
    expect(screen.queryByRole('button', { name: 'Muat kunjungan sebelumnya' })).toBeNull();
  });

  it('offers another try when the first answer fails', async () => {
    serve([], 20, { status: 503, json: { statusCode: 503, message: 'Sibuk' } });
    const app = await openHistory();
    expect(await screen.findByText('Riwayat kesehatan belum dapat dimuat.')).toBeVisible();
    expect(app.platform.toast.shown.map((toast) => toast.text)).toEqual(['Sibuk']);

    serve([visit('a', '03-01')]);
    await app.user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText(TEXT_NO_PREVIOUS_VISIT)).toBeVisible();
  });

  it('says so when there is no profile yet', async () => {
    serve([]);
    await openHistory();
    expect(await screen.findByText('Belum Ada Riwayat')).toBeVisible();
  });
});
