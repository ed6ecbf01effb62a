import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_AUTH_DATA } from '../../session/keys';
import { addFood } from '../../store/food/actions';
import { fetchTodayEvaluationConsumption } from '../../store/health/actions';
import type { ConsumptionRecord, MealItem } from '../../store/food/types';
import { catalogueFood, stageFoodServices, type FoodServices } from '../../test/foodServices';
import { onlyScreens, renderApp } from '../../test/render';
import { startSignedInStub, type StubServer } from '../../test/stubServer';
import { toMealItem, withImage } from './foodItems';
import { TEXT_REMOVE_QUESTION, TEXT_SAVE_QUESTION } from './MealEntryScreen';
import { TEXT_TODAY_EMPTY, TEXT_TODAY_TITLE } from './TodayMeals';
import { TEXT_WAITING } from './WaitingMeals';

let server: StubServer;
let sessionText: string;

beforeAll(async () => {
  ({ server, sessionText } = await startSignedInStub('acc-1'));
});
afterAll(() => server.close());

const NOW = Date.parse('2026-12-23T12:30:00.000Z');
// The store's toast once a meal that waited is stored.
const TEXT_QUEUED_SENT = 'Makanan yang menunggu koneksi sudah tersimpan';
const rice = toMealItem(
  withImage(catalogueFood('f-1', 'Nasi Putih', 100, { size_unit: 'CENTONG_NASI' })),
);
const egg = toMealItem(withImage(catalogueFood('f-2', 'Telur Rebus', 50, { icon: 'ic_telur' })));

async function openMeal(meal: MealItem[], services: Partial<FoodServices> = {}) {
  server.requests.length = 0;
  stageFoodServices(server, { foods: [], ...services });
  const app = renderApp({
    base: server.url,
    at: 'FoodConsumption',
    screens: onlyScreens('FoodConsumption', 'Food'),
    now: NOW,
    storage: { [APP_AUTH_DATA]: sessionText },
  });
  for (const item of meal) act(() => void app.store.dispatch(addFood(item)));
  await waitFor(() =>
    expect(app.store.getState().rootReducer.foodReducer.data).toHaveLength(meal.length),
  );
  const page = await screen.findByRole('main', { name: 'Input Makanan' });
  // The catalogue tab asks for its first page when the tabs appear; let that end.
  await waitFor(() =>
    expect(app.store.getState().rootReducer.foodReducer.isFetchingData).toBe(false),
  );
  return { ...app, page, view: within(page) };
}

const meal = (app: Awaited<ReturnType<typeof openMeal>>) =>
  app.store.getState().rootReducer.foodReducer.data;
const posted = () =>
  server.requests
    .filter((request) => request.path === '/food_consumptions/bulk')
    .map((request) => (request.json as { bulk: ConsumptionRecord[] }).bulk);

