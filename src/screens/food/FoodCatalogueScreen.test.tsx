import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_AUTH_DATA } from '../../session/keys';
import { addFood } from '../../store/food/actions';
import type { FoodRecord } from '../../store/food/types';
import {
  catalogueFood,
  catalogueQueries,
  layOutFoodPages,
  stageFoodServices,
  type FoodServices,
} from '../../test/foodServices';
import { onlyScreens, renderApp } from '../../test/render';
import { startSignedInStub, type StubServer } from '../../test/stubServer';
import { SEARCH_WAIT_MS } from './catalogueSearch';
import { TEXT_LOAD_FAILED, TEXT_RETRY } from './CatalogueParts';
import { toMealItem, withImage } from './foodItems';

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

const FOODS: FoodRecord[] = [
  catalogueFood('f-1', 'Nasi Goreng', 330),
  catalogueFood('f-2', 'Nasi Uduk', 300),
  catalogueFood('f-3', 'Pisang Goreng', 155, { type: 'SNACK_JAJANAN', icon: 'ic_pisang' }),
  catalogueFood('f-4', 'Tempe Kukus', 120, { type: 'CARA_MEMASAK' }),
  catalogueFood('f-5', 'Air Putih', null, { type: 'BAHAN_MAKANAN', size_unit: 'GELAS' }),
];

async function openCatalogue(services: Partial<FoodServices> = {}) {
  server.requests.length = 0;
  stageFoodServices(server, { foods: FOODS, ...services });
  const app = renderApp({
    base: server.url,
    at: 'Food',
    screens: onlyScreens('Food', 'FoodConsumption'),
    storage: { [APP_AUTH_DATA]: sessionText },
  });
  const page = await screen.findByRole('main', { name: 'Informasi Menu Makanan' });
  return { ...app, page, view: within(page) };
}

const tileNames = (page: HTMLElement) =>
  Array.from(page.querySelectorAll('.vm-food-tile')).map((tile) => tile.textContent);

const lastQuery = () => catalogueQueries(server).at(-1)!;

