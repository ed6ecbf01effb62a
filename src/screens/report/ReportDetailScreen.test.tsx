import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  fetchEvaluationConsumptionReportSuccess,
  fetchLatestEvaluationHealthSuccess,
} from '../../store/health/actions';
import type { DailyConsumptionReport, HealthEvaluation } from '../../store/health/types';
import { MAN_WITH_HIGH_CHOLESTEROL } from '../../test/healthProfile';
import { onlyScreens, renderApp } from '../../test/render';
import { restoreTimeZoneAfterEach, setTimeZone } from '../../test/timeZone';

restoreTimeZoneAfterEach();
beforeEach(() => setTimeZone('Asia/Jakarta'));

const item = (name: string, isForbidden?: boolean) => ({
  ...(isForbidden === undefined ? {} : { isForbidden }),
  meta_food: { name, icon: 'rice', calories: 150, qty: 2, size_unit: 'PIRING' },
});

const DAY: DailyConsumptionReport = {
  consumption_datetime: '2024-08-04T17:00:00.000Z',
  daily_energy_need: 500,
  evaluation_result: { total_energy_daily: 625 },
  daily_consumptions: {
    BREAKFAST: [item('Nasi Uduk', false), item('Teh Manis')],
    SNACK: [item('Keripik Kulit', true)],
    DINNER: [],
  },
};

async function openDetail(data: unknown, evaluation?: HealthEvaluation) {
  const app = renderApp({ at: 'Report', screens: onlyScreens('Report', 'detailReport') });
  if (evaluation)
    act(() => void app.store.dispatch(fetchLatestEvaluationHealthSuccess(evaluation)));
  app.navigate('detailReport', { data });
  await screen.findByRole('heading', { name: 'Detail Laporan Asupan Gizi' });
  return app;
}

const panel = () => screen.getByRole('tabpanel');
const foods = () =>
  within(panel())
    .queryAllByRole('listitem')
    .map((row) => row.textContent);

describe('the day detail', () => {
  it('shows the day, its energy against the need, and the foods of each meal time', async () => {
    const app = await openDetail(DAY);
    expect(screen.getByText('Tanggal').parentElement).toHaveTextContent('Tanggal 5 Agt 2024');
    const card = screen.getByRole('region', { name: 'Total Kalori' });
    expect(card).toHaveTextContent('625 kkal');
    expect(card).toHaveTextContent('MELEBIHI');

    expect(screen.getByRole('tab', { name: 'Pagi' })).toHaveAttribute('aria-selected', 'true');
    expect(foods()).toEqual([
      expect.stringContaining('Nasi Uduk'),
      expect.stringContaining('Teh Manis'),
    ]);
    expect(foods().every((row) => row.includes('Diperbolehkan'))).toBe(true);

    await app.user.click(screen.getByRole('tab', { name: 'Siang' }));
    expect(within(panel()).getByText('Tidak ada data')).toBeInTheDocument();

    // A meal time whose list is empty draws an empty list, not the notice.
    await app.user.click(screen.getByRole('tab', { name: 'Malam' }));
    expect(within(panel()).queryByText('Tidak ada data')).toBeNull();
    expect(within(panel()).getByRole('list')).toBeEmptyDOMElement();

    await app.user.click(screen.getByRole('tab', { name: 'SNACK' }));
    expect(foods()).toEqual([expect.stringMatching(/Keripik Kulit.*Dihindari/)]);
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
  });

  it('moves between meal times with the arrow keys', async () => {
    const app = await openDetail(DAY);
    screen.getByRole('tab', { name: 'Pagi' }).focus();
    await app.user.keyboard('{ArrowLeft}');
    expect(screen.getByRole('tab', { name: 'SNACK' })).toHaveFocus();
    expect(screen.getByRole('tab', { name: 'SNACK' })).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    ['a day without evaluation or meal lists', { daily_energy_need: 1800 }],
    ['meal lists that are no lists', { daily_consumptions: { BREAKFAST: 'nasi' } }],
    ['no day at all', undefined],
  ])('shows what %s has, and never throws', async (_what, data) => {
    await openDetail(data);
    expect(screen.getByRole('region', { name: 'Total Kalori' })).toHaveTextContent('... kkal');
    expect(within(panel()).getByText('Tidak ada data')).toBeInTheDocument();
  });

  it('goes back to the report with the back arrow', async () => {
    const app = await openDetail(DAY);
    await app.user.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(app.current()).toBe('Report');
  });
});

