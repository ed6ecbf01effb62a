// A new user's road after a meal: from the health detail through the catalogue to a saved meal
// with a food to avoid, its evaluation, the way home and the alert it raises, by keyboard as
// well as by touch; the alerts of a device without notification permission. In Debian's
// Chromium at 412 × 823 and 320 × 640 against the built app and the local services.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { forbiddenFoods, giveMeal } from './healthData';
import { home, readEverything, signedInAtHome, userWithProfile } from './homeData';
import { expectAccessible, journey, PHONE, screenshot, servicesUrl, settled } from './journey';

const SMALL = { width: 320, height: 640 };

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' });

/** The element a tap at the middle of the locator would reach is inside it. */
async function onTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

/** The text of the locator shows in full: no line is clipped. */
async function shownWhole(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element.scrollHeight <= element.clientHeight + 1);
}

const focusedText = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element && element !== document.body
      ? `${element.tagName.toLowerCase()} ${element.textContent.trim().slice(0, 40)}`
      : 'body';
  });

for (const viewport of [PHONE, SMALL]) {
  const size = `${viewport.width} × ${viewport.height}`;
  journey(
    `after a meal with a food to avoid the user comes home to its alert (${size})`,
    async (page: Page, context: BrowserContext) => {
      await page.setViewportSize(viewport);
      const user = await userWithProfile('walk');
      await readEverything(user);
      const [food] = await forbiddenFoods(servicesUrl, user);
      if (!food) throw new Error('no forbidden food at the HIGH level');
      const registered = page.waitForResponse(
        (answer) => answer.url().endsWith('/registernotification') && answer.status() === 201,
      );
      await signedInAtHome(page, context, user);
      await registered;

      // Home → the health detail → the catalogue tab, the Home tab's stack left on the detail.
      await home(page).getByRole('button', { name: 'Lihat Detail Info Kesehatan' }).click();
      await page.getByRole('heading', { name: 'Detail Info Kesehatan', exact: true }).waitFor();
      await tabBar(page).getByRole('button', { name: 'Food List' }).click();
      const catalogue = page.getByRole('main', { name: 'Informasi Menu Makanan' });
      const search = catalogue.getByRole('searchbox', { name: 'Cari makanan' });
      await search.fill(food.name);
      await search.press('Enter');
      // Marked on its tile, and asked about before it joins the meal.
      await catalogue.getByRole('button', { name: `${food.name} Dihindari`, exact: true }).click();
      const foodSheet = page.getByRole('dialog', { name: food.name });
      await foodSheet.getByRole('button', { name: 'Input Makanan' }).click();
      await page
        .getByRole('alertdialog', { name: 'Peringatan' })
        .getByRole('button', { name: 'Tetap Tambahkan' })
        .click();

      const meal = page.getByRole('main', { name: 'Input Makanan' });
      await meal.getByRole('button', { name: 'Simpan' }).click();
      const confirm = page.getByRole('alertdialog', { name: 'Konfirmasi' });
      // Escape answers the confirmation as "Tidak" does, and the focus goes back to "Simpan".
      await confirm.getByRole('button', { name: 'Tidak' }).waitFor();
      await page.keyboard.press('Escape');
      await confirm.waitFor({ state: 'detached' });
      expect(await focusedText(page)).toBe('button Simpan');

      const listed = page.waitForResponse(
        (answer) => answer.url().includes('/datanotifications?') && answer.ok(),
      );
      await meal.getByRole('button', { name: 'Simpan' }).click();
      await confirm.getByRole('button', { name: 'Ya' }).click();
      const sheet = page.getByRole('dialog', { name: 'Evaluasi Input Makanan' });
      await sheet.getByText('Kalori Hari Ini').waitFor();
      // The alert has arrived (the list was fetched for it): its banner waits until the sheet
      // closes, neither drawn nor read out underneath it.
      await listed;
      const banner = page.getByRole('alert').filter({ hasText: food.name });
      expect(await banner.count()).toBe(0);
      await settled(page);
      await screenshot(page, 'evaluation');

      // Escape closes the sheet as the back key does: the Home tab at its dashboard, the focus
      // on its first heading.
      await page.keyboard.press('Escape');
      await home(page).getByText('Welcome back,').waitFor();
      await expect
        .poll(() => page.getByRole('heading', { name: 'Detail Info Kesehatan' }).count())
        .toBe(0);
      await expect.poll(() => focusedText(page)).toBe('h2 Kecukupan Energi Harian');

      // The banner shows on top, its text whole (the food's name included), once the sheet has
      // slid away and the save's toast has gone.
      await banner.waitFor();
      await page.locator('.vm-toast').waitFor({ state: 'detached' });
      await settled(page);
      expect(await onTop(banner)).toBe(true);
      const text = banner.getByRole('button', { name: new RegExp(food.name) });
      expect(await shownWhole(text)).toBe(true);
      await expectAccessible(page);
      await screenshot(page, 'banner');

      // Escape closes the banner too, and then nothing else.
      await page.keyboard.press('Escape');
      await expect.poll(() => banner.count()).toBe(0);
      await home(page).getByText('Welcome back,').waitFor();
    },
    60_000,
  );
}

