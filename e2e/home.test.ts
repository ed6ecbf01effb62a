// Journeys of the home tab: the dashboard of a user with a profile, the health detail it opens,
// an intake alert from a meal with a food to avoid reaching the user as a banner, its list entry
// and its detail, and the session watch under a clock moved forward. In Debian's Chromium at
// phone size against the built app and the local services.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { forbiddenFoods, giveMeal } from './healthData';
import { home, readEverything, signedInAtHome, userWithProfile } from './homeData';
import {
  expectAccessible,
  expectTapTargets,
  journey,
  servicesUrl,
  settled,
  stored,
} from './journey';

const SESSION_KEY = 'app_velmora_auth_data';
const DAY_MS = 86_400_000;

/** Nothing on the screen on show reaches past its edges (what a box clips inside it aside). */
async function expectNothingCut(page: Page) {
  const cut = await page.evaluate(() => {
    const card = [...document.querySelectorAll<HTMLElement>('section.nav-card')].find(
      (element) => !element.hasAttribute('data-below') && !element.closest('[data-inactive]'),
    );
    const screen = card?.querySelector<HTMLElement>('main') ?? card;
    if (!screen) return ['no screen'];
    const width = screen.clientWidth;
    const outside = (box: DOMRect) => box.right > width + 1 || box.left < -1;
    const clipped = (element: HTMLElement) => {
      for (let up = element.parentElement; up && up !== screen; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible' && !outside(up.getBoundingClientRect()))
          return true;
      }
      return false;
    };
    return [...screen.querySelectorAll<HTMLElement>('*')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && outside(box) && !clipped(element);
      })
      .map((element) => `${element.tagName.toLowerCase()} ${element.textContent.slice(0, 30)}`);
  });
  expect(cut).toEqual([]);
}

journey(
  'the health detail from the dashboard: needs, cholesterol, body-mass index and risk',
  async (page, context) => {
    const user = await userWithProfile('detail');
    await signedInAtHome(page, context, user);
    await home(page).getByRole('button', { name: 'Lihat Detail Info Kesehatan' }).click();
    const detail = page
      .getByRole('main')
      .filter({ has: page.getByRole('heading', { name: 'Detail Info Kesehatan', exact: true }) });
    const section = (name: string) => detail.locator('section').filter({ hasText: name });
    await detail.getByText('Kebutuhan Energi Harian').waitFor();
    await settled(page);

    // The profile: a woman of 158 cm and 60 kg, cholesterol 240, LDL 160 and HDL 45.
    expect(await section('Informasi Kebutuhan Gizi').innerText()).toMatch(/\d+ kkal/);
    expect(await section('Informasi Kolesterol').innerText()).toMatch(/240\s*mg\/dL[\s\S]*HIGH/);
    expect(await section('Hasil IMT').innerText()).toMatch(/24\.03[\s\S]*OVERWEIGHT/);
    expect(await section('Indeks Risiko Kardiovaskular').innerText()).toMatch(
      /3\.56[\s\S]*Berisiko Penyakit Kronis/,
    );
    await expectAccessible(page);
    await expectTapTargets(page);

    await page.goBack();
    await expect.poll(() => detail.count()).toBe(0);
    await home(page).getByText('Welcome back,').waitFor();
  },
);

