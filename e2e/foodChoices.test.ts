// The catalogue's help in choosing: a warning before a food to avoid, favourite foods that
// follow the account, the foods eaten lately. In Debian's Chromium at 412 × 823 and 320 × 640
// against the built app and the local services.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { forbiddenFoods } from './healthData';
import { signedInAtHome, userWithProfile } from './homeData';
import {
  expectAccessible,
  expectTapTargets,
  journey,
  PHONE,
  screenshot,
  servicesUrl,
  settled,
} from './journey';

const SMALL = { width: 320, height: 640 };

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' });
const catalogueOf = (page: Page) => page.getByRole('main', { name: 'Informasi Menu Makanan' });
const mealTab = (page: Page) => page.getByRole('main', { name: 'Input Makanan' });

async function openCatalogue(page: Page) {
  await tabBar(page).getByRole('button', { name: 'Food List' }).click();
  await catalogueOf(page).locator('.vm-food-tile').first().waitFor();
  return catalogueOf(page);
}

async function searchFor(page: Page, text: string) {
  const search = catalogueOf(page).getByRole('searchbox', { name: 'Cari makanan' });
  await search.fill(text);
  await search.press('Enter');
}

/** Checked once nothing slides or fades, at the size the page has now. */
async function look(page: Page, name: string) {
  await settled(page);
  await expectAccessible(page);
  await expectTapTargets(page);
  await screenshot(page, name);
}

for (const viewport of [PHONE, SMALL]) {
  const size = `${viewport.width} × ${viewport.height}`;

  journey(
    `a food to avoid is marked and asked about: "Batal" adds nothing, "Tetap Tambahkan" adds it (${size})`,
    async (page: Page, context: BrowserContext) => {
      await page.setViewportSize(viewport);
      const user = await userWithProfile('avoid');
      const [food] = await forbiddenFoods(servicesUrl, user);
      if (!food) throw new Error('no forbidden food at the HIGH level');
      await signedInAtHome(page, context, user);

      const catalogue = await openCatalogue(page);
      await searchFor(page, food.name);
      const tile = catalogue.getByRole('button', { name: `${food.name} Dihindari`, exact: true });
      await tile.waitFor();
      await look(page, 'avoid-tile');
      await tile.click();
      const sheet = page.getByRole('dialog', { name: food.name });
      await sheet.getByText('Dihindari', { exact: true }).waitFor();
      await look(page, 'avoid-sheet');

      await sheet.getByRole('button', { name: 'Input Makanan' }).click();
      const warning = page.getByRole('alertdialog', { name: 'Peringatan' });
      await warning
        .getByText('Makanan ini sebaiknya dihindari untuk kadar kolesterol Anda. Tetap tambahkan?')
        .waitFor();
      await look(page, 'avoid-warning');
      await warning.getByRole('button', { name: 'Batal' }).click();
      await warning.waitFor({ state: 'detached' });
      // Nothing joined the meal: the sheet is still there, and the meal tab is empty.
      expect(await sheet.getByRole('button', { name: 'Input Makanan' }).isEnabled()).toBe(true);
      await sheet.getByRole('button', { name: 'Tutup' }).click();
      await tabBar(page).getByRole('button', { name: 'Input Food' }).click();
      await mealTab(page).getByText('Data Kosong').waitFor();

      await tabBar(page).getByRole('button', { name: 'Food List' }).click();
      await tile.click();
      await sheet.getByRole('button', { name: 'Input Makanan' }).click();
      await warning.getByRole('button', { name: 'Tetap Tambahkan' }).click();
      const list = mealTab(page).getByRole('list', { name: 'Daftar makanan dipilih' });
      await list.getByText(food.name, { exact: true }).waitFor();
      expect(await list.getByRole('listitem').count()).toBe(1);
    },
  );

  journey(
    `a favourite is kept after a reload and found under "Favorit"; a logged food leads "Terakhir Dimakan" (${size})`,
    async (page: Page, context: BrowserContext) => {
      await page.setViewportSize(viewport);
      const user = await userWithProfile('fav');
      await signedInAtHome(page, context, user);

      const catalogue = await openCatalogue(page);
      // A fresh account has eaten nothing yet.
      expect(await catalogue.getByRole('list', { name: 'Terakhir Dimakan' }).count()).toBe(0);
      await searchFor(page, 'nasi goreng');
      await catalogue.getByRole('button', { name: 'Nasi Goreng', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Nasi Goreng' });
      const star = sheet.getByRole('button', { name: 'Favorit' });
      expect(await star.getAttribute('aria-pressed')).toBe('false');
      const marked = page.waitForResponse(
        (answer) => answer.request().method() === 'PUT' && answer.url().includes('/favourites/'),
      );
      await star.click();
      expect(await star.getAttribute('aria-pressed')).toBe('true');
      expect((await marked).status()).toBe(200);
      await look(page, 'favourite-sheet');

      // Logged as a meal, it is the first of the foods eaten lately.
      await sheet.getByRole('button', { name: 'Input Makanan' }).click();
      await mealTab(page).getByRole('list', { name: 'Daftar makanan dipilih' }).waitFor();
      await mealTab(page).getByRole('button', { name: 'Simpan' }).click();
      await page
        .getByRole('alertdialog', { name: 'Konfirmasi' })
        .getByRole('button', { name: 'Ya' })
        .click();
      const evaluation = page.getByRole('dialog', { name: 'Evaluasi Input Makanan' });
      await evaluation.getByText('Kalori Hari Ini').waitFor();
      await evaluation.getByRole('button', { name: 'Tutup' }).click();

      await page.reload();
      await tabBar(page).waitFor();
      await openCatalogue(page);
      const recent = catalogue.getByRole('list', { name: 'Terakhir Dimakan' });
      await expect
        .poll(() => recent.getByRole('button').allTextContents())
        .toEqual(['Nasi Goreng']);
      await look(page, 'recent-foods');

      await catalogue.getByRole('button', { name: 'Filter' }).click();
      const filter = page.getByRole('dialog', { name: 'Filter' });
      await filter.getByRole('checkbox', { name: 'Favorit' }).click();
      await look(page, 'filter-favourites');
      await filter.getByRole('button', { name: 'Terapkan' }).click();
      await filter.waitFor({ state: 'detached' });
      await expect
        .poll(() => catalogue.locator('.vm-food-tile').allTextContents())
        .toEqual(['Nasi Goreng']);
      await catalogue.getByRole('button', { name: 'Nasi Goreng', exact: true }).click();
      expect(
        await page
          .getByRole('dialog', { name: 'Nasi Goreng' })
          .getByRole('button', { name: 'Favorit' })
          .getAttribute('aria-pressed'),
      ).toBe('true');
    },
  );
}