describe('food catalogue', () => {
  it('loads page 1 of the whole catalogue by name at once, with loading tiles until it lands', async () => {
    const app = await openCatalogue({ foodAnswer: (_request, page) => ({ ...page, delayMs: 80 }) });
    const loading = await app.view.findByRole('status', { name: 'Memuat' });
    expect(loading.querySelectorAll('[data-skeleton-box]')).toHaveLength(9);
    expect(app.view.queryByText('Data Kosong')).not.toBeInTheDocument();

    await app.view.findByRole('button', { name: 'Nasi Goreng' });
    expect(tileNames(app.page)).toEqual(FOODS.map((food) => food.name));
    expect(app.page.querySelector('.vm-food-tile img')).toHaveAttribute(
      'data-icon',
      'ic_nasi_lauk',
    );
    expect(catalogueQueries(server).map((query) => query.toString())).toEqual([
      'join%5B%5D=nutritions&per_page=30&page=1&sort=name%2CASC',
    ]);
  });

  it('searches once the typing pauses, with the text encoded; the search key does not wait', async () => {
    const app = await openCatalogue();
    await app.view.findByRole('button', { name: 'Nasi Goreng' });
    const field = app.view.getByRole('searchbox', { name: 'Cari makanan' });

    await app.user.type(field, 'si u');
    expect(catalogueQueries(server)).toHaveLength(1);
    act(() => app.platform.timers.advance(SEARCH_WAIT_MS));
    await waitFor(() => expect(tileNames(app.page)).toEqual(['Nasi Uduk']));
    expect(catalogueQueries(server)).toHaveLength(2);
    expect(server.requests.at(-1)?.query).toContain('filter[]=name||cont||si%20u&');

    await app.user.clear(field);
    await app.user.type(field, 'pisang{Enter}');
    await waitFor(() => expect(tileNames(app.page)).toEqual(['Pisang Goreng']));
    expect(lastQuery().getAll('filter[]')).toEqual(['name||cont||pisang']);
    // The wait of the typing was cancelled by the search key: no second request follows.
    const sent = catalogueQueries(server).length;
    act(() => app.platform.timers.advance(SEARCH_WAIT_MS));
    expect(catalogueQueries(server)).toHaveLength(sent);
  });

  it('shows a search in the order the service ranked it, not by name', async () => {
    const ranked = ['Tempe Kukus', 'Nasi Goreng', 'Air Putih'].map((name) =>
      FOODS.find((food) => food.name === name)!,
    );
    const app = await openCatalogue({
      foodAnswer: (request, page) =>
        new URLSearchParams(request.query).getAll('filter[]').length
          ? { json: { data: ranked, page: 1, pageCount: 1, total: ranked.length } }
          : page,
    });
    await app.view.findByRole('button', { name: 'Nasi Goreng' });
    await app.user.type(
      app.view.getByRole('searchbox', { name: 'Cari makanan' }),
      'kukus tempe{Enter}',
    );
    await waitFor(() => expect(tileNames(app.page)).toEqual(ranked.map((food) => food.name)));
    // The request still names the order among equals.
    expect(lastQuery().get('sort')).toBe('name,ASC');
  });

  it('takes at most 50 characters', async () => {
    const app = await openCatalogue();
    const field = app.view.getByRole('searchbox', { name: 'Cari makanan' });
    await app.user.type(field, 'a'.repeat(60));
    expect(field).toHaveValue('a'.repeat(50));
  });

  it('clears the search with its close icon and shows the whole list again', async () => {
    const app = await openCatalogue();
    const field = app.view.getByRole('searchbox', { name: 'Cari makanan' });
    await app.user.type(field, 'tempe{Enter}');
    await waitFor(() => expect(tileNames(app.page)).toEqual(['Tempe Kukus']));
    await app.user.click(app.view.getByRole('button', { name: 'Hapus pencarian' }));
    expect(field).toHaveValue('');
    await waitFor(() => expect(tileNames(app.page)).toHaveLength(FOODS.length));
    expect(lastQuery().getAll('filter[]')).toEqual([]);
  });

  it('shows the empty notice for a search that matches nothing', async () => {
    const app = await openCatalogue();
    await app.user.type(
      app.view.getByRole('searchbox', { name: 'Cari makanan' }),
      'rendang{Enter}',
    );
    expect(await app.view.findByText('Data Kosong')).toBeVisible();
    expect(
      app.view.getByText('Pencarian tidak dapat ditemukan silahkan coba kata kunci lain'),
    ).toBeVisible();
  });

  it('keeps one type checked at most; "Terapkan" loads that type, "Batal" unchecks and loads nothing', async () => {
    const app = await openCatalogue();
    await app.view.findByRole('button', { name: 'Nasi Goreng' });
    await app.user.click(app.view.getByRole('button', { name: 'Filter' }));
    const sheet = await screen.findByRole('dialog', { name: 'Filter' });
    // The sheet stays in the page while closed (hidden), so its boxes can be read then too.
    const box = (name: string) => within(sheet).getByText(name).closest('[role="checkbox"]')!;

    await app.user.click(box('Makanan Jadi'));
    await app.user.click(box('Cara Memasak'));
    expect(box('Makanan Jadi')).not.toBeChecked();
    expect(box('Cara Memasak')).toBeChecked();
    await app.user.click(box('Cara Memasak'));
    expect(
      within(sheet)
        .getAllByRole('checkbox')
        .filter((b) => b.getAttribute('aria-checked') === 'true'),
    ).toEqual([]);

    await app.user.click(box('Makanan Jadi'));
    await app.user.click(within(sheet).getByRole('button', { name: 'Terapkan' }));
    await waitFor(() => expect(tileNames(app.page)).toEqual(['Nasi Goreng', 'Nasi Uduk']));
    expect(lastQuery().getAll('filter[]')).toEqual(['type||eq||MAKANAN_JADI']);
    expect(app.view.getByRole('searchbox', { name: 'Cari makanan' })).toHaveValue('');
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Filter' })).not.toBeInTheDocument(),
    );

    const sent = catalogueQueries(server).length;
    await app.user.click(app.view.getByRole('button', { name: /^Filter/ }));
    await screen.findByRole('dialog', { name: 'Filter' });
    await app.user.click(within(sheet).getByRole('button', { name: 'Batal' }));
    expect(box('Makanan Jadi')).not.toBeChecked();
    expect(catalogueQueries(server)).toHaveLength(sent);
    expect(tileNames(app.page)).toEqual(['Nasi Goreng', 'Nasi Uduk']);
  });

  describe('paging', () => {
    const many = Array.from({ length: 70 }, (_, index) =>
      catalogueFood(`n-${index}`, `Nasi ${String(index).padStart(2, '0')}`, 100),
    );
    const scrollToEnd = (page: HTMLElement) => {
      Object.defineProperty(page, 'scrollHeight', { configurable: true, value: 3000 });
      Object.defineProperty(page, 'scrollTop', { configurable: true, value: 3000 - 823 - 10 });
      fireEvent.scroll(page);
    };

    it('loads the next page of the listing on show at the end, never of the whole catalogue', async () => {
      const app = await openCatalogue({ foods: [...many, ...FOODS] });
      await app.user.type(app.view.getByRole('searchbox', { name: 'Cari makanan' }), 'nasi{Enter}');
      await waitFor(() => expect(lastQuery().get('page')).toBe('1'));
      await waitFor(() =>
        expect(app.store.getState().rootReducer.foodReducer.listData).toHaveLength(30),
      );

      scrollToEnd(app.page);
      await waitFor(() =>
        expect(app.store.getState().rootReducer.foodReducer.listData).toHaveLength(60),
      );
      expect(lastQuery().get('page')).toBe('2');
      expect(lastQuery().getAll('filter[]')).toEqual(['name||cont||nasi']);

      scrollToEnd(app.page);
      await waitFor(() =>
        expect(app.store.getState().rootReducer.foodReducer.listData).toHaveLength(72),
      );
      // The last page is in: the end asks for nothing more.
      const sent = catalogueQueries(server).length;
      scrollToEnd(app.page);
      expect(catalogueQueries(server)).toHaveLength(sent);
    });

    it('starts no second request while a page is on its way', async () => {
      const app = await openCatalogue({
        foods: many,
        foodAnswer: (request, page) =>
          new URLSearchParams(request.query).get('page') === '2' ? { ...page, delayMs: 100 } : page,
      });
      await app.view.findByRole('button', { name: 'Nasi 00' });
      scrollToEnd(app.page);
      scrollToEnd(app.page);
      scrollToEnd(app.page);
      await waitFor(() =>
        expect(app.store.getState().rootReducer.foodReducer.listData).toHaveLength(60),
      );
      expect(catalogueQueries(server).map((query) => query.get('page'))).toEqual(['1', '2']);
    });
  });

  type Reload = [description: string, how: (page: HTMLElement) => void];
  it.each([
    [
      'a pull down from the top of the page',
      (page) => {
        fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
        fireEvent.touchMove(page, { touches: [{ clientY: 300 }] });
        fireEvent.touchEnd(page, { touches: [] });
      },
    ],
    ['the reload button', () => screen.getByRole('button', { name: 'Muat ulang' }).click()],
  ] satisfies Reload[])('%s reloads page 1 of the listing on show', async (_description, how) => {
    const app = await openCatalogue();
    await app.user.type(app.view.getByRole('searchbox', { name: 'Cari makanan' }), 'nasi{Enter}');
    await waitFor(() => expect(tileNames(app.page)).toEqual(['Nasi Goreng', 'Nasi Uduk']));
    const sent = catalogueQueries(server).length;
    act(() => how(app.page));
    await waitFor(() => expect(catalogueQueries(server)).toHaveLength(sent + 1));
    expect(lastQuery().get('page')).toBe('1');
    expect(lastQuery().getAll('filter[]')).toEqual(['name||cont||nasi']);
  });

  it('a short pull reloads nothing', async () => {
    const app = await openCatalogue();
    await app.view.findByRole('button', { name: 'Nasi Goreng' });
    fireEvent.touchStart(app.page, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(app.page, { touches: [{ clientY: 150 }] });
    fireEvent.touchEnd(app.page, { touches: [] });
    expect(catalogueQueries(server)).toHaveLength(1);
  });

  type Failure = [description: string, next: string | null, keeps: string[]];
  it.each([
    ['a new search that fails shows the retry, never the old results', 'pisang', []],
    [
      'a reload of the search on show that fails keeps its results',
      null,
      ['Nasi Goreng', 'Nasi Uduk'],
    ],
  ] satisfies Failure[])('%s', async (_description, next, keeps) => {
    let down = false;
    const app = await openCatalogue({
      foodAnswer: (_request, page) =>
        down ? { status: 503, json: { statusCode: 503, message: 'Layanan sedang sibuk' } } : page,
    });
    const field = app.view.getByRole('searchbox', { name: 'Cari makanan' });
    await app.user.type(field, 'nasi{Enter}');
    await waitFor(() => expect(tileNames(app.page)).toEqual(['Nasi Goreng', 'Nasi Uduk']));

    down = true;
    if (next) await app.user.clear(field);
    await app.user.type(field, `${next ?? ''}{Enter}`);
    await waitFor(() =>
      expect(app.platform.toast.shown.map((toast) => toast.text)).toEqual(['Layanan sedang sibuk']),
    );
    await waitFor(() =>
      expect(app.store.getState().rootReducer.foodReducer.isFetchingData).toBe(false),
    );
    expect(tileNames(app.page)).toEqual(keeps);
    const retry = app.view.queryByRole('button', { name: TEXT_RETRY });
    expect(retry !== null).toBe(keeps.length === 0);
    if (!retry) return;
    expect(app.view.getByRole('alert')).toHaveTextContent(TEXT_LOAD_FAILED);
    expect(app.view.queryByText('Data Kosong')).not.toBeInTheDocument();

    // "Coba Lagi" asks for the search on show again.
    down = false;
    await app.user.click(retry);
    await waitFor(() => expect(tileNames(app.page)).toEqual(['Pisang Goreng']));
    expect(lastQuery().getAll('filter[]')).toEqual(['name||cont||pisang']);
    expect(app.view.queryByRole('button', { name: TEXT_RETRY })).not.toBeInTheDocument();
  });

  it('a first page that fails at the start offers the retry too', async () => {
    let down = true;
    const app = await openCatalogue({
      foodAnswer: (_request, page) =>
        down ? { status: 500, json: { statusCode: 500, message: 'Internal Server Error' } } : page,
    });
    const retry = await app.view.findByRole('button', { name: TEXT_RETRY });
    down = false;
    await app.user.click(retry);
    await app.view.findByRole('button', { name: 'Nasi Goreng' });
  });

  it('shows only the new results when an old search answers late', async () => {
    const app = await openCatalogue({
      foodAnswer: (request, page) =>
        new URLSearchParams(request.query).getAll('filter[]').includes('name||cont||nasi')
          ? { ...page, delayMs: 150 }
          : page,
    });
    await app.view.findByRole('button', { name: 'Nasi Goreng' });
    const field = app.view.getByRole('searchbox', { name: 'Cari makanan' });
    await app.user.type(field, 'nasi{Enter}');
    await app.user.clear(field);
    await app.user.type(field, 'pisang{Enter}');
    await waitFor(() => expect(tileNames(app.page)).toEqual(['Pisang Goreng']));
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(tileNames(app.page)).toEqual(['Pisang Goreng']);
  });

  describe('the food sheet', () => {
    it('adds a food of 150 kcal as one portion and moves to the meal entry', async () => {
      const app = await openCatalogue({ foods: [catalogueFood('f-9', 'Pisang Goreng', 150)] });
      await app.user.click(await app.view.findByRole('button', { name: 'Pisang Goreng' }));
      const sheet = await screen.findByRole('dialog', { name: 'Pisang Goreng' });
      expect(within(sheet).getByText('150 kkal')).toBeInTheDocument();
      const button = within(sheet).getByRole('button', { name: 'Input Makanan' });
      await app.user.dblClick(button);

      await waitFor(() => expect(app.current()).toBe('FoodConsumption'));
      const meal = app.store.getState().rootReducer.foodReducer.data;
      expect(meal).toEqual([
        { ...withImage(catalogueFood('f-9', 'Pisang Goreng', 150)), qty: 1, calories: 150 },
      ]);
      expect(app.platform.toast.shown).toEqual([]);
    });

    it('adds a food without nutrition values with 0 kcal, after saying it has none', async () => {
      const app = await openCatalogue();
      await app.user.click(await app.view.findByRole('button', { name: 'Air Putih' }));
      const sheet = await screen.findByRole('dialog', { name: 'Air Putih' });
      expect(within(sheet).getByText('Belum ada data')).toBeInTheDocument();
      await app.user.click(within(sheet).getByRole('button', { name: 'Input Makanan' }));
      await waitFor(() =>
        expect(app.store.getState().rootReducer.foodReducer.data).toHaveLength(1),
      );
      expect(app.store.getState().rootReducer.foodReducer.data[0]).toMatchObject({
        id: 'f-5',
        qty: 1,
        calories: 0,
        image: 'ic_nasi_lauk',
      });
    });

    type Chosen = [description: string, act: 'open' | 'add', toast: string];
    it.each([
      [
        'a tile of a food already in the meal opens with the button disabled',
        'open',
        'Menu makanan sudah dipilih',
      ],
      [
        'adding a food that joined the meal while its sheet was open is refused',
        'add',
        'Makanan sudah dipilih',
      ],
    ] satisfies Chosen[])('%s', async (_description, step, toast) => {
      const app = await openCatalogue();
      const rice = withImage(FOODS[0]!);
      if (step === 'open') act(() => void app.store.dispatch(addFood(toMealItem(rice))));
      await waitFor(() =>
        expect(app.store.getState().rootReducer.foodReducer.data).toHaveLength(
          step === 'open' ? 1 : 0,
        ),
      );
      await app.user.click(await app.view.findByRole('button', { name: 'Nasi Goreng' }));
      const sheet = await screen.findByRole('dialog', { name: 'Nasi Goreng' });
      const button = within(sheet).getByRole('button', { name: 'Input Makanan' });
      if (step === 'open') {
        expect(button).toBeDisabled();
      } else {
        act(() => void app.store.dispatch(addFood(toMealItem(rice))));
        await waitFor(() =>
          expect(app.store.getState().rootReducer.foodReducer.data).toHaveLength(1),
        );
        await app.user.click(button);
        expect(screen.getByRole('dialog', { name: 'Nasi Goreng' })).toBeInTheDocument();
      }
      expect(app.platform.toast.shown).toEqual([{ text: toast, duration: 'short' }]);
      expect(app.store.getState().rootReducer.foodReducer.data).toHaveLength(1);
      expect(app.current()).toBe('Food');
    });

    it('closes with the back key before the screen is left', async () => {
      const app = await openCatalogue();
      await app.user.click(await app.view.findByRole('button', { name: 'Nasi Goreng' }));
      await screen.findByRole('dialog', { name: 'Nasi Goreng' });
      act(() => void app.platform.backKey.press());
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(app.current()).toBe('Food');
    });
  });
});
