// The road the app exists for: a meal logged from the catalogue, saved, evaluated. In Debian's
// Chromium at phone size against the built app and the local services.
import type { Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import { addUser, appUrl, expectAccessible, journey, servicesUrl, signIn } from './journey';
import { ONBOARDED_KEY, storedMeals, withHealthProfile, type UserWithProfile } from './healthData';

/** A fresh user with a health profile, so the sign-in lands on the home tab. */
async function userWithProfile(): Promise<UserWithProfile> {
  return withHealthProfile(servicesUrl, await addUser('food'));
}

/**
 * Checks the page once nothing is sliding or fading: a sheet halfway open or a toast on its way
 * in would be judged by colours it does not keep. A transition that has run its course counts as
 * done even while it is still listed: in a hidden tab (a slide's picture that loaded after the
 * user left Home) nothing restyles the element, so the browser keeps listing it.
 */
async function checkAccessible(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) => !(animation instanceof CSSTransition) || animation.playState === 'finished',
      ),
  );
  await expectAccessible(page);
}

async function signedInAtHome(page: Page, user: UserWithProfile) {
  // Onboarding was finished on this device before.
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), ONBOARDED_KEY);
  await page.goto(appUrl);
  await signIn(page, user.username, user.password);
  await page
    .getByRole('button', { name: 'Home' })
    .and(page.locator('[aria-current="page"]'))
    .waitFor();
}

/** From the meal tab through the catalogue to "Nasi Goreng" in the meal, at dinner. */
async function composeDinner(page: Page) {
  await page
    .getByRole('navigation', { name: 'Menu utama' })
    .getByRole('button', { name: 'Input Food' })
    .click();
  const meal = page.getByRole('main', { name: 'Input Makanan' });
  await meal.getByRole('radio', { name: 'Malam' }).click();
  await meal.getByRole('button', { name: 'Tambah' }).click();

  const catalogue = page.getByRole('main', { name: 'Informasi Menu Makanan' });
  await catalogue.locator('.vm-food-tile').first().waitFor();
  await checkAccessible(page);
  await catalogue.getByRole('searchbox', { name: 'Cari makanan' }).fill('nasi');
  await catalogue.getByRole('searchbox', { name: 'Cari makanan' }).press('Enter');
  const tile = catalogue.getByRole('button', { name: 'Nasi Goreng', exact: true });
  await tile.waitFor();
  expect(await catalogue.locator('.vm-food-tile img[data-icon]').count()).toBeGreaterThan(0);
  const names = await catalogue.locator('.vm-food-tile').allTextContents();
  expect(names.every((name) => name.toLowerCase().includes('nasi'))).toBe(true);

  await tile.click();
  const sheet = page.getByRole('dialog', { name: 'Nasi Goreng' });
  await sheet.getByText('Informasi Gizi Makanan').waitFor();
  await expect.poll(() => sheet.getByText(/kkal$/).count()).toBe(1);
  await checkAccessible(page);
  await sheet.getByRole('button', { name: 'Input Makanan' }).click();

  await meal.getByRole('list', { name: 'Daftar makanan dipilih' }).waitFor();
  await meal.getByRole('button', { name: 'Tambah porsi Nasi Goreng' }).click();
  await expect
    .poll(() => meal.getByRole('group', { name: 'Porsi Nasi Goreng' }).textContent())
    .toContain('1.5');
  await checkAccessible(page);
  return meal;
}

const isReload = (kind: 'report' | 'today') => (request: Request) =>
  request.method() === 'GET' && request.url().includes(`/evaluation_consumptions/custom/${kind}/`);

journey('a search in another word order shows the food first', async (page) => {
  await signedInAtHome(page, await userWithProfile());
  await page
    .getByRole('navigation', { name: 'Menu utama' })
    .getByRole('button', { name: 'Food List' })
    .click();
  const catalogue = page.getByRole('main', { name: 'Informasi Menu Makanan' });
  const tiles = catalogue.locator('.vm-food-tile');
  await tiles.first().waitFor();
  // Typed as people say it, with a slip; the search goes out once the typing pauses.
  await catalogue.getByRole('searchbox', { name: 'Cari makanan' }).fill('bakar ayma');
  await expect.poll(() => tiles.first().textContent()).toBe('Ayam Bakar');
  await catalogue.getByRole('searchbox', { name: 'Cari makanan' }).fill('nasgor');
  await expect.poll(() => tiles.first().textContent()).toBe('Nasi Goreng');
  await checkAccessible(page);
});

journey('a dinner from the catalogue is saved, evaluated and leads home', async (page) => {
  const user = await userWithProfile();
  await signedInAtHome(page, user);
  const meal = await composeDinner(page);

  await meal.getByRole('button', { name: 'Simpan' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Konfirmasi' });
  const report = page.waitForRequest(isReload('report'));
  const today = page.waitForRequest(isReload('today'));
  await confirm.getByRole('button', { name: 'Ya' }).click();

  const sheet = page.getByRole('dialog', { name: 'Evaluasi Input Makanan' });
  await sheet.getByText('Kalori Hari Ini').waitFor();
  const toast = page.locator('.vm-toast', { hasText: 'Success' });
  await toast.waitFor();
  await Promise.all([report, today]);
  // The toast covers the sheet for a moment; the sheet is checked once it has gone.
  await toast.waitFor({ state: 'detached' });
  expect(await sheet.getByText('Malam', { exact: true }).count()).toBe(1);
  expect(await sheet.getByRole('listitem').count()).toBe(1);
  await expect.poll(() => sheet.getByText(/^total: .+ kkal$/).count()).toBe(1);
  await checkAccessible(page);

  await sheet.getByRole('button', { name: 'Tutup' }).click();
  await page
    .getByRole('button', { name: 'Home' })
    .and(page.locator('[aria-current="page"]'))
    .waitFor();
  expect(await storedMeals(servicesUrl, user)).toEqual([{ time: 'DINNER', qty: 1.5 }]);
});

journey(
  'a save while the services are down waits on the device; it is stored once when they are back',
  async (page) => {
    const user = await userWithProfile();
    await signedInAtHome(page, user);
    const meal = await composeDinner(page);

    await page.route(`${servicesUrl}/**`, (route) => route.abort('connectionrefused'));
    await meal.getByRole('button', { name: 'Simpan' }).click();
    await page
      .getByRole('alertdialog', { name: 'Konfirmasi' })
      .getByRole('button', { name: 'Ya' })
      .click();
    // Nothing is lost and nothing fails: the meal waits, marked, and the list is free again.
    const waiting = meal.getByRole('list', { name: 'Makanan yang menunggu koneksi' });
    await waiting.getByText('Menunggu koneksi').waitFor();
    expect(await waiting.getByText('Nasi Goreng').count()).toBe(1);
    expect(await meal.getByText('Data Kosong').count()).toBe(1);
    expect(await page.getByRole('dialog', { name: 'Evaluasi Input Makanan' }).count()).toBe(0);
    expect(await storedMeals(servicesUrl, user)).toEqual([]);

    await page.unroute(`${servicesUrl}/**`);
    // The next try goes out by itself.
    await waiting.waitFor({ state: 'detached', timeout: 15_000 });
    await page
      .locator('.vm-toast', { hasText: 'Makanan yang menunggu koneksi sudah tersimpan' })
      .waitFor();
    expect(await storedMeals(servicesUrl, user)).toEqual([{ time: 'DINNER', qty: 1.5 }]);
  },
);
