import { act, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_AUTH_DATA } from '../../session/keys';
import type { FoodRecord } from '../../store/food/types';
import { fetchFoodAdvicesSuccess } from '../../store/foodAdvice/actions';
import { fetchLatestEvaluationHealthSuccess } from '../../store/health/actions';
import {
  catalogueFood,
  layOutFoodPages,
  stageFoodServices,
  type FoodServices,
} from '../../test/foodServices';
import { onlyScreens, renderApp } from '../../test/render';
import { startSignedInStub, type StubServer } from '../../test/stubServer';
import { TEXT_AVOID_QUESTION } from './useFoodCatalogue';

let server: StubServer;
let sessionText: string;
let restoreLayout: () => void;

beforeAll(async () => {
  ({ server, sessionText } = await startSignedInStub('acc-1'));
  restoreLayout = layOutFoodPages();
});
afterAll(async () => {
  restoreLayout();
  await server.close();
});

const goat = catalogueFood('f-1', 'Gulai Kambing', 330);
const rice = catalogueFood('f-2', 'Nasi Putih', 180);
const banana = catalogueFood('f-3', 'Pisang', 90, { type: 'BAHAN_MAKANAN' });
const FOODS: FoodRecord[] = [goat, rice, banana];

const HIGH = { meta_result: { energy: 2000, cholesterol_level: { level: 'HIGH', value: 250 } } };
const NO_LEVEL = { meta_result: { energy: 2000, cholesterol_level: { level: null, value: null } } };
const advice = (food: FoodRecord, status: string) => ({ status, food });

async function openCatalogue(
  services: Partial<FoodServices> = {},
  evaluation: typeof HIGH | typeof NO_LEVEL | null = HIGH,
) {
  server.requests.length = 0;
  stageFoodServices(server, { foods: FOODS, ...services });
  const app = renderApp({
    base: server.url,
    at: 'Food',
    screens: onlyScreens('Food', 'FoodConsumption'),
    storage: { [APP_AUTH_DATA]: sessionText },
  });
  if (evaluation)
    act(() => void app.store.dispatch(fetchLatestEvaluationHealthSuccess(evaluation)));
  // Advice left from an earlier evaluation, or the advice of this one.
  act(
    () =>
      void app.store.dispatch(
        fetchFoodAdvicesSuccess([advice(goat, 'FORBIDDEN'), advice(rice, 'RECOMMENDED')], []),
      ),
  );
  const page = await screen.findByRole('main', { name: 'Informasi Menu Makanan' });
  await within(page).findByRole('button', { name: /^Gulai Kambing/ });
  return { ...app, page, view: within(page) };
}

const meal = (app: Awaited<ReturnType<typeof openCatalogue>>) =>
  app.store.getState().rootReducer.foodReducer.data.map((item) => item.name);

async function openSheet(app: Awaited<ReturnType<typeof openCatalogue>>, name: string) {
  await app.user.click(app.view.getAllByRole('button', { name: new RegExp(`^${name}`) })[0]!);
  return screen.findByRole('dialog', { name });
}

