import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { evaluationOf, storedRecords } from '../../test/healthProfile';
import { defaultHomeState, openHome, serverPerTest, type HomeState } from '../../test/homeServices';
import type { StubServer } from '../../test/stubServer';
import { COLOR } from '../../theme/color';

const stub = serverPerTest();
let server: StubServer;
beforeEach(() => {
  server = stub();
});

type Totals = NonNullable<HomeState['todayNutrients']>;

/** Today's totals: these, and every other nutrient a known 10. */
function totals(given: Totals): Totals {
  const known = { total: 10, unknown_items: 0 };
  return {
    protein: known,
    fat: known,
    carbohydrate: known,
    fibre: known,
    sodium: known,
    cholesterol: known,
    ...given,
  };
}

/** The dashboard of a woman whose latest evaluation needs 100 g of protein a day. */
async function openWith(todayNutrients: Totals, change: (state: HomeState) => void = () => {}) {
  const state = defaultHomeState();
  const evaluation = evaluationOf(storedRecords());
  state.evaluation = { ...evaluation, meta_result: { ...evaluation.meta_result, protein: 100 } };
  state.todayNutrients = todayNutrients;
  change(state);
  const app = await openHome(server, state);
  await waitFor(() =>
    expect(app.store.getState().rootReducer.healthReducer.isFetchingData).toBe(false),
  );
  return app;
}

const section = () => within(screen.getByRole('region', { name: 'Zat Gizi Hari Ini' }));
const row = (key: string) =>
  document.querySelector<HTMLElement>(`.home-nutrients [data-nutrient="${key}"]`) as HTMLElement;

describe('today’s macronutrients on the dashboard', () => {
  it.each([
    ['79.9 % is below the need', 79.9, 'KURANG', COLOR.Yellow, '79,9 / 100 g'],
    ['80 % is enough', 80, 'CUKUP', COLOR.Success, '80 / 100 g'],
    ['100 % is enough', 100, 'CUKUP', COLOR.Success, '100 / 100 g'],
    ['100.1 % is above the need', 100.1, 'MELEBIHI', COLOR.Error, '100,1 / 100 g'],
  ])('%s', async (_description, eaten, status, color, text) => {
    await openWith(totals({ protein: { total: eaten, unknown_items: 0 } }));
    await section().findByText(text);
    expect(row('protein').dataset.status).toBe(status);
    expect(screen.getByTestId('protein-bar-fill')).toHaveStyle({ backgroundColor: color });
    expect(section().getByRole('meter', { name: 'Protein' })).toHaveAttribute(
      'aria-valuetext',
      `${text.replace(' / ', ' dari ').replace(' g', '\u00a0g')}, ${status}`,
    );
  });

  it.each([
    [
      'an unknown total reads as unknown, not 0',
      { total: null, unknown_items: 2 },
      'Belum diketahui / 100 g',
      undefined,
    ],
    [
      'a total missing foods is judged only once above the need',
      { total: 60, unknown_items: 1 },
      '60* / 100 g',
      undefined,
    ],
    [
      'a total missing foods above the need is above it',
      { total: 120, unknown_items: 1 },
      '120* / 100 g',
      'MELEBIHI',
    ],
  ])('%s', async (_description, protein, text, status) => {
    await openWith(totals({ protein }));
    await section().findByText(text);
    expect(row('protein').dataset.status).toBe(status);
    // Only a total that is a known part is marked as incomplete.
    expect(section().queryByText(/^\* Belum lengkap/) !== null).toBe(text.includes('*'));
  });

  it('reads every need as unknown without an evaluation, and fibre, sodium and cholesterol against their references', async () => {
    await openWith(
      totals({
        fibre: { total: 4.5, unknown_items: 0 },
        sodium: { total: null, unknown_items: 1 },
      }),
      (state) => {
        state.evaluation = null;
      },
    );
    await section().findByText('10 / kebutuhan belum diketahui', {
      selector: '.home-nutrients [data-nutrient="protein"] span',
    });
    expect(row('protein').dataset.status).toBeUndefined();
    expect(within(row('fibre')).getByText('4,5 g')).toBeVisible();
    // Without a recorded sex there is no fibre reference.
    expect(within(row('fibre')).getByText('Acuan belum diketahui')).toBeVisible();
    expect(within(row('sodium')).getByText('Belum diketahui')).toBeVisible();
    expect(within(row('sodium')).getByText('Maksimal 2000 mg')).toBeVisible();
    expect(
      within(row('cholesterol')).getByText('Sesedikit mungkin dalam pola makan sehat'),
    ).toBeVisible();
  });

  it('judges fibre, sodium and cholesterol against their references where that is certain', async () => {
    await openWith(
      totals({
        fibre: { total: 31, unknown_items: 0 },
        sodium: { total: 2100, unknown_items: 1 },
        cholesterol: { total: 150, unknown_items: 1 },
      }),
    );
    await section().findByText('31 g');
    const judged = (key: string) => row(key).querySelector('[data-verdict]')?.textContent ?? null;
    // A woman's fibre reached; sodium above its limit even without the foods that lack it; the
    // cholesterol limit of a high level (below 200 mg) not yet decided without them.
    expect([judged('fibre'), judged('sodium'), judged('cholesterol')]).toEqual([
      'Tercapai',
      'Melebihi batas',
      null,
    ]);
  });

  it('shows placeholders while today’s evaluation loads', async () => {
    const state = defaultHomeState();
    state.todayNutrients = totals({});
    state.todayDelayMs = 400;
    await openHome(server, state);
    expect(section().getByRole('status', { name: 'Memuat' })).toBeVisible();
    expect(section().queryByRole('meter')).toBeNull();
    await section().findByRole('meter', { name: 'Protein' }, { timeout: 3000 });
  });
});
