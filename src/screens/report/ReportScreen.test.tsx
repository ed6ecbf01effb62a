import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_AUTH_DATA } from '../../session/keys';
import { addFood, createFoodHealthBulk } from '../../store/food/actions';
import { catalogueFood } from '../../test/foodServices';
import { fetchLatestEvaluationHealthSuccess } from '../../store/health/actions';
import { onlyScreens, renderApp } from '../../test/render';
import { restoreTimeZoneAfterEach, setTimeZone } from '../../test/timeZone';
import {
  startSignedInStub,
  type StubAnswer,
  type StubRequest,
  type StubServer,
} from '../../test/stubServer';

// Only the screens of this family are real: other tabs' first-shown requests would share the
// health slice's one busy flag with the report.
const SCREENS_UNDER_TEST = onlyScreens('Report', 'detailReport');

const REPORT_PATH = '/evaluation_consumptions/custom/report/acc-1';

let server: StubServer;
let sessionText: string;

beforeAll(async () => {
  ({ server, sessionText } = await startSignedInStub('acc-1'));
});
afterAll(() => server.close());

restoreTimeZoneAfterEach();
beforeEach(() => setTimeZone('Asia/Jakarta'));

/** Answers report requests through `report` (given the range start), everything else with {}. */
function services(report: (rangeStart: string) => StubAnswer) {
  server.requests.length = 0;
  server.stage((request) =>
    request.path === REPORT_PATH
      ? report(new URLSearchParams(request.query).get('range_start') ?? '')
      : { json: {} },
  );
}

const reportRequests = (): StubRequest[] =>
  server.requests.filter((request) => request.path === REPORT_PATH);

function range(request: StubRequest | undefined) {
  const query = new URLSearchParams(request?.query ?? '');
  return [query.get('range_start'), query.get('range_end')];
}

function openReport(now: Date) {
  return renderApp({
    base: server.url,
    at: 'Report',
    now: now.getTime(),
    storage: { [APP_AUTH_DATA]: sessionText },
    screens: SCREENS_UNDER_TEST,
  });
}

const header = () => screen.getByText('Tanggal Laporan').nextElementSibling?.textContent;

const food = (name: string, isForbidden?: boolean) => ({
  ...(isForbidden === undefined ? {} : { isForbidden }),
  meta_food: { name, calories: 100, qty: 1, size_unit: 'PORSI' },
});

function day(energy: number, meals: Record<string, unknown> = { BREAKFAST: [food('Nasi')] }) {
  return {
    consumption_datetime: '2024-08-05T17:00:00.000Z',
    daily_energy_need: 1800,
    evaluation_result: { total_energy_daily: energy },
    daily_consumptions: meals,
  };
}

describe('the week shown and the bounds sent', () => {
  it.each([
    {
      what: 'a Sunday belongs to the week begun six days before',
      zone: 'Asia/Jakarta',
      now: [2024, 7, 11, 21],
      sent: ['2024-08-04T17:00:00.000Z', '2024-08-11T16:59:59.999Z'],
      shown: '5 Agt 2024 - 11 Agt 2024',
    },
    {
      what: 'a week across a month end',
      zone: 'Asia/Jakarta',
      now: [2024, 7, 1, 8],
      sent: ['2024-07-28T17:00:00.000Z', '2024-08-04T16:59:59.999Z'],
      shown: '29 Jul 2024 - 4 Agt 2024',
    },
    {
      what: 'a week across a year end',
      zone: 'Asia/Jakarta',
      now: [2025, 0, 1, 0, 30],
      sent: ['2024-12-29T17:00:00.000Z', '2025-01-05T16:59:59.999Z'],
      shown: '30 Des 2024 - 5 Jan 2025',
    },
    {
      what: 'a week that holds the change to summer time',
      zone: 'Europe/Berlin',
      now: [2024, 2, 27, 12],
      sent: ['2024-03-24T23:00:00.000Z', '2024-03-31T21:59:59.999Z'],
      shown: '25 Mar 2024 - 31 Mar 2024',
    },
    {
      what: 'the month abbreviation of May',
      zone: 'Asia/Jakarta',
      now: [2024, 4, 15, 9],
      sent: ['2024-05-12T17:00:00.000Z', '2024-05-19T16:59:59.999Z'],
      shown: '13 Mei 2024 - 19 Mei 2024',
    },
  ] satisfies {
    what: string;
    zone: string;
    now: [number, number, number, number, number?];
    sent: [string, string];
    shown: string;
  }[])('$what: $shown', async ({ zone, now, sent, shown }) => {
    setTimeZone(zone);
    services(() => ({ json: {} }));
    openReport(new Date(now[0], now[1], now[2], now[3], now[4] ?? 0));
    await waitFor(() => expect(reportRequests()).toHaveLength(1));
    await screen.findByText('Data Laporan Kosong');
    expect(range(reportRequests()[0])).toEqual(sent);
    expect(header()).toBe(shown);
  });
});