describe('meal entry', () => {
  it('with nothing chosen shows the empty notice, 0 kkal and a disabled "Simpan"', async () => {
    const app = await openMeal([]);
    expect(app.view.getByText('Data Kosong')).toBeVisible();
    expect(app.view.getByText('Silahkan tambahkan data makanan terlebih dahulu')).toBeVisible();
    expect(app.view.getByText('0 kkal')).toBeVisible();
    expect(app.view.getByRole('button', { name: 'Simpan' })).toBeDisabled();
  });

  it('"Tambah" opens the catalogue', async () => {
    const app = await openMeal([]);
    await app.user.click(app.view.getByRole('button', { name: 'Tambah' }));
    expect(app.current()).toBe('Food');
  });

  type Step = 'minus' | 'plus' | 'bin' | 'Ya' | 'Tidak';
  type Portions = [description: string, steps: Step[], qty: number | null, asked: boolean];
  it.each([
    ['minus from one portion gives half a portion', ['minus'], 0.5, false],
    [
      'minus below one portion asks, and "Ya" removes the food',
      ['minus', 'minus', 'Ya'],
      null,
      true,
    ],
    ['"Tidak" keeps the food and its portion', ['minus', 'minus', 'Tidak'], 0.5, true],
    ['plus from half a portion gives one', ['minus', 'plus'], 1, false],
    ['plus has no upper limit', ['plus', 'plus', 'plus'], 2.5, false],
    ['the bin asks too', ['bin', 'Ya'], null, true],
  ] satisfies Portions[])('%s', async (_description, steps, qty, asked) => {
    const app = await openMeal([rice]);
    let questions = 0;
    const buttons = {
      minus: 'Kurangi porsi Nasi Putih',
      plus: 'Tambah porsi Nasi Putih',
      bin: 'Hapus Nasi Putih',
    };
    for (const step of steps) {
      if (step === 'Ya' || step === 'Tidak') {
        const dialog = await screen.findByRole('alertdialog', { name: 'Konfirmasi' });
        expect(dialog).toHaveAccessibleDescription(TEXT_REMOVE_QUESTION);
        questions += 1;
        await app.user.click(within(dialog).getByRole('button', { name: step }));
        await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
        continue;
      }
      const before = meal(app)[0]?.qty;
      await app.user.click(app.view.getByRole('button', { name: buttons[step] }));
      // Each tap either changes the portion or asks first.
      await waitFor(() =>
        expect(meal(app)[0]?.qty !== before || screen.queryByRole('alertdialog') !== null).toBe(
          true,
        ),
      );
    }
    expect(questions > 0).toBe(asked);
    if (qty === null) await waitFor(() => expect(meal(app)).toEqual([]));
    else expect(meal(app)[0]?.qty).toBe(qty);
  });

  it("names each row's buttons after its food, so a screen reader tells the rows apart", async () => {
    const app = await openMeal([rice, egg]);
    await app.user.click(app.view.getByRole('button', { name: 'Tambah porsi Telur Rebus' }));
    expect(meal(app).map((item) => item.qty)).toEqual([1, 1.5]);
    await app.user.click(app.view.getByRole('button', { name: 'Kurangi porsi Nasi Putih' }));
    expect(meal(app).map((item) => item.qty)).toEqual([0.5, 1.5]);
    const rows = within(app.view.getByRole('list', { name: 'Daftar makanan dipilih' }));
    expect(rows.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      'Hapus Nasi Putih',
      'Kurangi porsi Nasi Putih',
      'Tambah porsi Nasi Putih',
      'Hapus Telur Rebus',
      'Kurangi porsi Telur Rebus',
      'Tambah porsi Telur Rebus',
    ]);
  });

  it('shows the energy of the portions: 155 kcal at 1.5 portions is 232.50', async () => {
    const app = await openMeal([{ ...rice, calories: 155 }]);
    await app.user.click(app.view.getByRole('button', { name: 'Tambah porsi Nasi Putih' }));
    expect(await app.view.findAllByText('232.50 kkal')).toHaveLength(2);
    expect(app.view.getByText('1.5')).toBeVisible();
    expect(app.view.getByText('centong nasi')).toBeVisible();
  });

  it('saves one record per food at the chosen meal time with one time stamp, then shows the evaluation and goes Home', async () => {
    const app = await openMeal([{ ...rice, qty: 2 }, egg]);
    expect(app.view.getByText('250 kkal')).toBeVisible();
    await app.user.click(app.view.getByRole('radio', { name: 'SNACK' }));
    await app.user.click(app.view.getByRole('radio', { name: 'Malam' }));
    expect(
      app.view
        .getAllByRole('radio')
        .filter((radio) => radio.getAttribute('aria-checked') === 'true')
        .map((r) => r.textContent),
    ).toEqual(['Malam']);

    await app.user.click(app.view.getByRole('button', { name: 'Simpan' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Konfirmasi' });
    expect(dialog).toHaveAccessibleDescription(TEXT_SAVE_QUESTION);
    await app.user.click(within(dialog).getByRole('button', { name: 'Ya' }));

    const sheet = await screen.findByRole('dialog', { name: 'Evaluasi Input Makanan' });
    expect(posted()).toHaveLength(1);
    const records = posted()[0]!;
    expect(records.map((record) => [record.food_id, record.qty, record.total_energy])).toEqual([
      ['f-1', 2, 200],
      ['f-2', 1, 50],
    ]);
    for (const record of records) {
      expect(record).toMatchObject({
        consumption_type: 'DINNER',
        consumption_datetime: '2026-12-23T12:30:00.000Z',
        account_id: 'acc-1',
        group_id: null,
        group_name: null,
      });
    }
    expect(records[1]?.meta_food).toEqual(egg);
    expect(app.platform.toast.shown.map((toast) => toast.text)).toEqual(['Success']);
    expect(meal(app)).toEqual([]);

    const card = within(sheet).getByRole('region', { name: 'Kalori Hari Ini' });
    expect(within(card).getByText('450 kkal')).toBeInTheDocument();
    expect(within(card).getByText('CUKUP')).toBeInTheDocument();
    expect(within(sheet).getByText('Malam')).toBeInTheDocument();
    expect(within(sheet).getByText('Dihindari')).toBeInTheDocument();
    expect(within(sheet).getByText('Diperbolehkan')).toBeInTheDocument();
    expect(within(sheet).getByText('total: 250 kkal')).toBeInTheDocument();
    await waitFor(() =>
      expect(server.requests.map((request) => request.path)).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^\/evaluation_consumptions\/custom\/report\/acc-1$/),
          expect.stringMatching(/^\/evaluation_consumptions\/custom\/today\/acc-1$/),
        ]),
      ),
    );

    await app.user.click(within(sheet).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(app.current()).toBe('HomeDefault'));
  });

  type App = Awaited<ReturnType<typeof openMeal>>;
  type Close = [how: string, close: (app: App, sheet: HTMLElement) => Promise<void>];
  it.each([
    [
      'its close button',
      (app, sheet) => app.user.click(within(sheet).getByRole('button', { name: 'Tutup' })),
    ],
    [
      'a tap on its cover',
      (app, sheet) =>
        app.user.click(within(sheet.parentElement ?? sheet).getByTestId('bottom-sheet-cover')),
    ],
    [
      'the back key',
      (app) => {
        act(() => void app.platform.backKey.press());
        return Promise.resolve();
      },
    ],
    ['Escape', (app) => app.user.keyboard('{Escape}')],
  ] satisfies Close[])(
    'closing the evaluation by %s shows the dashboard, whatever the home tab was left on',
    async (_how, close) => {
      const app = await openMeal([rice]);
      app.navigate('DetailHealthInfo');
      app.navigate('FoodConsumption');
      await app.user.click(app.view.getByRole('button', { name: 'Simpan' }));
      await app.user.click(
        within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Ya' }),
      );
      const sheet = await screen.findByRole('dialog', { name: 'Evaluasi Input Makanan' });
      await waitFor(() =>
        expect(sheet.closest('[data-open]')).toHaveAttribute('data-open', 'true'),
      );
      await close(app, sheet);
      await waitFor(() => expect(app.current()).toBe('HomeDefault'));
      expect(app.controller.getState().home.map((route) => route.name)).toEqual(['HomeDefault']);
      expect(sheet.closest('[data-open]')).toHaveAttribute('data-open', 'false');
    },
  );

  it('an evaluation without records shows an empty list, an empty pill and total: 0 kkal', async () => {
    const app = await openMeal([egg], {
      mealAnswer: () => ({
        status: 201,
        json: { daily_energy_need: 0, total_energy_daily: 300, current_consumptions: [] },
      }),
    });
    await app.user.click(app.view.getByRole('button', { name: 'Simpan' }));
    await app.user.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Ya' }),
    );
    const sheet = await screen.findByRole('dialog', { name: 'Evaluasi Input Makanan' });
    expect(within(sheet).getByText('total: 0 kkal')).toBeInTheDocument();
    expect(within(sheet).queryAllByRole('listitem')).toEqual([]);
    // A need of zero gives no status, not "exceeds".
    expect(within(sheet).queryByText('MELEBIHI')).not.toBeInTheDocument();
  });

  it('"Ya" sends the meal once, however fast it is tapped while the account is read', async () => {
    const app = await openMeal([rice], {
      mealAnswer: () => ({ status: 201, json: { current_consumptions: [] }, delayMs: 60 }),
    });
    await app.user.click(app.view.getByRole('button', { name: 'Simpan' }));
    const yes = within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Ya' });
    // Three taps land before the first one has read the account id.
    fireEvent.click(yes);
    fireEvent.click(yes);
    fireEvent.click(yes);
    await screen.findByRole('dialog', { name: 'Evaluasi Input Makanan' });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(posted()).toHaveLength(1);
  });

  it('a refused save keeps the meal and enables "Simpan" again; the retry saves once', async () => {
    let fail = true;
    const app = await openMeal([rice, egg], {
      mealAnswer: () =>
        fail
          ? { status: 400, json: { statusCode: 400, message: 'Makanan tidak dikenal' } }
          : { status: 201, json: { current_consumptions: [] } },
    });
    await app.user.click(app.view.getByRole('button', { name: 'Simpan' }));
    await app.user.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Ya' }),
    );
    await waitFor(() =>
      expect(app.platform.toast.shown.map((toast) => toast.text)).toEqual([
        'Makanan tidak dikenal',
      ]),
    );
    expect(meal(app).map((item) => item.id)).toEqual(['f-1', 'f-2']);
    expect(
      screen.queryByRole('dialog', { name: 'Evaluasi Input Makanan' }),
    ).not.toBeInTheDocument();
    const save = app.view.getByRole('button', { name: 'Simpan' });
    await waitFor(() => expect(save).toBeEnabled());

    fail = false;
    await app.user.click(save);
    await app.user.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Ya' }),
    );
    await screen.findByRole('dialog', { name: 'Evaluasi Input Makanan' });
    expect(posted()).toHaveLength(2);
    expect(posted()[1]?.map((record) => record.food_id)).toEqual(['f-1', 'f-2']);
    // Only the saved meal asks for the reloads.
    await waitFor(() =>
      expect(app.store.getState().rootReducer.healthReducer.isFetchingData).toBe(false),
    );
    expect(
      server.requests.filter((request) => request.path.includes('/custom/today/')),
    ).toHaveLength(1);
  });
});

