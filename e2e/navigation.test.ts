// Journeys of the app frame: the first seconds of a start, a screen whose code cannot be
// fetched, the back key after the slides, and Home drawn before the other tabs.
import { expect } from 'vitest';
import { signedInAtHome, userWithProfile } from './homeData';
import { addUser, appUrl, expectAccessible, expectTapTargets, journey, signIn } from './journey';

const LOGIN_CHUNK = /\/assets\/LoginScreen-[\w-]+\.js(\?.*)?$/;

journey(
  'a first start shows the splash until the sign-in form is ready, never a blank page',
  async (page) => {
    // Every animation frame from the start notes whether the app showed nothing at all.
    await page.addInitScript(() => {
      const frames: string[] = [];
      (window as unknown as { __frames: string[] }).__frames = frames;
      const look = () => {
        const root = document.getElementById('velmora');
        const text = root?.textContent.trim() ?? '';
        const loading = Boolean(root?.querySelector('.nav-loading'));
        frames.push(text === '' || loading ? 'blank' : text.slice(0, 20));
        if (!document.querySelector('button[type=submit]')) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // A slow network for the sign-in form's code: the splash must cover the wait.
    await page.route(LOGIN_CHUNK, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: string[] }).__frames,
    );
    expect(frames.length).toBeGreaterThan(10);
    expect(frames.filter((frame) => frame === 'blank')).toEqual([]);
    expect(frames[0]).toBe('Your Personalized Di');
    // The title holds the focus so that reading starts there, without a ring a touch user sees.
    const focused = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement;
      return { tag: active.tagName, outline: getComputedStyle(active).outlineStyle };
    });
    expect(focused).toEqual({ tag: 'H1', outline: 'none' });
    await expectAccessible(page);
  },
);

journey('a sign-in form whose code cannot be fetched offers a retry that works', async (page) => {
  await page.route(LOGIN_CHUNK, (route) => route.abort('connectionrefused'));
  await page.goto(appUrl);
  const notice = page.getByRole('alert');
  await expect.poll(() => notice.textContent()).toContain('Halaman tidak dapat dimuat');
  await expectAccessible(page);
  await page.unroute(LOGIN_CHUNK);
  await page.getByRole('button', { name: 'Coba Lagi' }).click();
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
});

journey('after the slides the back key never shows them again', async (page) => {
  const user = await addUser('slides');
  await page.goto(appUrl);
  await signIn(page, user.username, user.password);
  const slide = page.locator('main.welcome');
  await slide.waitFor();
  await page.getByRole('button', { name: 'Lewati' }).click();
  await page.getByRole('button', { name: 'Selesai' }).click();
  await expect.poll(() => slide.count()).toBe(0);
  await page.goBack();
  await page.goBack();
  await expect.poll(() => slide.count()).toBe(0);
  await expect.poll(() => page.getByRole('button', { name: 'LOGIN' }).count()).toBe(0);
});

journey('on a 320 × 640 phone the slides show their whole text and every control', async (page) => {
  await page.setViewportSize({ width: 320, height: 640 });
  const user = await addUser('small');
  await page.goto(appUrl);
  await signIn(page, user.username, user.password);
  await page.locator('main.welcome').waitFor();
  for (const step of ['Lanjut', 'Lanjut', null]) {
    const cut = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.welcome-slide:not([aria-hidden]) *')]
        .filter(
          (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
        )
        .map((e) => e.textContent.slice(0, 30)),
    );
    expect(cut).toEqual([]);
    await expectTapTargets(page);
    if (step) await page.getByRole('button', { name: step }).click();
  }
});

journey(
  'Home paints first: the other tabs ask for their data at once, load and draw after it, and show on opening',
  async (page, context) => {
    // When the dashboard first shows the user's name, and when the hidden catalogue first holds
    // a tile.
    await page.addInitScript(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { __marks: Record<string, number> }).__marks = marks;
      new MutationObserver(() => {
        const home = document.querySelector('main[aria-label="Beranda"]');
        if (!marks.dashboard && home?.textContent.includes('Sari Dewi'))
          marks.dashboard = performance.now();
        if (!marks.grid && document.querySelector('[data-tab="Food"][data-inactive] .vm-food-tile'))
          marks.grid = performance.now();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (/\/assets\/(home|FoodCatalogueScreen|ReportScreen)-[\w-]+\.js$/.test(url))
        asked.push(/\/assets\/(\w+)-/.exec(url)?.[1] ?? url);
      else if (url.includes('/foods?')) asked.push('foods');
      else if (url.includes('/evaluation_consumptions/custom/report/')) asked.push('report');
    });
    const user = await userWithProfile('first');
    await signedInAtHome(page, context, user);
    await page.locator('[data-tab="Food"] .vm-food-tile').first().waitFor({ state: 'attached' });
    const marks = await page.evaluate(
      () => (window as unknown as { __marks: Record<string, number> }).__marks,
    );
    expect(marks.dashboard).toBeGreaterThan(0);
    expect(marks.grid).toBeGreaterThan(marks.dashboard ?? Infinity);
    // The catalogue's and the report's first requests leave before their code is fetched, and
    // their code after Home's.
    const at = (name: string) => asked.indexOf(name);
    expect(at('foods')).toBeGreaterThanOrEqual(0);
    expect(at('foods')).toBeLessThan(at('FoodCatalogueScreen'));
    expect(at('report')).toBeLessThan(at('ReportScreen'));
    expect(at('home')).toBeLessThan(at('FoodCatalogueScreen'));
    expect(asked.filter((name) => name === 'foods')).toEqual(['foods']);

    const bar = page.getByRole('navigation', { name: 'Menu utama' });
    const tabs: [string, () => Promise<unknown>][] = [
      ['Input Food', () => page.getByRole('main', { name: 'Input Makanan' }).waitFor()],
      [
        'Food List',
        () =>
          page
            .getByRole('main', { name: 'Informasi Menu Makanan' })
            .locator('.vm-food-tile')
            .first()
            .waitFor(),
      ],
      [
        'Report',
        () =>
          page
            .getByRole('region', { name: 'Laporan per hari' })
            .or(page.getByText('Data Laporan Kosong'))
            .waitFor(),
      ],
      ['Account', () => page.getByRole('navigation', { name: 'Menu akun' }).waitFor()],
      ['Home', () => page.getByRole('main', { name: 'Beranda' }).getByText('Sari Dewi').waitFor()],
    ];
    for (const [tab, shows] of tabs) {
      await bar.getByRole('button', { name: tab }).click();
      await shows();
    }
  },
);
