import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DailyConsumptionReport } from '../../store/health/types';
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

async function openDetail(data: unknown) {
  const app = renderApp({ at: 'Report', screens: onlyScreens('Report', 'detailReport') });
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