describe('a meal saved without a connection', () => {
  it('waits on the tab as "Menunggu koneksi" instead of an error, and goes out once the connection is back', async () => {
    let reachable = false;
    const app = await openMeal([rice, egg], {
      mealAnswer: () =>
        reachable ? { status: 201, json: { current_consumptions: [] } } : { drop: true },
    });
    act(() => app.platform.network.set(false));
    await app.user.click(app.view.getByRole('button', { name: 'Simpan' }));
    await app.user.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Ya' }),
    );

    const waiting = await app.view.findByRole('list', { name: 'Makanan yang menunggu koneksi' });
    expect(within(waiting).getByText(TEXT_WAITING)).toBeVisible();
    expect(within(waiting).getByText('Nasi Putih, Telur Rebus')).toBeVisible();
    // Saved at 19:30 on the device's clock, without a choice of the user's: "Malam".
    expect(within(waiting).getByText('Malam')).toBeVisible();
    expect(app.view.getByText('Data Kosong')).toBeVisible();
    expect(app.view.getByRole('button', { name: 'Simpan' })).toBeDisabled();
    expect(app.platform.toast.shown).toEqual([]);
    expect(
      screen.queryByRole('dialog', { name: 'Evaluasi Input Makanan' }),
    ).not.toBeInTheDocument();

    reachable = true;
    act(() => app.platform.network.set(true));
    await waitFor(() =>
      expect(
        app.view.queryByRole('list', { name: 'Makanan yang menunggu koneksi' }),
      ).not.toBeInTheDocument(),
    );
    expect(app.platform.toast.shown.map((toast) => toast.text)).toEqual([TEXT_QUEUED_SENT]);
    expect(posted()).toHaveLength(2);
    const keys = server.requests
      .filter((request) => request.path === '/food_consumptions/bulk')
      .map((request) => request.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(keys[1]).toBe(keys[0]);
    // The road of a saved meal follows: the week and today are asked for again.
    await waitFor(() =>
      expect(
        server.requests.filter((request) => request.path.includes('/custom/today/')),
      ).toHaveLength(1),
    );
    await waitFor(() =>
      expect(app.store.getState().rootReducer.healthReducer.isFetchingData).toBe(false),
    );
  });
});