describe('a food to avoid', () => {
  it.each([
    { what: 'on the avoid list', food: 'Gulai Kambing', evaluation: HIGH, warned: true },
    { what: 'advised but not to avoid', food: 'Nasi Putih', evaluation: HIGH, warned: false },
    { what: 'without advice', food: 'Pisang', evaluation: HIGH, warned: false },
    { what: 'without an evaluation', food: 'Gulai Kambing', evaluation: null, warned: false },
    {
      what: 'of an evaluation without a cholesterol level',
      food: 'Gulai Kambing',
      evaluation: NO_LEVEL,
      warned: false,
    },
  ])('is marked and asked about only when it is $what', async ({ food, evaluation, warned }) => {
    const app = await openCatalogue({}, evaluation);
    const tile = app.view.getByRole('button', { name: new RegExp(`^${food}`) });
    expect(tile).toHaveAccessibleName(warned ? `${food} Dihindari` : food);

    const sheet = await openSheet(app, food);
    expect(within(sheet).queryByText('Dihindari') !== null).toBe(warned);
    await app.user.click(within(sheet).getByRole('button', { name: 'Input Makanan' }));
    if (warned) {
      const question = await screen.findByRole('alertdialog');
      expect(question).toHaveTextContent(TEXT_AVOID_QUESTION);
      expect(meal(app)).toEqual([]);
    } else {
      await waitFor(() => expect(meal(app)).toEqual([food]));
      expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    }
  });

  it('"Batal" adds nothing and keeps the sheet; "Tetap Tambahkan" adds it', async () => {
    const app = await openCatalogue();
    const sheet = await openSheet(app, 'Gulai Kambing');
    await app.user.click(within(sheet).getByRole('button', { name: 'Input Makanan' }));
    await app.user.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Batal' }),
    );
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(meal(app)).toEqual([]);
    expect(app.current()).toBe('Food');

    await app.user.click(within(sheet).getByRole('button', { name: 'Input Makanan' }));
    await app.user.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', {
        name: 'Tetap Tambahkan',
      }),
    );
    await waitFor(() => expect(meal(app)).toEqual(['Gulai Kambing']));
    expect(app.current()).toBe('FoodConsumption');
  });
});

describe('favourite and recent foods', () => {
  it('the star marks a favourite, says so to screen readers, and "Favorit" lists it', async () => {
    const services: Partial<FoodServices> = { favourites: [] };
    const app = await openCatalogue(services);
    const sheet = await openSheet(app, 'Pisang');
    const star = within(sheet).getByRole('button', { name: 'Favorit' });
    expect(star).toHaveAttribute('aria-pressed', 'false');
    await app.user.click(star);
    expect(star).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() =>
      expect(server.requests.some((request) => request.method === 'PUT')).toBe(true),
    );
    const put = server.requests.find((request) => request.method === 'PUT');
    expect(put?.path).toBe('/favourites/f-3');
    expect(put?.json).toEqual({ favourite: true });
    await app.user.click(within(sheet).getByRole('button', { name: 'Tutup' }));

    await app.user.click(app.view.getByRole('button', { name: 'Filter' }));
    const filter = await screen.findByRole('dialog', { name: 'Filter' });
    await app.user.click(within(filter).getByRole('checkbox', { name: 'Favorit' }));
    await app.user.click(within(filter).getByRole('button', { name: 'Terapkan' }));
    await waitFor(() =>
      expect(app.view.queryByRole('button', { name: /^Nasi Putih/ })).not.toBeInTheDocument(),
    );
    expect(app.view.getByRole('button', { name: 'Pisang' })).toBeVisible();
    expect(app.view.getByRole('button', { name: 'Filter, aktif' })).toBeVisible();
  });

  it('a mark the services refuse is taken back, with the reason', async () => {
    const app = await openCatalogue({ refuseMarks: true });
    const sheet = await openSheet(app, 'Nasi Putih');
    const star = within(sheet).getByRole('button', { name: 'Favorit' });
    await app.user.click(star);
    await waitFor(() => expect(star).toHaveAttribute('aria-pressed', 'false'));
    expect(app.platform.toast.shown).toHaveLength(1);
  });

  it('"Terakhir Dimakan" stands above the grid while the whole catalogue is on show', async () => {
    const app = await openCatalogue({ recents: [banana, rice] });
    const row = await app.view.findByRole('list', { name: 'Terakhir Dimakan' });
    expect(
      within(row)
        .getAllByRole('button')
        .map((tile) => tile.textContent),
    ).toEqual(['Pisang', 'Nasi Putih']);
    await app.user.type(app.view.getByRole('searchbox', { name: 'Cari makanan' }), 'nasi{Enter}');
    await waitFor(() =>
      expect(app.view.queryByRole('list', { name: 'Terakhir Dimakan' })).not.toBeInTheDocument(),
    );
  });
});