describe('the day’s nutrients', () => {
  const totals = {
    protein: { total: 40.25, unknown_items: 0 },
    carbohydrate: { total: 90, unknown_items: 0 },
    fat: { total: 30, unknown_items: 0 },
    fibre: { total: 4.5, unknown_items: 0 },
    sodium: { total: 2350, unknown_items: 1 },
    cholesterol: { total: 120, unknown_items: 0 },
  };
  const withTotals: DailyConsumptionReport = {
    ...DAY,
    evaluation_result: { total_energy_daily: 625, total_nutrients_daily: totals },
  };
  const man = MAN_WITH_HIGH_CHOLESTEROL;
  const nutrient = (label: string) =>
    within(screen.getByRole('region', { name: 'Asupan Zat Gizi' }))
      .getAllByRole('listitem')
      .find((row) => row.textContent.startsWith(label));

  it.each<[string, HealthEvaluation | undefined, Record<string, string[]>]>([
    [
      'a man with high cholesterol',
      man,
      {
        Energi: ['625 kkal', 'Kebutuhan 500 kkal · PERKENI 2021', '125% kebutuhan'],
        Protein: ['40,3 g', 'Kebutuhan 92,1 g · PERKENI 2021', '44% kebutuhan'],
        Serat: ['4,5 g', 'Minimal 36 g · AKG 2019, laki-laki, 30–49 tahun', 'Belum cukup'],
        Natrium: ['2350 mg*', 'Maksimal 2000 mg · WHO 2012', 'Melebihi batas'],
        Kolesterol: ['120 mg', 'Kurang dari 200 mg · NCEP ATP III', 'Dalam batas'],
      },
    ],
    [
      'no evaluation loaded',
      undefined,
      {
        Protein: ['40,3 g', 'Kebutuhan belum diketahui'],
        Serat: ['4,5 g', 'Acuan belum diketahui · AKG 2019, jenis kelamin belum diisi'],
        Kolesterol: ['120 mg', 'Sesedikit mungkin dalam pola makan sehat · DGA 2020–2025'],
      },
    ],
  ])('shows each against its reference and source for %s', async (_what, evaluation, rows) => {
    await openDetail(withTotals, evaluation);
    for (const [label, parts] of Object.entries(rows)) {
      for (const part of parts) expect(nutrient(label)).toHaveTextContent(part);
    }
    // The sodium of one food is not known: the total says so and the note explains it.
    expect(screen.getByText(/Belum lengkap: 1 makanan tanpa data natrium/)).toBeInTheDocument();
    expect(nutrient('Natrium')).toHaveTextContent('belum lengkap');
  });

  it('shows unknown nutrients as unknown, not as zero, for a day without totals', async () => {
    await openDetail(DAY, man);
    expect(nutrient('Serat')).toHaveTextContent(/^SeratBelum diketahui/);
    expect(nutrient('Serat')).not.toHaveTextContent('Belum cukup');
    expect(screen.getByText(/3 makanan tanpa data serat/)).toBeInTheDocument();
  });

  it('lists the sources in full', async () => {
    const app = await openDetail(withTotals, man);
    await app.user.click(screen.getByText('Sumber acuan'));
    expect(screen.getByText(/Permenkes RI Nomor 28 Tahun 2019/)).toBeVisible();
    expect(screen.getByText(/Guideline: Sodium intake for adults and children/)).toBeVisible();
  });
});

