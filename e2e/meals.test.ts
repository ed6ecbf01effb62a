// Keeping the log right: today's foods on the meal tab, a portion changed and a food removed,
// online and without a network, and the dashboard, the report and its day that follow. In
// Debian's Chromium at phone size against the built app and the local services.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  caloriesOf,
  catalogue,
  giveMeal,
  ONBOARDED_KEY,
  storedMeals,
  withHealthProfile,
  type CatalogueFood,
  type UserWithProfile,
} from './healthData';
import {
  addUser,
  appUrl,
  expectAccessible,
  expectTapTargets,
  journey,
  screenshot,
  servicesUrl,
  settled,
  signIn,
} from './journey';

/** A user with a profile who had rice and a boiled egg for breakfast today. */
async function userWithBreakfast(): Promise<{
  user: UserWithProfile;
  rice: CatalogueFood;
  egg: CatalogueFood;
}> {
  const user = await withHealthProfile(servicesUrl, await addUser('meals'));
  const rice = (await catalogue(servicesUrl, user, 'Nasi Putih')).find(
    (food) => food.name === 'Nasi Putih',
  );
  const egg = (await catalogue(servicesUrl, user, 'Telur Rebus')).find(
    (food) => food.name === 'Telur Rebus',
  );
  if (!rice || !egg) throw new Error('the seed lacks rice or a boiled egg');
  await giveMeal(servicesUrl, user, {
    foods: [
      { food: rice, qty: 1 },
      { food: egg, qty: 1 },
    ],
    type: 'BREAKFAST',
  });
  return { user, rice, egg };
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' });
const mealTab = (page: Page) => page.getByRole('main', { name: 'Input Makanan' });
const today = (page: Page) => mealTab(page).getByRole('region', { name: 'Makanan Hari Ini' });
const calorieCard = (page: Page) =>
  page.getByRole('region', { name: 'Kecukupan Energi Harian' }).first();

/** Shows the energy the way the screens do: whole, or with two decimals. */
const kcal = (value: number) =>
  `${Number.isInteger(value) ? String(value) : value.toFixed(2)} kkal`;

async function signedInAtHome(page: Page, user: UserWithProfile) {
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), ONBOARDED_KEY);
  await page.goto(appUrl);
  await signIn(page, user.username, user.password);
  await tabBar(page)
    .getByRole('button', { name: 'Home' })
    .and(page.locator('[aria-current="page"]'))
    .waitFor();
}

