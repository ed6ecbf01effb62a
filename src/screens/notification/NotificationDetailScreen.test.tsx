import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { NotificationRecord } from '../../store/notification/types';
import { alertRecord } from '../../test/homeServices';
import { onlyScreens, renderApp } from '../../test/render';
import { restoreTimeZoneAfterEach, setTimeZone } from '../../test/timeZone';
import { _getDataParams } from './notifications';

restoreTimeZoneAfterEach();
beforeEach(() => setTimeZone('Asia/Jakarta'));

/** The detail of an alert, opened as the list's sheet opens it. */
async function openDetail(record: NotificationRecord = alertRecord('n-1')) {
  const app = renderApp({ at: 'App', screens: onlyScreens('NotificationDetail') });
  app.navigate('NotificationDetail', _getDataParams(record));
  await screen.findByRole('heading', { name: 'Detail Notifikasi' });
  return app;
}

const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('the detail of an intake alert', () => {
  it('shows the warning, the energy, the day and the meal time', async () => {
    await openDetail();
    expect(
      screen.getByText(/Kamu mengonsumsi makanan yang sebaiknya dihindari/),
    ).toBeInTheDocument();
    expect(screen.getByText('1500 kkal')).toBeInTheDocument();
    expect(screen.getByText('512.46 kkal')).toBeInTheDocument();
    expect(screen.getByText('23 Des 2026')).toBeInTheDocument();
    expect(screen.getByText('BREAKFAST')).toBeInTheDocument();
  });

  it.each([
    ['the meal item whose own id is listed', 'Otak Sapi', 'Menu dihindari'],
    ['every other item', 'Nasi Putih', 'Boleh dikonsumsi'],
  ])('pill of %s', async (_description, food, pill) => {
    await openDetail();
    expect(within(row(food)).getByText(pill)).toBeInTheDocument();
  });

  it('a food opens its sheet; the back key closes the sheet before leaving', async () => {
    const app = await openDetail();
    await app.user.click(row('Nasi Putih'));
    const sheet = await screen.findByRole('dialog', { name: 'Nasi Putih' });
    expect(within(sheet).getByText('1 PIRING KECIL')).toBeInTheDocument();
    expect(within(sheet).getByText('Belum ada data')).toBeInTheDocument();
    expect(within(sheet).getByText('Tidak ada catatan')).toBeInTheDocument();
    act(() => void app.platform.backKey.press());
    await waitFor(() => expect(sheet.closest('[data-open]')).toHaveAttribute('data-open', 'false'));
    expect(app.current()).toBe('NotificationDetail');
  });

  it('a nutrient of weight 0 without unit reads "0 -"', async () => {
    const app = await openDetail();
    await app.user.click(row('Otak Sapi'));
    const sheet = await screen.findByRole('dialog', { name: 'Otak Sapi' });
    expect(within(sheet).getByText('0 -')).toBeInTheDocument();
    expect(within(sheet).getByText('Tinggi kolesterol')).toBeInTheDocument();
  });

  it('an alert without evaluation, meal or time still opens, with what there is', async () => {
    await openDetail(
      alertRecord('n-9', { data: { data: { id: 'ev-9', data_type: 'EVALUATION_CONSUMPTION' } } }),
    );
    const page = within(screen.getByRole('main', { name: 'Detail Notifikasi' }));
    expect(page.getByText(/\(n-9\)/)).toBeInTheDocument();
    expect(page.getAllByText('... kkal')).toHaveLength(2);
    expect(page.getAllByText('-')).toHaveLength(2);
    expect(page.queryAllByRole('button', { name: /dikonsumsi|dihindari/ })).toEqual([]);
  });
});