describe("today's foods", () => {
  const logged = (id: string, food: MealItem, type: string, qty = 1) => ({
    id,
    consumption_type: type,
    consumption_datetime: '2026-12-23T01:00:00.000Z',
    food_id: food.id,
    qty,
    total_energy: food.calories * qty,
    isForbidden: false,
    meta_food: { ...food, qty },
  });

  /** The meal tab with today's foods as the services list them. */
  async function openToday(today: unknown[]) {
    const app = await openMeal([], { today });
    act(() => void app.store.dispatch(fetchTodayEvaluationConsumption()));
    const section = within(await screen.findByRole('region', { name: TEXT_TODAY_TITLE }));
    if (today.length) await section.findAllByRole('listitem');
    return { ...app, section };
  }
  const edits = () =>
    server.requests.filter(
      (request) => request.method !== 'GET' && /^\/food_consumptions\/(?!bulk)/.test(request.path),
    );

  it.each([
    ['nothing logged shows the notice', [], []],
    [
      'foods are grouped Pagi, Siang, Malam, SNACK, whatever the order they were logged in',
      [logged('c-1', egg, 'SNACK'), logged('c-2', rice, 'LUNCH'), logged('c-3', egg, 'BREAKFAST')],
      ['Pagi', 'Siang', 'SNACK'],
    ],
  ] satisfies [string, unknown[], string[]][])('%s', async (_what, today, headings) => {
    const app = await openToday(today);
    expect(app.section.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(
      headings,
    );
    if (headings.length === 0) expect(app.section.getByText(TEXT_TODAY_EMPTY)).toBeVisible();
    else expect(app.section.queryByText(TEXT_TODAY_EMPTY)).toBeNull();
  });

  it('"Ubah" sets the portions in half steps down to a half, and "Simpan" sends them once', async () => {
    const app = await openToday([logged('c-1', rice, 'BREAKFAST', 1.5)]);
    expect(app.section.getByText('150 kkal')).toBeVisible();
    await app.user.click(app.section.getByRole('button', { name: 'Ubah Nasi Putih' }));
    const sheet = await screen.findByRole('dialog', { name: 'Ubah porsi Nasi Putih' });
    const less = within(sheet).getByRole('button', { name: 'Kurangi porsi' });
    await app.user.click(less);
    expect(within(sheet).getByText('1')).toBeVisible();
    await app.user.click(less);
    expect(within(sheet).getByText('0.5')).toBeVisible();
    expect(less).toBeDisabled();
    await app.user.click(within(sheet).getByRole('button', { name: 'Tambah porsi' }));
    await app.user.click(within(sheet).getByRole('button', { name: 'Tambah porsi' }));
    await app.user.click(within(sheet).getByRole('button', { name: 'Tambah porsi' }));
    expect(within(sheet).getByText('200 kkal')).toBeVisible();
    await app.user.click(within(sheet).getByRole('button', { name: 'Simpan' }));

    await waitFor(() => expect(edits()).toHaveLength(1));
    expect(edits()[0]).toMatchObject({
      method: 'PATCH',
      path: '/food_consumptions/c-1',
      json: { qty: 2 },
      headers: { 'idempotency-key': expect.any(String) as unknown },
    });
    await waitFor(() =>
      expect(app.platform.toast.shown.map((toast) => toast.text)).toEqual([
        'Perubahan catatan makanan sudah tersimpan',
      ]),
    );
  });

  it.each([
    ['"Batal" keeps the food', 'Batal', 0],
    ['"Hapus" removes it', 'Hapus', 1],
  ] satisfies [string, string, number][])('"Hapus" asks first: %s', async (_what, answer, sent) => {
    const app = await openToday([logged('c-1', rice, 'BREAKFAST'), logged('c-2', egg, 'LUNCH')]);
    await app.user.click(
      app.section.getByRole('button', { name: 'Hapus Telur Rebus dari catatan' }),
    );
    const dialog = await screen.findByRole('alertdialog', { name: 'Konfirmasi' });
    expect(dialog).toHaveAccessibleDescription('Hapus makanan ini dari catatan?');
    await app.user.click(within(dialog).getByRole('button', { name: answer }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    await waitFor(() => expect(edits()).toHaveLength(sent));
    if (sent)
      expect(edits()[0]).toMatchObject({ method: 'DELETE', path: '/food_consumptions/c-2' });
    else expect(app.section.getByText('Telur Rebus')).toBeVisible();
  });

  it('a change that waits for the connection shows its portions and "Menunggu koneksi"', async () => {
    const app = await openToday([logged('c-1', rice, 'BREAKFAST'), logged('c-2', egg, 'LUNCH')]);
    act(() => app.platform.network.set(false));
    stageFoodServices(server, { foods: [], editAnswer: () => ({ drop: true }) });
    await app.user.click(app.section.getByRole('button', { name: 'Ubah Nasi Putih' }));
    const sheet = await screen.findByRole('dialog', { name: 'Ubah porsi Nasi Putih' });
    await app.user.click(within(sheet).getByRole('button', { name: 'Tambah porsi' }));
    await app.user.click(within(sheet).getByRole('button', { name: 'Simpan' }));
    await app.user.click(
      app.section.getByRole('button', { name: 'Hapus Telur Rebus dari catatan' }),
    );
    const dialog = await screen.findByRole('alertdialog', { name: 'Konfirmasi' });
    await app.user.click(within(dialog).getByRole('button', { name: 'Hapus' }));

    await waitFor(() => expect(app.section.queryByText('Telur Rebus')).toBeNull());
    expect(app.section.getByText(TEXT_WAITING)).toBeVisible();
    expect(app.section.getByText('150 kkal')).toBeVisible();
    expect(edits().length).toBeGreaterThan(0);
    // Neither is a meal waiting: the list of waiting meals stays away.
    expect(screen.queryByRole('heading', { name: 'Belum Terkirim' })).toBeNull();

    // The connection comes back: both go out, and the outbox is empty.
    stageFoodServices(server, { foods: [], today: [logged('c-1', rice, 'BREAKFAST', 1.5)] });
    act(() => {
      app.platform.network.set(false);
      app.platform.network.set(true);
    });
    await waitFor(() =>
      expect(app.store.getState().rootReducer.foodReducer.queuedData).toEqual([]),
    );
    await waitFor(() => expect(app.section.queryByText(TEXT_WAITING)).toBeNull());
    expect(await app.section.findByText('150 kkal')).toBeVisible();
    expect(app.section.queryByText('Telur Rebus')).toBeNull();
  });
});