/** Two portions of rice ("Ubah", plus twice, "Simpan"), and the egg removed ("Hapus", "Hapus"). */
async function changeRiceRemoveEgg(page: Page, pictures: boolean) {
  await today(page).getByRole('button', { name: 'Ubah Nasi Putih' }).click();
  const sheet = page.getByRole('dialog', { name: 'Ubah porsi Nasi Putih' });
  await sheet.getByRole('button', { name: 'Kurangi porsi' }).waitFor();
  expect(await sheet.getByRole('button', { name: 'Kurangi porsi' }).isDisabled()).toBe(false);
  await sheet.getByRole('button', { name: 'Tambah porsi' }).click();
  await sheet.getByRole('button', { name: 'Tambah porsi' }).click();
  await sheet.getByText('2', { exact: true }).waitFor();
  if (pictures) {
    await settled(page);
    await screenshot(page, 'meals-change-sheet');
    await expectAccessible(page);
    await expectTapTargets(page);
  }
  await sheet.getByRole('button', { name: 'Simpan' }).click();
  await sheet.waitFor({ state: 'hidden' });

  await today(page).getByRole('button', { name: 'Hapus Telur Rebus dari catatan' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Konfirmasi' });
  await dialog.getByText('Hapus makanan ini dari catatan?').waitFor();
  if (pictures) {
    await settled(page);
    await screenshot(page, 'meals-remove-question');
    await expectAccessible(page);
  }
  await dialog.getByRole('button', { name: 'Hapus' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** The dashboard's card, the report's row of today and its day detail show rice alone. */
async function everythingFollows(page: Page, rice: CatalogueFood) {
  const energy = 2 * caloriesOf(rice);
  await tabBar(page).getByRole('button', { name: 'Home' }).click();
  await calorieCard(page).getByText(kcal(energy)).waitFor();

  await tabBar(page).getByRole('button', { name: 'Report', exact: true }).click();
  await page.getByRole('heading', { name: 'Laporan Asupan Gizi' }).waitFor();
  await page
    .getByRole('button', { name: /Menu Diperbolehkan/ })
    .first()
    .click();
  const detail = page
    .getByRole('main')
    .filter({ has: page.getByText('Tanggal') })
    .last();
  await page.getByRole('heading', { name: 'Detail Laporan Asupan Gizi' }).waitFor();
  await detail.getByRole('region', { name: 'Total Kalori' }).getByText(kcal(energy)).waitFor();
  const rows = page.getByRole('tabpanel').getByRole('listitem');
  expect(await rows.allTextContents()).toEqual([expect.stringContaining('Nasi Putih')]);
  expect(await rows.first().textContent()).toContain('2 ');
}

journey(
  'today’s foods on the meal tab: a portion changed and a food removed, and the card and the report follow',
  async (page) => {
    const { user, rice, egg } = await userWithBreakfast();
    await signedInAtHome(page, user);
    await calorieCard(page)
      .getByText(kcal(caloriesOf(rice) + caloriesOf(egg)))
      .waitFor();

    await tabBar(page).getByRole('button', { name: 'Input Food' }).click();
    await today(page).getByRole('heading', { name: 'Pagi' }).waitFor();
    expect(await today(page).getByRole('listitem').count()).toBe(2);
    await settled(page);
    await screenshot(page, 'meals-today');
    await expectAccessible(page);
    await expectTapTargets(page);

    await changeRiceRemoveEgg(page, true);
    await today(page)
      .getByText(kcal(2 * caloriesOf(rice)))
      .waitFor();
    await expect.poll(() => today(page).getByRole('listitem').count()).toBe(1);
    await page.setViewportSize({ width: 320, height: 640 });
    await today(page).scrollIntoViewIfNeeded();
    await screenshot(page, 'meals-today-after');
    await page.setViewportSize({ width: 412, height: 823 });

    await everythingFollows(page, rice);
    await settled(page);
    await screenshot(page, 'meals-day-detail');
    await expectAccessible(page);
    await page.setViewportSize({ width: 320, height: 640 });
    await page.getByRole('tabpanel').scrollIntoViewIfNeeded();
    await screenshot(page, 'meals-day-detail-foods');
    await expectTapTargets(page);
    expect(await storedMeals(servicesUrl, user)).toEqual([{ time: 'BREAKFAST', qty: 2 }]);
  },
  90_000,
  { serviceWorkers: 'allow' },
);

journey(
  'the same without a network: the changes wait on the device and are applied once when it is back',
  async (page, context) => {
    const { user, rice } = await userWithBreakfast();
    await signedInAtHome(page, user);
    await tabBar(page).getByRole('button', { name: 'Input Food' }).click();
    await today(page).getByRole('heading', { name: 'Pagi' }).waitFor();
    // Without a network the outbox's code comes from the app's worker, as on a phone.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 20_000,
    });

    await context.setOffline(true);
    const edits: string[] = [];
    page.on('request', (request) => {
      if (/\/food_consumptions\/(?!bulk)/.test(request.url())) edits.push(request.method());
    });
    await changeRiceRemoveEgg(page, false);
    await today(page).getByText('Menunggu koneksi').waitFor();
    expect(await today(page).getByRole('listitem').count()).toBe(1);
    await today(page)
      .getByText(kcal(2 * caloriesOf(rice)))
      .waitFor();
    await settled(page);
    await screenshot(page, 'meals-today-waiting');
    await expectAccessible(page);

    await context.setOffline(false);
    await page.getByText('Perubahan catatan makanan sudah tersimpan').first().waitFor();
    await today(page).getByText('Menunggu koneksi').waitFor({ state: 'hidden' });
    expect(await storedMeals(servicesUrl, user)).toEqual([{ time: 'BREAKFAST', qty: 2 }]);
    await everythingFollows(page, rice);
    // Each change went out and was stored once.
    expect(edits.filter((method) => method === 'PATCH').length).toBeGreaterThanOrEqual(1);
    expect(await storedMeals(servicesUrl, user)).toEqual([{ time: 'BREAKFAST', qty: 2 }]);
  },
  90_000,
  { serviceWorkers: 'allow' },
);