describe('changing the day', () => {
  const logged = (id: string, name: string, type: 'BREAKFAST' | 'LUNCH', qty: number) => ({
    id,
    consumption_type: type,
    consumption_datetime: '2024-08-05T00:30:00.000Z',
    food_id: `food-${id}`,
    qty,
    total_energy: 150 * qty,
    isForbidden: false,
    meta_food: { id: `food-${id}`, name, icon: 'rice', calories: 150, qty, size_unit: 'PIRING' },
  });
  const day: DailyConsumptionReport = {
    consumption_datetime: '2024-08-04T17:00:00.000Z',
    daily_energy_need: 500,
    evaluation_result: { total_energy_daily: 600 },
    daily_consumptions: {
      BREAKFAST: [
        logged('c-1', 'Nasi Uduk', 'BREAKFAST', 2),
        logged('c-2', 'Telur', 'BREAKFAST', 1),
      ],
      LUNCH: [logged('c-3', 'Soto', 'LUNCH', 1)],
    },
  };

  async function openDay(now: string) {
    const app = renderApp({
      at: 'Report',
      screens: onlyScreens('Report', 'detailReport', 'FoodConsumption'),
      now: Date.parse(now),
    });
    app.navigate('detailReport', { data: day });
    await screen.findByRole('heading', { name: 'Detail Laporan Asupan Gizi' });
    return app;
  }

  it('offers "Ubah" and "Hapus" for each food', async () => {
    await openDay('2024-08-05T05:00:00.000Z');
    expect(
      within(panel())
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual([
      'Ubah Nasi Uduk',
      'Hapus Nasi Uduk dari catatan',
      'Ubah Telur',
      'Hapus Telur dari catatan',
    ]);
  });

  it.each([
    ['an earlier day', '2024-08-06T05:00:00.000Z', true],
    ['today', '2024-08-05T16:00:00.000Z', false],
  ])('"Ulangi hari ini" is offered for %s: %s', async (_what, now, offered) => {
    await openDay(now);
    expect(screen.queryByRole('button', { name: 'Ulangi hari ini' }) !== null).toBe(offered);
  });

  it('"Ulangi hari ini" puts the meal time\'s foods and portions into the meal being composed', async () => {
    const app = await openDay('2024-08-06T05:00:00.000Z');
    await app.user.click(screen.getByRole('button', { name: 'Ulangi hari ini' }));
    await waitFor(() => expect(app.current()).toBe('FoodConsumption'));
    expect(
      app.store
        .getState()
        .rootReducer.foodReducer.data.map((item) => [item.id, item.name, item.qty, item.calories]),
    ).toEqual([
      ['food-c-1', 'Nasi Uduk', 2, 150],
      ['food-c-2', 'Telur', 1, 150],
    ]);
  });

  it('follows the report reloaded after a change, and goes back once the day has no food left', async () => {
    const app = await openDay('2024-08-06T05:00:00.000Z');
    await app.user.click(screen.getByRole('button', { name: 'Hapus Telur dari catatan' }));
    await app.user.click(
      within(await screen.findByRole('alertdialog', { name: 'Konfirmasi' })).getByRole('button', {
        name: 'Hapus',
      }),
    );
    const fewer = {
      ...day,
      daily_consumptions: { BREAKFAST: [logged('c-1', 'Nasi Uduk', 'BREAKFAST', 2)] },
    };
    act(
      () =>
        void app.store.dispatch(fetchEvaluationConsumptionReportSuccess({ '2024-08-05': fewer })),
    );
    await waitFor(() => expect(foods()).toEqual([expect.stringContaining('Nasi Uduk')]));

    act(() => void app.store.dispatch(fetchEvaluationConsumptionReportSuccess({})));
    await waitFor(() => expect(app.current()).toBe('Report'));
  });
});
