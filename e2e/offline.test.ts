// The installed app without a network: it opens from its service worker, shows what it last
// knew with a notice, keeps a meal saved offline in IndexedDB (through reloads and a restart of
// the browser) and sends it once when the connection is back. In Debian's Chromium with
// Playwright's offline mode, against the built app and the local services.
import { appendFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { serveApp } from '../scripts/appServer';
import { buildApp } from '../scripts/buildApp';
import { contentSecurityPolicy } from '../scripts/csp';
import { freePort } from '../scripts/http';
import { serviceAddresses } from '../scripts/localStack';
import { chromiumArgs } from './harness';
import {
  apiHeaders,
  catalogue,
  giveMeal,
  ONBOARDED_KEY,
  storedMeals,
  withHealthProfile,
  type UserWithProfile,
} from './healthData';
import {
  addUser,
  appUrl,
  expectAccessible,
  journey,
  PHONE_CONTEXT,
  servicesUrl,
  signIn,
  watchPage,
} from './journey';

const WITH_WORKER = { serviceWorkers: 'allow' } as const;
const TEXT_OFFLINE = 'Kamu sedang offline.';
const TEXT_OFFLINE_DATA = 'Data yang tampil adalah data terakhir yang tersimpan.';
const WAITING = 'Makanan yang menunggu koneksi';

/** A user with a profile, a name and one meal of today, so every tab has something to show. */
async function userWithData(): Promise<UserWithProfile> {
  const user = await withHealthProfile(servicesUrl, await addUser('offline'));
  await fetch(`${servicesUrl}/account/${user.accountId}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', ...apiHeaders(user) },
    body: JSON.stringify({ first_name: 'Sari', last_name: 'Luring' }),
  });
  const [apple] = await catalogue(servicesUrl, user, 'Apel');
  await giveMeal(servicesUrl, user, { foods: [{ food: apple!, qty: 1 }], type: 'BREAKFAST' });
  return user;
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' });
const onTab = (page: Page, name: string) =>
  tabBar(page).getByRole('button', { name }).and(page.locator('[aria-current="page"]'));

async function signedInAtHome(page: Page, user: UserWithProfile, url = appUrl) {
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), ONBOARDED_KEY);
  await page.goto(url);
  await signIn(page, user.username, user.password);
  await onTab(page, 'Home').waitFor();
}

/** Until the app's service worker controls the page (it claims the page it installs from). */
async function workerControls(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 20_000,
  });
}

/**
 * What the app keeps in IndexedDB: how many meals wait, how many accounts have saved answers,
 * and the names of the answers saved for the first of them that hold something.
 */
function keptOnDevice(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ meals: number; snapshots: number; answers: string[] }>((resolve, reject) => {
        const open = indexedDB.open('velmora-offline');
        open.onerror = () => reject(new Error('IndexedDB refused'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('meals')) {
            resolve({ meals: 0, snapshots: 0, answers: [] });
            return;
          }
          const tx = db.transaction(['meals', 'snapshots']);
          const meals = tx.objectStore('meals').count();
          const snapshots = tx.objectStore('snapshots').getAll();
          tx.oncomplete = () => {
            const saved = snapshots.result as { snapshot: { data: Record<string, object> } }[];
            resolve({
              meals: meals.result,
              snapshots: saved.length,
              answers: Object.entries(saved[0]?.snapshot.data ?? {})
                .filter(([, value]) => Object.keys(value).length > 0)
                .map(([name]) => name)
                .sort(),
            });
          };
        };
      }),
  );
}

/**
 * Everything the page's origin keeps in IndexedDB (every database, every store's keys and
 * records) and in Cache Storage (every cache's addresses), as one text to search.
 */
function everythingStored(page: Page) {
  return page.evaluate(async () => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'));
      });
    const texts: string[] = [];
    for (const { name, version } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await done(indexedDB.open(name, version));
      for (const store of Array.from(db.objectStoreNames)) {
        const records = db.transaction(store).objectStore(store);
        const [keys, values] = await Promise.all([
          done(records.getAllKeys()),
          done(records.getAll()),
        ]);
        texts.push(`${name}/${store} ${JSON.stringify({ keys, values })}`);
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) texts.push(`${name} ${request.url}`);
    }
    return texts.join('\n');
  });
}

/** The names of the user's files (advice pictures, photos) the page has shown. */
function userFilesShown(page: Page) {
  return page.evaluate(
    (files) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((address) => address.startsWith(files))
        .map((address) => decodeURIComponent(address.slice(files.length)).split('/').pop() ?? '')
        .filter((name) => name !== ''),
    `${servicesUrl}/file/`,
  );
}

/** Online, with the worker in control, the catalogue seen once; then the network goes. */
async function seenOnceThenOffline(page: Page, context: BrowserContext, user: UserWithProfile) {
  await signedInAtHome(page, user);
  await workerControls(page);
  // The tabs' first requests of this start go through the worker, which keeps the catalogue.
  await page.reload();
  await onTab(page, 'Home').waitFor();
  await tabBar(page).getByRole('button', { name: 'Food List' }).click();
  await page.locator('.vm-food-tile').first().waitFor();
  await expect.poll(() => keptOnDevice(page).then((kept) => kept.snapshots)).toBe(1);
  await context.setOffline(true);
}

/** Picks the first food of the catalogue into the meal and saves it. */
async function saveFirstFood(page: Page) {
  await tabBar(page).getByRole('button', { name: 'Food List' }).click();
  const tile = page.locator('.vm-food-tile').first();
  const name = (await tile.textContent())?.trim() ?? '';
  await tile.click();
  await page.getByRole('dialog', { name }).getByRole('button', { name: 'Input Makanan' }).click();
  const meal = page.getByRole('main', { name: 'Input Makanan' });
  await meal.getByRole('list', { name: 'Daftar makanan dipilih' }).waitFor();
  await meal.getByRole('radio', { name: 'Malam' }).click();
  await meal.getByRole('button', { name: 'Simpan' }).click();
  await page
    .getByRole('alertdialog', { name: 'Konfirmasi' })
    .getByRole('button', { name: 'Ya' })
    .click();
  return { meal, name };
}

journey(
  'opened offline after one online visit, the app shows the home tab and what it last knew',
  async (page, context) => {
    const user = await userWithData();
    await signedInAtHome(page, user);
    await workerControls(page);
    // The report and the account are read once, online.
    await tabBar(page).getByRole('button', { name: 'Report' }).click();
    await page.getByRole('region', { name: 'Laporan per hari' }).waitFor();
    await expect
      .poll(() => keptOnDevice(page).then((kept) => kept.answers))
      .toEqual(
        expect.arrayContaining([
          'account',
          'evaluationConsumptionReportData',
          'latestEvaluationHealthData',
        ]),
      );

    await context.setOffline(true);
    // Playwright's offline mode fails the requests but leaves `navigator.onLine` true in a page
    // loaded while it is on; a phone without a network says false, and the notice tells the
    // two apart (services out of reach on a working network read otherwise).
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get: () => false,
      }),
    );
    await page.reload();
    await onTab(page, 'Home').waitFor();
    const notice = page.locator('.app-notice-offline');
    await expect.poll(() => notice.textContent()).toBe(`${TEXT_OFFLINE} ${TEXT_OFFLINE_DATA}`);
    // The dashboard from what it last knew: the name, the cholesterol of the profile (240 mg/dL)
    // and today's breakfast in the calorie card.
    const home = page.locator('section.nav-card[data-route="AppWithTab"] [data-tab="Home"]');
    await home.getByText('Sari Luring').waitFor();
    await expect
      .poll(() => home.getByText('Kadar Kolesterol').locator('..').textContent())
      .toContain('240');
    await expect
      .poll(() =>
        home
          .getByText(/^\d+(\.\d+)? kkal$/)
          .first()
          .textContent(),
      )
      .not.toBe('0 kkal');

    await tabBar(page).getByRole('button', { name: 'Report' }).click();
    const days = page.getByRole('region', { name: 'Laporan per hari' });
    await days.waitFor();
    expect(await days.getByRole('button').count()).toBe(1);
    await tabBar(page).getByRole('button', { name: 'Account' }).click();
    await page.getByRole('heading', { name: 'Sari Luring' }).waitFor();
    await expectAccessible(page);
  },
  undefined,
  WITH_WORKER,
);

journey(
  'a meal saved offline waits through a reload and is sent once when the connection is back',
  async (page, context) => {
    const user = await userWithData();
    await seenOnceThenOffline(page, context, user);
    const { meal, name } = await saveFirstFood(page);

    const waiting = meal.getByRole('list', { name: WAITING });
    await waiting.getByText('Menunggu koneksi').waitFor();
    expect(await waiting.getByText(name, { exact: true }).count()).toBe(1);
    expect(await page.getByRole('dialog', { name: 'Evaluasi Input Makanan' }).count()).toBe(0);
    expect(await keptOnDevice(page)).toMatchObject({ meals: 1 });
    await expectAccessible(page);

    await page.reload();
    await tabBar(page).getByRole('button', { name: 'Input Food' }).click();
    await waiting.getByText(name, { exact: true }).waitFor();
    expect(await storedMeals(servicesUrl, user)).toEqual([{ time: 'BREAKFAST', qty: 1 }]);

    // Then the road of a saved meal: the week's report and today's evaluation are asked for.
    const reload = (kind: string) =>
      page.waitForResponse(
        (response) =>
          response.request().method() === 'GET' &&
          response.url().includes(`/evaluation_consumptions/custom/${kind}/`) &&
          response.ok(),
      );
    const reloads = Promise.all([reload('report'), reload('today')]);
    await context.setOffline(false);
    await waiting.waitFor({ state: 'detached' });
    await reloads;
    await expect.poll(() => keptOnDevice(page).then((kept) => kept.meals)).toBe(0);
    expect(await storedMeals(servicesUrl, user)).toEqual([
      { time: 'BREAKFAST', qty: 1 },
      { time: 'DINNER', qty: 1 },
    ]);
  },
  undefined,
  WITH_WORKER,
);

journey(
  'signing out with a waiting meal asks first, and leaves nothing of the user on the device',
  async (page, context) => {
    const user = await userWithData();
    await seenOnceThenOffline(page, context, user);
    // The advice pictures the home tab showed, which name the user's cholesterol class, are
    // kept by the worker (and named in its expiration records) while the user is signed in.
    const files = [...new Set(await userFilesShown(page))];
    expect(files.length).toBeGreaterThan(0);
    const before = await everythingStored(page);
    for (const file of files) expect(before).toContain(file);
    const { meal } = await saveFirstFood(page);
    await meal.getByRole('list', { name: WAITING }).waitFor();

    await tabBar(page).getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Keluar Aplikasi' }).click();
    const question = page.getByRole('dialog', { name: 'Konfirmasi' });
    await question.getByText(/1 makanan belum terkirim/).waitFor();
    await question.getByRole('button', { name: 'BATAL' }).click();
    expect(await keptOnDevice(page)).toMatchObject({ meals: 1 });

    await page.getByRole('button', { name: 'Keluar Aplikasi' }).click();
    await question.getByRole('button', { name: 'YA' }).click();
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
    await expect.poll(() => keptOnDevice(page)).toEqual({ meals: 0, snapshots: 0, answers: [] });
    // The catalogue and pictures the worker kept go too, with every record naming them; the
    // app's own files stay.
    const names = await page.evaluate(() => caches.keys());
    expect(names.every((name) => name.startsWith('workbox-precache'))).toBe(true);
    const after = await everythingStored(page);
    for (const file of files) expect(after).not.toContain(file);
    expect(await storedMeals(servicesUrl, user)).toEqual([{ time: 'BREAKFAST', qty: 1 }]);
  },
  undefined,
  WITH_WORKER,
);

/**
 * A journey in a browser profile on disk, which outlives a restart of the browser and is no
 * incognito window (Chromium installs nothing from one). Same checks as every journey.
 */
function profileJourney(name: string, steps: (launch: () => Promise<Page>) => Promise<void>) {
  test(name, async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velmora-profile-'));
    const open: BrowserContext[] = [];
    const problems: { errors: string[]; refused: string[] }[] = [];
    const launch = async () => {
      await Promise.all(open.splice(0).map((context) => context.close()));
      const context = await chromium.launchPersistentContext(dir, {
        executablePath: inject('chromium'),
        args: chromiumArgs(),
        ...PHONE_CONTEXT,
      });
      open.push(context);
      const page = context.pages()[0] ?? (await context.newPage());
      problems.push(await watchPage(context, page));
      return page;
    };
    try {
      await steps(launch);
      expect(problems.flatMap((found) => found.errors)).toEqual([]);
      expect(problems.flatMap((found) => found.refused)).toEqual([]);
    } finally {
      await Promise.all(open.map((context) => context.close()));
      await rm(dir, { recursive: true, force: true });
    }
  });
}

profileJourney('the built app meets the browser’s installability checks', async (launch) => {
  const page = await launch();
  await page.goto(appUrl);
  await workerControls(page);
  const cdp = await page.context().newCDPSession(page);
  expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
  const manifest = await cdp.send('Page.getAppManifest', {});
  expect(manifest.errors).toEqual([]);
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
    short_name: 'Velmora',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#F15A2A',
    background_color: '#FFFFFF',
  });
  // The maskable icon is opaque to its corners in the app's colour; the round one is clear there.
  const corners = await page.evaluate(async () => {
    const corner = async (src: string) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return [...context.getImageData(2, 2, 1, 1).data];
    };
    return {
      maskable: await corner('/icons/icon-maskable-512.png'),
      round: await corner('/icons/icon-512.png'),
    };
  });
  expect(corners).toEqual({ maskable: [241, 90, 42, 255], round: [0, 0, 0, 0] });
});

profileJourney('a meal waiting on the device survives a restart of the browser', async (launch) => {
  const user = await userWithData();
  let page = await launch();
  await seenOnceThenOffline(page, page.context(), user);
  const { name } = await saveFirstFood(page);
  await page.getByRole('list', { name: WAITING }).getByText(name, { exact: true }).waitFor();

  page = await launch();
  await page.context().setOffline(true);
  await page.goto(appUrl);
  await onTab(page, 'Home').waitFor();
  await tabBar(page).getByRole('button', { name: 'Input Food' }).click();
  await page.getByRole('list', { name: WAITING }).getByText(name, { exact: true }).waitFor();

  await page.context().setOffline(false);
  await page.getByRole('list', { name: WAITING }).waitFor({ state: 'detached' });
  expect(await storedMeals(servicesUrl, user)).toEqual([
    { time: 'BREAKFAST', qty: 1 },
    { time: 'DINNER', qty: 1 },
  ]);
});

test('a new version is offered with a reload, and "Muat Ulang" switches to it', async () => {
  // A build of its own on an address of its own, so the journey can put a new one in place.
  const dir = await mkdtemp(join(tmpdir(), 'velmora-update-'));
  const env = {
    ...serviceAddresses(servicesUrl),
    KEYCLOAK_CLIENT: 'mobile_app',
    APP_VERSION_NAME: '1.0.0',
    APP_STAGE: 'e2e',
    PROVIDER_SIGNING_KEY: inject('signingKey'),
  };
  const root = join(dir, 'dist');
  await buildApp(root, env);
  const port = await freePort();
  const serve = () => serveApp({ root, port, contentSecurityPolicy: contentSecurityPolicy(env) });
  let server = await serve();
  const browser = await chromium.launch({
    executablePath: inject('chromium'),
    args: chromiumArgs(),
  });
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    const problems = await watchPage(context, page);
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
    await workerControls(page);

    // The next release: the server is restarted on a changed worker.
    await new Promise((resolve) => server.close(resolve));
    await appendFile(join(root, 'sw.js'), '\n// the next version\n');
    server = await serve();
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    const offer = page.locator('.app-notice-update');
    await offer.getByText('Versi baru Velmora sudah siap.').waitFor();
    await expectAccessible(page);
    const reloaded = page.waitForEvent('load');
    await offer.getByRole('button', { name: 'Muat Ulang' }).click();
    await reloaded;
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting),
    ).toBeNull();
    expect(await offer.count()).toBe(0);
    expect(problems).toEqual({ errors: [], refused: [] });
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
    await rm(dir, { recursive: true, force: true });
  }
});