describe('the day rows', () => {
  it('lists the days in the order sent, marks them, and opens a day', async () => {
    services(() => ({
      json: {
        '2024-08-07': day(2100, { LUNCH: [food('Gulai Otak', true)], SNACK: [] }),
        '2024-08-05': day(1200, { BREAKFAST: [food('Nasi', false), food('Teh')] }),
      },
    }));
    const app = openReport(new Date(2024, 7, 8, 10));
    const rows = await screen.findAllByRole('button', { name: /Agt 2024/ });
    expect(rows.map((row) => row.textContent)).toEqual([
      '7 Agt 2024Menu Dihindari',
      '5 Agt 2024Menu Diperbolehkan',
    ]);
    expect(screen.getByTestId('weekly-chart').querySelectorAll('[data-day]')).toHaveLength(7);
    expect(screen.getByTestId('weekly-chart').querySelectorAll('[data-forbidden]')).toHaveLength(1);
    // The chart's words for screen readers, one text per day.
    const chart = within(screen.getByRole('group', { name: 'Energi Harian' }));
    expect(chart.getAllByRole('img').map((day) => day.getAttribute('aria-label'))).toEqual([
      'Senin 5 Agt: 1200 kkal, kebutuhan 1800 kkal',
      'Selasa 6 Agt: tidak ada data',
      'Rabu 7 Agt: 2100 kkal, kebutuhan 1800 kkal, ada menu dihindari',
      'Kamis 8 Agt: tidak ada data, hari ini',
      'Jumat 9 Agt: tidak ada data',
      'Sabtu 10 Agt: tidak ada data',
      'Minggu 11 Agt: tidak ada data',
    ]);

    await app.user.click(rows[1]!);
    await waitFor(() => expect(app.current()).toBe('detailReport'));
    const detail = app.controller.getState().app.at(-1);
    expect(detail?.params).toEqual({
      data: day(1200, { BREAKFAST: [food('Nasi', false), food('Teh')] }),
    });
  });

  it('shows what an answer without evaluation or meal lists has, and never throws', async () => {
    services(() => ({
      json: {
        '2024-08-05': { daily_energy_need: 1800 },
        '2024-08-06': { evaluation_result: null, daily_consumptions: { LUNCH: [] } },
        '2024-08-07': {
          evaluation_result: { total_energy_daily: 'banyak' },
          daily_consumptions: 5,
        },
      },
    }));
    const app = openReport(new Date(2024, 7, 8, 10));
    const rows = await screen.findAllByRole('button', { name: /Agt 2024/ });
    expect(rows).toHaveLength(3);
    for (const row of rows) expect(row).toHaveTextContent('Menu Diperbolehkan');
    expect(screen.getByRole('img', { name: /^Senin/ })).toHaveAccessibleName(
      'Senin 5 Agt: energi tidak tercatat, kebutuhan 1800 kkal',
    );
    // The doctor report opens on it too.
    await app.user.click(screen.getByRole('button', { name: 'Cetak / PDF' }));
    expect(
      await screen.findByRole('dialog', { name: 'Laporan Asupan Gizi untuk Dokter' }),
    ).toBeInTheDocument();
  });

  it('shows the empty notice for a week without days', async () => {
    services(() => ({ json: {} }));
    openReport(new Date(2024, 7, 8, 10));
    expect(await screen.findByText('Data Laporan Kosong')).toBeInTheDocument();
    expect(
      screen.getByText('Silahkan input menu makanan untuk mengetahui hasil konsumsi'),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('weekly-chart')).toBeNull();
  });
});