journey(
  'the dashboard of a user with a profile, both advice tabs and a food sheet',
  async (page, context) => {
    const user = await userWithProfile('home');
    await signedInAtHome(page, context, user);
    const main = home(page);
    await main.getByText('Welcome back,').waitFor();
    const card = main.getByRole('region', { name: 'Kecukupan Energi Harian' });
    await card.getByText('0 kkal').waitFor();
    await main.getByText('HIGH', { exact: true }).waitFor();
    await main.getByText('240').waitFor();

    // The recommended tab: the infographics load from the file service.
    await expect
      .poll(() =>
        main
          .locator('.home-slide img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    // Each picture carries the advice drawn in it as its text.
    expect(await main.locator('.home-slide img').first().getAttribute('alt')).toBe(
      'Kolesterol Tinggi. Hindari Jeroan dan Kuning Telur: hati, ampela, usus dan otak sangat tinggi kolesterol.',
    );
    // The carousel starts once Home has been painted, with code of its own: its dots move it.
    const second = main.getByRole('button', { name: 'Infografis 2', exact: true });
    await second.click();
    await expect.poll(() => second.getAttribute('aria-current')).toBe('true');
    await expectAccessible(page);
    await expectTapTargets(page);

    await main.getByRole('tab', { name: 'Makanan Dihindari' }).click();
    const tiles = main.locator('.vm-food-tile');
    await expect.poll(() => tiles.count()).toBe(6);
    await main.getByRole('button', { name: 'Show All' }).click();
    await expect.poll(() => tiles.count()).toBeGreaterThan(6);
    await expectAccessible(page);

    const first = (await tiles.first().textContent()) ?? '';
    await tiles.first().click();
    const sheet = page.getByRole('dialog', { name: first });
    await sheet.getByText('Informasi Gizi Makanan').waitFor();
    expect(await sheet.getByRole('button', { name: 'Input Makanan' }).count()).toBe(0);
    await expectAccessible(page);
    // The back key closes the sheet and stays on the dashboard.
    await page.goBack();
    await expect.poll(() => sheet.isVisible()).toBe(false);
    await main.getByText('Welcome back,').waitFor();

    // A narrow phone: nothing cut.
    await page.setViewportSize({ width: 320, height: 640 });
    await page.reload();
    await home(page).getByText('Sari Dewi').waitFor();
    await expectNothingCut(page);
    await home(page).getByRole('tab', { name: 'Makanan Dihindari' }).click();
    await expectNothingCut(page);
    await expectTapTargets(page);
  },
);

journey(
  'a meal with a food to avoid raises an alert: banner, list entry, detail, read',
  async (page, context) => {
    const user = await userWithProfile('alert');
    await readEverything(user);
    // Pushes go to registered devices: the meal waits until this one is.
    const registered = page.waitForResponse(
      (answer) => answer.url().endsWith('/registernotification') && answer.status() === 201,
    );
    await signedInAtHome(page, context, user);
    await registered;
    await home(page).getByRole('button', { name: 'Notifikasi', exact: true }).waitFor();

    // The meal, as the meal screen would post it, with a food this level forbids.
    const [food] = await forbiddenFoods(servicesUrl, user);
    if (!food) throw new Error('no forbidden food at the HIGH level');
    const sent = Date.now();
    await giveMeal(servicesUrl, user, { foods: [{ food, qty: 1 }], type: 'LUNCH' });

    const banner = page.getByRole('alert').filter({ hasText: food.name });
    await banner.waitFor({ timeout: 5000 });
    expect(Date.now() - sent).toBeLessThan(5000);
    await home(page).getByRole('button', { name: 'Notifikasi, ada yang belum dibaca' }).waitFor();
    await expectAccessible(page);
    await expectTapTargets(page);

    await banner.getByRole('button', { name: new RegExp(food.name) }).click();
    const list = page.getByRole('main', { name: 'Daftar Notifikasi' });
    await list.getByRole('heading', { name: 'Daftar Notifikasi' }).waitFor();
    const sheet = page.getByRole('dialog', { name: 'Peringatan Asupan' });
    await sheet.getByText('Hi Sari, ada Peringatan Asupan').waitFor();
    await expect.poll(() => banner.isVisible()).toBe(false);
    await expectAccessible(page);

    await sheet.getByRole('button', { name: 'Yuk Lihat Detailnya' }).click();
    const detail = page.getByRole('main', { name: 'Detail Notifikasi' });
    await detail.getByRole('button', { name: `${food.name} Menu dihindari` }).waitFor();
    await detail.getByText('LUNCH').waitFor();
    await expectAccessible(page);
    await expectTapTargets(page);

    await page.goBack();
    await list.waitFor();
    const entry = list.getByRole('button', { name: new RegExp(food.name) });
    await expect.poll(() => entry.getByRole('img', { name: 'Belum dibaca' }).count()).toBe(0);
    await expectAccessible(page);
    await page.goBack();
    await home(page).getByRole('button', { name: 'Notifikasi', exact: true }).waitFor();
  },
);

/** A user on the home tab of a page whose clock the journey moves. */
async function onMovedClock(page: Page, context: BrowserContext, prefix: string) {
  const user = await userWithProfile(prefix);
  await page.clock.install();
  await signedInAtHome(page, context, user);
}

journey(
  'the session watch: a day before expiry the tokens are refreshed where the user is',
  async (page, context) => {
    await onMovedClock(page, context, 'watch');
    const before = await stored(page, SESSION_KEY);
    const refreshes: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/auth/refresh-token')) refreshes.push(request.method());
    });
    await home(page)
      .getByRole('button', { name: /^Notifikasi/ })
      .click();
    await page.getByRole('heading', { name: 'Daftar Notifikasi' }).waitFor();

    // The access token lives seven days: twelve hours before its end the watch refreshes it.
    await page.clock.fastForward(6.5 * DAY_MS);
    await expect.poll(() => stored(page, SESSION_KEY)).not.toBe(before);
    expect(refreshes).toEqual(['POST']);
    const session = JSON.parse((await stored(page, SESSION_KEY)) ?? '{}') as {
      access_token?: string;
    };
    expect(session.access_token).toBeTruthy();
    // The token refresh moved nobody: the list is still on show.
    await page.getByRole('heading', { name: 'Daftar Notifikasi' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Daftar Notifikasi' }).isVisible()).toBe(true);
  },
);

journey(
  'the session watch: past expiry the long notice and the sign-in screen',
  async (page, context) => {
    await onMovedClock(page, context, 'expired');
    await page.clock.fastForward(8 * DAY_MS);
    await page
      .getByRole('status')
      .filter({ hasText: 'Anda sudah lama tidak menggunakan aplikasi. Silakan login kembali.' })
      .waitFor();
    await page.getByLabel('Username').waitFor();
    await expect.poll(() => stored(page, SESSION_KEY)).toBeNull();
  },
);
