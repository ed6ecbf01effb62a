import { act, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_AUTH_DATA } from '../../session/keys';
import { stageFoodServices } from '../../test/foodServices';
import { onlyScreens, renderApp } from '../../test/render';
import { startSignedInStub, type StubServer } from '../../test/stubServer';

let server: StubServer;
let sessionText: string;

beforeAll(async () => {
  ({ server, sessionText } = await startSignedInStub('acc-1'));
});
afterAll(() => server.close());

/** A local time of 23 December 2026 on a device in UTC+7. */
const localTime = (time: string) => Date.parse(`2026-12-23T${time}:00.000+07:00`);

async function openMealTab(time: string) {
  stageFoodServices(server, { foods: [] });
  const app = renderApp({
    base: server.url,
    at: 'FoodConsumption',
    screens: onlyScreens('FoodConsumption', 'Food'),
    now: localTime(time),
    timezoneOffset: -420,
    storage: { [APP_AUTH_DATA]: sessionText },
  });
  const page = await screen.findByRole('main', { name: 'Input Makanan' });
  const picker = within(page).getByRole('radiogroup', { name: 'Pilih Jadwal Input Menu Makanan' });
  const active = () => within(picker).getByRole('radio', { checked: true }).textContent;
  return { ...app, picker, active };
}

describe('the meal time the meal tab opens with', () => {
  it.each([
    ['04:00', 'Pagi'],
    ['10:29', 'Pagi'],
    ['10:30', 'Siang'],
    ['14:59', 'Siang'],
    ['15:00', 'SNACK'],
    ['17:00', 'Malam'],
    ['21:59', 'Malam'],
    ['22:00', 'SNACK'],
  ])('at %s is "%s", the only one active', async (time, label) => {
    const app = await openMealTab(time);
    expect(app.active()).toBe(label);
    expect(within(app.picker).getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  it('follows the clock at each visit until the user chooses, and keeps their choice', async () => {
    const app = await openMealTab('10:00');
    expect(app.active()).toBe('Pagi');

    // Back on the tab at noon: the clock's meal time.
    app.navigate('Food');
    act(() => app.platform.clock.set(localTime('12:00')));
    app.navigate('FoodConsumption');
    await waitFor(() => expect(app.active()).toBe('Siang'));

    // The user's own choice stays, whatever the clock says.
    await app.user.click(within(app.picker).getByRole('radio', { name: 'SNACK' }));
    app.navigate('Food');
    act(() => app.platform.clock.set(localTime('18:00')));
    app.navigate('FoodConsumption');
    await waitFor(() => expect(app.current()).toBe('FoodConsumption'));
    expect(app.active()).toBe('SNACK');
  });
});