journey('without notification permission a new alert still marks the bell', async (page) => {
  const user = await userWithProfile('noperm');
  await readEverything(user);
  const registrations: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/registernotification')) registrations.push(request.url());
  });
  await signedInAtHome(page, null, user);
  await home(page).getByRole('button', { name: 'Notifikasi', exact: true }).waitFor();

  const [food] = await forbiddenFoods(servicesUrl, user);
  if (!food) throw new Error('no forbidden food at the HIGH level');
  await giveMeal(servicesUrl, user, { foods: [{ food, qty: 1 }], type: 'SNACK' });
  // Back from another tab, the dashboard asks for the list again.
  await tabBar(page).getByRole('button', { name: 'Report' }).click();
  await tabBar(page).getByRole('button', { name: 'Home' }).click();
  await home(page).getByRole('button', { name: 'Notifikasi, ada yang belum dibaca' }).waitFor();
  expect(registrations).toEqual([]);
});

journey(
  'Escape closes each sheet and the focus returns to the control that opened it',
  async (page) => {
    const user = await userWithProfile('keys');
    await signedInAtHome(page, null, user);
    /** Opens a sheet from the control, closes it with Escape, and checks where the focus went. */
    const roundTrip = async (opener: Locator, sheetName: string) => {
      await opener.focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: sheetName });
      await expect.poll(() => sheet.evaluate((e) => e.contains(document.activeElement))).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => sheet.isVisible()).toBe(false);
      await expect.poll(() => opener.evaluate((e) => e === document.activeElement)).toBe(true);
    };

    await home(page).getByRole('tab', { name: 'Makanan Dihindari' }).click();
    const tile = home(page).locator('.vm-food-tile').first();
    await roundTrip(tile, (await tile.textContent()) ?? '');

    await tabBar(page).getByRole('button', { name: 'Food List' }).click();
    const catalogue = page.getByRole('main', { name: 'Informasi Menu Makanan' });
    await roundTrip(catalogue.getByRole('button', { name: /^Filter/ }), 'Filter');
    const food = catalogue.locator('.vm-food-tile').first();
    await food.waitFor();
    await roundTrip(food, (await food.textContent()) ?? '');

    await tabBar(page).getByRole('button', { name: 'Home' }).click();
    await home(page)
      .getByRole('button', { name: /^Notifikasi/ })
      .click();
    const list = page.getByRole('main', { name: 'Daftar Notifikasi' });
    const entry = list.getByRole('button', { name: /Profil kesehatan/i }).first();
    await entry.waitFor();
    await roundTrip(entry, 'Selamat Datang');
  },
);

journey(
  'with the services out of reach on a working network: the outage notice, and a failed search offers its retry',
  async (page) => {
    const user = await userWithProfile('outage');
    await signedInAtHome(page, null, user);
    await tabBar(page).getByRole('button', { name: 'Food List' }).click();
    const catalogue = page.getByRole('main', { name: 'Informasi Menu Makanan' });
    const search = catalogue.getByRole('searchbox', { name: 'Cari makanan' });
    await search.fill('nasi');
    await search.press('Enter');
    await catalogue.getByRole('button', { name: 'Nasi Goreng', exact: true }).waitFor();

    // The services stop answering; the device keeps its network.
    await page.route(`${servicesUrl}/**`, (route) => route.abort('connectionrefused'));
    await search.fill('apel');
    await search.press('Enter');
    const retry = catalogue.getByRole('button', { name: 'Coba Lagi' });
    await retry.waitFor();
    await page.locator('.vm-toast').first().waitFor();
    expect(await catalogue.locator('.vm-food-tile').count()).toBe(0);
    const notice = page.locator('.app-notice-offline');
    expect(await notice.textContent()).toBe(
      'Layanan Velmora tidak dapat dihubungi. Data yang tampil adalah data terakhir yang tersimpan.',
    );
    await settled(page);
    await expectAccessible(page);
    await screenshot(page, 'outage');
    await page.setViewportSize(SMALL);
    await screenshot(page, 'outage');

    await page.unroute(`${servicesUrl}/**`);
    await retry.click();
    await catalogue.getByRole('button', { name: /^Apel/ }).first().waitFor();
    expect(await search.inputValue()).toBe('apel');
    // The first answer of the services themselves (a catalogue page may come from the worker's
    // cache) ends the notice.
    await tabBar(page).getByRole('button', { name: 'Home' }).click();
    await home(page).getByRole('button', { name: 'Muat ulang' }).click();
    await notice.waitFor({ state: 'detached' });
  },
);