describe('the weekly chart', () => {
  const chart = () => screen.getByTestId('weekly-chart');
  const needLines = () => [...chart().querySelectorAll('[data-need]')];

  it("sets each day's value on top of its own bar and the latest need across the whole week", async () => {
    services(() => ({ json: { '2024-08-05': day(400), '2024-08-07': day(2100) } }));
    const app = openReport(new Date(2024, 7, 8, 10));
    await screen.findAllByRole('button', { name: /Agt 2024/ });
    // The latest evaluation asks for more than the days were evaluated against.
    act(() => {
      app.store.dispatch(fetchLatestEvaluationHealthSuccess({ meta_result: { energy: 2400 } }));
    });
    await waitFor(() => expect(needLines()[0]?.getAttribute('y1')).not.toBe(null));

    const lines = needLines();
    expect(lines).toHaveLength(1);
    expect([lines[0]?.getAttribute('x1'), lines[0]?.getAttribute('x2')]).toEqual(['0', '100%']);
    for (const index of [0, 2]) {
      const column = chart().querySelector(`[data-day="${index}"]`)!;
      const bar = column.querySelector('rect[data-bar]')!;
      const label = column.querySelector('text[data-energy]')!;
      expect(Number(label.getAttribute('y'))).toBe(Number(bar.getAttribute('y')) - 6);
    }
    // The need is the tallest value: its line stands above both bars.
    const needY = Number(lines[0]?.getAttribute('y1'));
    const barTops = [...chart().querySelectorAll('rect[data-bar]')].map((bar) =>
      Number(bar.getAttribute('y')),
    );
    expect(barTops.every((top) => top > needY)).toBe(true);
  });

  it("draws the need of the week's latest day when no evaluation is loaded", async () => {
    services(() => ({
      json: { '2024-08-05': day(400), '2024-08-07': { ...day(900), daily_energy_need: 1500 } },
    }));
    openReport(new Date(2024, 7, 8, 10));
    await screen.findAllByRole('button', { name: /Agt 2024/ });
    const lines = needLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]?.getAttribute('data-need')).toBe('1500');
  });
});

describe('changing the week', () => {
  const THIS_WEEK = '2024-08-04T17:00:00.000Z';
  const thisWeek = { json: { '2024-08-08': day(900) } };

  it('goes back to the week on display when the request for another week fails', async () => {
    let failing = false;
    services((start) =>
      start === THIS_WEEK
        ? thisWeek
        : failing
          ? { status: 500, json: { statusCode: 500, message: 'Kaput' }, delayMs: 60 }
          : { json: {} },
    );
    const app = openReport(new Date(2024, 7, 8, 10));
    await screen.findByRole('button', { name: /8 Agt 2024/ });
    expect(header()).toBe('5 Agt 2024 - 11 Agt 2024');

    failing = true;
    app.platform.datePicker.next = new Date(2024, 6, 17);
    await app.user.click(screen.getByRole('button', { name: 'Pilih tanggal laporan' }));
    // While it loads, the header names the week asked for.
    await waitFor(() => expect(header()).toBe('15 Jul 2024 - 21 Jul 2024'));
    expect(screen.getByRole('status', { name: 'Memuat' })).toBeInTheDocument();
    await waitFor(() => expect(header()).toBe('5 Agt 2024 - 11 Agt 2024'));
    expect(screen.getByRole('button', { name: /8 Agt 2024/ })).toBeInTheDocument();
    expect(app.platform.toast.shown.map((toast) => toast.text)).toHaveLength(1);
  });

  it('snaps back to the current week when a meal is saved elsewhere', async () => {
    services((start) => (start === THIS_WEEK ? thisWeek : { json: {} }));
    server.stage((request) => {
      if (request.path === '/food_consumptions/bulk') return { json: { current_consumptions: [] } };
      if (request.path !== REPORT_PATH) return { json: {} };
      const start = new URLSearchParams(request.query).get('range_start');
      return start === THIS_WEEK ? thisWeek : { json: {} };
    });
    const app = openReport(new Date(2024, 7, 8, 10));
    await screen.findByRole('button', { name: /8 Agt 2024/ });
    app.platform.datePicker.next = new Date(2024, 6, 17);
    await app.user.click(screen.getByRole('button', { name: 'Pilih tanggal laporan' }));
    await screen.findByText('Data Laporan Kosong');
    expect(header()).toBe('15 Jul 2024 - 21 Jul 2024');

    act(() => {
      app.store.dispatch(
        addFood({
          ...catalogueFood('f-1', 'Nasi Putih', 100),
          image: 'meat',
          qty: 1,
          calories: 100,
        }),
      );
    });
    await waitFor(() => expect(app.store.getState().rootReducer.foodReducer.data).toHaveLength(1));
    act(() => {
      app.store.dispatch(
        createFoodHealthBulk({ mealTime: 'LUNCH', savedAt: new Date().toISOString() }),
      );
    });
    await screen.findByRole('button', { name: /8 Agt 2024/ });
    expect(header()).toBe('5 Agt 2024 - 11 Agt 2024');
  });

  it('a cancelled date picker changes nothing', async () => {
    services(() => thisWeek);
    const app = openReport(new Date(2024, 7, 8, 10));
    await screen.findByRole('button', { name: /8 Agt 2024/ });
    app.platform.datePicker.next = null;
    await app.user.click(screen.getByRole('button', { name: 'Pilih tanggal laporan' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Pilih tanggal laporan' })).toHaveAttribute(
        'aria-expanded',
        'false',
      ),
    );
    expect(reportRequests()).toHaveLength(1);
  });

  it.each([
    {
      what: 'a pull down with a finger',
      refresh: () => {
        const page = document.querySelector('.vm-ptr') as HTMLElement;
        const finger = { pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: 100 };
        fireEvent.pointerDown(page, { ...finger, clientY: 50 });
        for (let y = 60; y <= 330; y += 30) fireEvent.pointerMove(page, { ...finger, clientY: y });
        fireEvent.pointerUp(page, { ...finger, clientY: 330 });
      },
    },
    {
      what: 'the refresh button',
      refresh: () => fireEvent.click(screen.getByRole('button', { name: 'Muat ulang minggu ini' })),
    },
  ])('$what after picking an earlier week asks for the current week', async ({ refresh }) => {
    services(() => ({ json: {} }));
    const app = openReport(new Date(2024, 7, 8, 10));
    await screen.findByText('Data Laporan Kosong');
    app.platform.datePicker.next = new Date(2024, 6, 17);
    await app.user.click(screen.getByRole('button', { name: 'Pilih tanggal laporan' }));
    await waitFor(() => expect(reportRequests()).toHaveLength(2));
    await screen.findByText('Data Laporan Kosong');

    act(refresh);
    await waitFor(() => expect(reportRequests()).toHaveLength(3));
    expect(range(reportRequests()[2])[0]).toBe(THIS_WEEK);
    await waitFor(() => expect(header()).toBe('5 Agt 2024 - 11 Agt 2024'));
  });

  it('the week arrows move the report and its header; the next one rests on the current week', async () => {
    services((start) => (start === THIS_WEEK ? thisWeek : { json: { '2024-07-31': day(1200) } }));
    const app = openReport(new Date(2024, 7, 8, 10));
    await screen.findByRole('button', { name: /8 Agt 2024/ });
    const next = screen.getByRole('button', { name: 'Minggu berikutnya' });
    expect(next).toBeDisabled();

    await app.user.click(screen.getByRole('button', { name: 'Minggu sebelumnya' }));
    await screen.findByRole('button', { name: /31 Jul 2024/ });
    expect(header()).toBe('29 Jul 2024 - 4 Agt 2024');
    expect(range(reportRequests()[1])).toEqual([
      '2024-07-28T17:00:00.000Z',
      '2024-08-04T16:59:59.999Z',
    ]);
    expect(next).toBeEnabled();

    await app.user.click(next);
    await screen.findByRole('button', { name: /8 Agt 2024/ });
    expect(header()).toBe('5 Agt 2024 - 11 Agt 2024');
    expect(range(reportRequests()[2])[0]).toBe(THIS_WEEK);
    expect(next).toBeDisabled();
  });

  it.each([
    {
      what: 'across a year end',
      zone: 'Asia/Jakarta',
      now: [2025, 0, 8, 9],
      sent: ['2024-12-29T17:00:00.000Z', '2025-01-05T16:59:59.999Z'],
      shown: '30 Des 2024 - 5 Jan 2025',
    },
    {
      what: 'back over the change to summer time',
      zone: 'Europe/Berlin',
      now: [2024, 3, 3, 12],
      sent: ['2024-03-24T23:00:00.000Z', '2024-03-31T21:59:59.999Z'],
      shown: '25 Mar 2024 - 31 Mar 2024',
    },
  ])('the week before, $what', async ({ zone, now, sent, shown }) => {
    setTimeZone(zone);
    services(() => ({ json: {} }));
    const [y, m, d, h] = now as [number, number, number, number];
    const app = openReport(new Date(y, m, d, h));
    await screen.findByText('Data Laporan Kosong');
    await app.user.click(screen.getByRole('button', { name: 'Minggu sebelumnya' }));
    await waitFor(() => expect(reportRequests()).toHaveLength(2));
    expect(range(reportRequests()[1])).toEqual(sent);
    expect(header()).toBe(shown);
  });

  it('sends one request for a double tap on refresh', async () => {
    services(() => ({ json: {}, delayMs: 80 }));
    const app = openReport(new Date(2024, 7, 8, 10));
    await screen.findByText('Data Laporan Kosong');
    await app.user.dblClick(screen.getByRole('button', { name: 'Muat ulang minggu ini' }));
    await screen.findByText('Data Laporan Kosong');
    expect(reportRequests()).toHaveLength(2);
  });
});

describe('the report for a doctor', () => {
  it('saves the week as a CSV file with today’s row', async () => {
    services(() => ({ json: { '2024-08-08': day(1234.5) } }));
    const app = openReport(new Date(2024, 7, 8, 10));
    await screen.findByRole('button', { name: /8 Agt 2024/ });
    await app.user.click(screen.getByRole('button', { name: 'Unduh CSV' }));
    await waitFor(() => expect(app.platform.documents.saved).toHaveLength(1));
    const [file] = app.platform.documents.saved;
    expect(file?.name).toBe('laporan-gizi-2024-08-05.csv');
    expect(file?.type).toBe('text/csv;charset=utf-8');
    // No evaluation is loaded: only the fixed limits are known; the answer has no nutrient totals.
    expect(file?.content.split('\r\n')).toContain(
      '2024-08-08,1234.5,1800,69,,,,,,,,,,2000,,,"protein (1 makanan), karbohidrat (1 makanan), lemak (1 makanan), serat (1 makanan), natrium (1 makanan), kolesterol (1 makanan)",',
    );
  });

  it('opens a print page that prints and closes with the back key', async () => {
    services(() => ({ json: { '2024-08-08': day(1234.5) } }));
    const app = openReport(new Date(2024, 7, 8, 10));
    await screen.findByRole('button', { name: /8 Agt 2024/ });
    await app.user.click(screen.getByRole('button', { name: 'Cetak / PDF' }));
    const page = await screen.findByRole('dialog', { name: 'Laporan Asupan Gizi untuk Dokter' });
    // The page opens once the health history has its answer, not within the tap.
    await waitFor(() => expect(document.body).toHaveClass('report-printing'));
    const energy = within(page).getByRole('region', {
      name: 'Tabel energi dan zat gizi makro harian',
    });
    // No evaluation is loaded: the day's share is of the need the day was evaluated against.
    expect(within(energy).getByRole('row', { name: /Kamis/ })).toHaveTextContent(
      '1234,569% dari 1800',
    );
    await app.user.click(within(page).getByRole('button', { name: 'Cetak' }));
    expect(app.platform.documents.printed).toBe(1);

    act(() => {
      app.platform.backKey.press();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body).not.toHaveClass('report-printing');
    expect(app.current()).toBe('Report');
  });

  it('offers the page for reading where the device has no print dialog', async () => {
    services(() => ({ json: { '2024-08-08': day(1234.5) } }));
    const app = openReport(new Date(2024, 7, 8, 10));
    // As in the Android app; the screen reads it again once the week has arrived.
    delete app.platform.documents.print;
    await screen.findByRole('button', { name: /8 Agt 2024/ });
    expect(screen.queryByRole('button', { name: 'Cetak / PDF' })).toBeNull();
    await app.user.click(screen.getByRole('button', { name: 'Lihat Laporan' }));
    const page = await screen.findByRole('dialog', { name: 'Laporan Asupan Gizi untuk Dokter' });
    expect(within(page).getByRole('region', { name: /energi dan zat gizi makro/ })).toBeVisible();
    expect(within(page).queryByRole('button', { name: 'Cetak' })).toBeNull();
    expect(within(page).getByRole('button', { name: 'Tutup laporan' })).toBeVisible();
  });

  it('asks for the health history once, at the first report, and shows each visit in it', async () => {
    const HISTORY_PATH = '/evaluation_healths/custom/history/acc-1';
    const visit = (id: string, checkup: string, ldl: string) => ({
      id,
      profile_id: id,
      checkup_datetime: checkup,
      meta_result: {},
      meta_personal_health: {
        personal_healths: [
          {
            type: 'LIPID',
            sub_type: 'LDL',
            account_id: 'acc-1',
            checkup_datetime: checkup,
            value: ldl,
            unit: '-',
          },
        ],
      },
    });
    server.requests.length = 0;
    server.stage((request) =>
      request.path === HISTORY_PATH
        ? {
            delayMs: 50,
            json: {
              data: [
                visit('c', '2024-08-01T02:00:00.000Z', '120'),
                visit('b', '2024-05-01T02:00:00.000Z', '140'),
                visit('a', '2024-02-01T02:00:00.000Z', '160'),
              ],
              page: 1,
              pageCount: 1,
              total: 3,
              healthy_ranges: { LDL: { below: 100, source: 'NCEP ATP III (2001)' } },
            },
          }
        : { json: {} },
    );
    const app = openReport(new Date(2024, 7, 8, 10));
    await screen.findByText('Data Laporan Kosong');
    const historyRequests = () => server.requests.filter((r) => r.path === HISTORY_PATH);
    expect(historyRequests()).toHaveLength(0);

    await app.user.click(screen.getByRole('button', { name: 'Cetak / PDF' }));
    const page = await screen.findByRole('dialog', { name: 'Laporan Asupan Gizi untuk Dokter' });
    const table = within(page).getByRole('region', { name: /Tabel riwayat Kolesterol Total, LDL/ });
    const rows = within(table)
      .getAllByRole('row')
      .map((row) => row.textContent);
    expect(rows.slice(2)).toEqual([
      '1 Feb 2024-160--',
      '1 Mei 2024-140--',
      '1 Agt 2024-120--',
      'Perubahan-−40--',
    ]);
    await app.user.click(within(page).getByRole('button', { name: 'Tutup laporan' }));
    await app.user.click(screen.getByRole('button', { name: 'Unduh CSV' }));
    await waitFor(() => expect(app.platform.documents.saved).toHaveLength(1));
    expect(historyRequests()).toHaveLength(1);
  });
});
