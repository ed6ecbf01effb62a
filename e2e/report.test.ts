// Journeys through the intake report: a user with a health profile and meals (given through
// the services' API, as other screens would enter them) reads the week, a day, the chart and
// the report for a doctor, in Debian's Chromium at phone size.
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  apiSignIn,
  catalogue,
  forbiddenFoods,
  giveHealthProfile,
  giveMeal,
  type CatalogueFood,
} from './healthData';
import {
  addUser,
  appUrl,
  expectAccessible,
  expectTapTargets,
  journey,
  servicesUrl,
  signIn,
  typefaceOf,
} from './journey';

// The journeys' browser runs in Asia/Jakarta (journey.ts); days are that zone's days.
const ZONE = 'Asia/Jakarta';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agt', 'Sep', 'Okt', 'Nov', 'Des'];

function localDay(at: Date) {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE })
    .format(at)
    .split('-')
    .map(Number) as [number, number, number];
  return { key: `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`, y, m, d };
}

const human = (at: Date) => {
  const { y, m, d } = localDay(at);
  return `${d} ${MONTHS[m - 1]} ${y}`;
};

/** The header of the Monday-to-Sunday week around a day: "21 Des 2026 - 27 Des 2026". */
function weekText(at: Date): string {
  const { y, m, d } = localDay(at);
  const noon = Date.UTC(y, m - 1, d, 12);
  const weekday = new Date(noon).getUTCDay();
  const monday = noon - ((weekday + 6) % 7) * 86_400_000;
  const text = (ms: number) => {
    const day = new Date(ms);
    return `${day.getUTCDate()} ${MONTHS[day.getUTCMonth()]} ${day.getUTCFullYear()}`;
  };
  return `${text(monday)} - ${text(monday + 6 * 86_400_000)}`;
}

const REPORT = '/evaluation_consumptions/custom/report/';

/** What portions of catalogue foods bring of one nutrient, by its catalogue name, to two decimals. */
function nutrientOf(foods: { food: CatalogueFood; qty: number }[], type: string): number {
  const sum = foods.reduce(
    (total, { food, qty }) =>
      total + qty * (food.nutritions?.find((n) => n.type === type)?.weight ?? Number.NaN),
    0,
  );
  return Math.round(sum * 100) / 100;
}

/** A user with a health profile (cholesterol 240, so some foods are to avoid) and today's meals. */
async function userWithMeals() {
  const credentials = await addUser('report');
  const api = await apiSignIn(servicesUrl, credentials);
  await giveHealthProfile(servicesUrl, api);
  const [rice] = await catalogue(servicesUrl, api, 'nasi');
  const [avoid] = await forbiddenFoods(servicesUrl, api);
  if (!rice || !avoid) throw new Error('The seed data has no rice or no food to avoid');
  await giveMeal(servicesUrl, api, { foods: [{ food: rice, qty: 1.5 }], type: 'BREAKFAST' });
  const evaluation = await giveMeal(servicesUrl, api, {
    foods: [{ food: avoid, qty: 1 }],
    type: 'LUNCH',
  });
  const eaten = [
    { food: rice, qty: 1.5 },
    { food: avoid, qty: 1 },
  ];
  return {
    credentials,
    rice,
    avoid,
    energy: evaluation.total_energy_daily,
    fibre: nutrientOf(eaten, 'Serat'),
    sodium: nutrientOf(eaten, 'Natrium'),
    cholesterol: nutrientOf(eaten, 'Kolesterol'),
  };
}

async function openReport(
  page: Page,
  context: BrowserContext,
  credentials: { username: string; password: string },
) {
  // The slides were seen on this device before.
  await context.addInitScript(() => {
    localStorage.setItem('app_velmora_first_time_install', 'true');
  });
  await page.goto(appUrl);
  await signIn(page, credentials.username, credentials.password);
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await page.getByRole('heading', { name: 'Laporan Asupan Gizi' }).waitFor();
}

const weekHeader = (page: Page) =>
  page.getByText('Tanggal Laporan').locator('xpath=following-sibling::p[1]').textContent();

journey(
  'after a meal the week shows today with its energy, a seven-day chart, the day detail and the report for a doctor',
  async (page, context) => {
    const { credentials, rice, avoid, energy, fibre, sodium, cholesterol } = await userWithMeals();
    await openReport(page, context, credentials);

    const today = new Date();
    const row = page.getByRole('button', { name: new RegExp(`^${human(today)}`) });
    await row.waitFor();
    expect(await row.textContent()).toContain('Menu Dihindari');

    const chart = page.getByTestId('weekly-chart');
    expect(await chart.locator('[data-day]').count()).toBe(7);
    expect(await chart.locator('[data-today] text').allTextContents()).toContain(
      String(Math.round(energy)),
    );
    expect(await chart.locator('[data-today] [data-forbidden]').count()).toBe(1);
    await expectTapTargets(page);
    // Each day has its words; today's name its energy and the need of the latest evaluation.
    const days = page.getByRole('group', { name: 'Energi Harian' }).getByRole('img');
    expect(await days.count()).toBe(7);
    const todayWords = await page.locator('[data-today]').getAttribute('aria-label');
    expect(todayWords).toMatch(
      new RegExp(
        `: ${Math.round(energy)} kkal, kebutuhan \\d+ kkal, ada menu dihindari, hari ini$`,
      ),
    );
    // The value stands on its own bar; the need line runs across the whole week.
    const bar = await chart.locator('[data-today] rect[data-bar]').boundingBox();
    const value = await chart.locator('[data-today] text[data-energy]').boundingBox();
    const need = await chart.locator('line[data-need]').boundingBox();
    const plot = await chart.boundingBox();
    if (!bar || !value || !need || !plot) throw new Error('The chart is not on screen');
    expect(value.y + value.height).toBeLessThanOrEqual(bar.y + 1);
    expect(bar.y - (value.y + value.height)).toBeLessThan(8);
    expect(need.width).toBeGreaterThan(plot.width - 2);
    await expectAccessible(page);

    // The CSV holds today's row with the day's energy.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Unduh CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^laporan-gizi-\d{4}-\d{2}-\d{2}\.csv$/);
    const csv = await readFile(await file.path(), 'utf8');
    expect(csv.startsWith('\uFEFF')).toBe(true);
    const todayRow = csv.split('\r\n').find((line) => line.startsWith(`${localDay(today).key},`));
    expect(todayRow?.split(',')[1]).toBe(String(energy));
    expect(todayRow).toContain(avoid.name);
    // Fibre, sodium and cholesterol as the services totalled them from the catalogue, each
    // beside its reference: a woman's fibre, the WHO sodium limit, the limit for high cholesterol.
    expect(todayRow?.split(',').slice(10, 16)).toEqual(
      [fibre, 30, sodium, 2000, cholesterol, 200].map(String),
    );
    const csvLines = csv.split('\r\n');
    expect(csvLines.find((line) => line.startsWith('Batas natrium harian (mg),'))).toContain(
      'WHO, Guideline: Sodium intake',
    );
    expect(csvLines.find((line) => line.startsWith('Acuan serat harian minimal (g),'))).toContain(
      'Permenkes',
    );

    // The print page: the report alone, on A4.
    await page.getByRole('button', { name: 'Cetak / PDF' }).click();
    const sheet = page.getByRole('dialog', { name: 'Laporan Asupan Gizi untuk Dokter' });
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain(credentials.username);
    expect(await sheet.textContent()).toContain('240');
    const others = sheet.getByRole('region', {
      name: 'Tabel serat, natrium dan kolesterol harian',
    });
    expect(
      await others.getByRole('row', { name: new RegExp(human(today)) }).textContent(),
    ).toContain(`${Math.round(sodium)}`);
    expect(await sheet.getByRole('row', { name: /^Natrium/ }).textContent()).toContain('WHO 2012');
    // The lab values the form sends without a unit are shown in theirs.
    expect(await sheet.getByRole('row', { name: /^LDL/ }).textContent()).toBe('LDL160mg/dL');
    await expectAccessible(page);
    const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g)?.length ?? 0).toBeGreaterThan(0);
    // The back key closes the page first.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await row.waitFor();

    // The day's detail: the breakfast with its food, then the lunch with the food to avoid.
    await row.click();
    await page.getByRole('heading', { name: 'Detail Laporan Asupan Gizi' }).waitFor();
    const foods = page.getByRole('tabpanel');
    await foods.getByText(rice.name).waitFor();
    await expectTapTargets(page);
    expect(await page.getByRole('region', { name: 'Total Kalori' }).textContent()).toContain(
      `${Math.round(energy) === energy ? energy : energy.toFixed(2)} kkal`,
    );
    // The day's nutrients, each against its reference and that reference's source.
    const nutrients = page.getByRole('region', { name: 'Asupan Zat Gizi' });
    const nutrient = (label: string) => ({
      // Amounts keep their unit with a no-break space; read as plain spaces.
      textContent: async () =>
        (
          await nutrients
            .getByRole('listitem')
            .filter({ hasText: new RegExp(`^${label}`) })
            .textContent()
        )?.replace(/\u00a0/g, ' '),
    });
    const mg = (value: number) => `${Math.round(value)} mg`;
    const grams = (value: number) => `${String(Math.round(value * 10) / 10).replace('.', ',')} g`;
    expect(await nutrient('Serat').textContent()).toContain(grams(fibre));
    expect(await nutrient('Serat').textContent()).toContain(
      'Minimal 30 g · AKG 2019, perempuan, 30–49 tahun',
    );
    expect(await nutrient('Natrium').textContent()).toContain(mg(sodium));
    expect(await nutrient('Natrium').textContent()).toContain('Maksimal 2000 mg · WHO 2012');
    expect(await nutrient('Kolesterol').textContent()).toContain(mg(cholesterol));
    expect(await nutrient('Kolesterol').textContent()).toContain(
      'Kurang dari 200 mg · NCEP ATP III',
    );
    expect(await nutrients.getByRole('listitem').count()).toBeGreaterThanOrEqual(7);
    await expectAccessible(page);
    await page.getByRole('tab', { name: 'Siang' }).click();
    await foods.getByText(avoid.name).waitFor();
    expect(await foods.textContent()).toContain('Dihindari');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await row.waitFor();
  },
  90000,
);

journey(
  'an earlier week without meals shows the empty text; a failed week keeps the header; a pull brings this week back',
  async (page, context) => {
    const { credentials } = await userWithMeals();
    await openReport(page, context, credentials);
    const today = new Date();
    await page.getByRole('button', { name: new RegExp(`^${human(today)}`) }).waitFor();
    const thisWeek = weekText(today);
    expect(await weekHeader(page)).toBe(thisWeek);

    // The week before, through the date picker.
    const lastWeek = new Date(today.getTime() - 7 * 86_400_000);
    await page.getByRole('button', { name: 'Pilih tanggal laporan' }).click();
    const dialog = page.getByRole('dialog', { name: 'Pilih tanggal' });
    // The date dialog is set in the app's typeface, its buttons and field included.
    for (const part of [
      dialog.getByRole('heading'),
      dialog.getByLabel('Tanggal', { exact: true }),
      dialog.getByRole('button', { name: 'OK' }),
    ]) {
      expect(await typefaceOf(part)).toBe('Typeface');
    }
    await page.getByLabel('Tanggal', { exact: true }).fill(localDay(lastWeek).key);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Data Laporan Kosong').waitFor();
    const earlier = weekText(lastWeek);
    expect(await weekHeader(page)).toBe(earlier);
    await expectAccessible(page);

    // The services stop: a request for another week fails and the header stays on the week shown.
    await page.route(`${servicesUrl}/**`, (route) => route.abort('connectionrefused'));
    const twoWeeksAgo = new Date(today.getTime() - 14 * 86_400_000);
    await page.getByRole('button', { name: 'Pilih tanggal laporan' }).click();
    await page.getByLabel('Tanggal', { exact: true }).fill(localDay(twoWeeksAgo).key);
    await page.getByRole('button', { name: 'OK' }).click();
    const toast = page.getByRole('status').filter({ hasText: 'Koneksi terputus' }).first();
    await toast.waitFor();
    expect(await typefaceOf(toast)).toBe('Typeface');
    await expect.poll(() => weekHeader(page)).toBe(earlier);
    await page.unroute(`${servicesUrl}/**`);

    // A pull down with a finger asks for this week again.
    const asked = page.waitForRequest(
      (request) => request.url().includes(REPORT) && request.method() === 'GET',
    );
    const box = await page.getByRole('heading', { name: 'Laporan Asupan Gizi' }).boundingBox();
    if (!box) throw new Error('The report heading is not on screen');
    const cdp = await context.newCDPSession(page);
    const x = box.x + box.width / 2;
    let y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 0; step < 12; step += 1) {
      y += 20;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await asked;
    await page.getByRole('button', { name: new RegExp(`^${human(today)}`) }).waitFor();
    expect(await weekHeader(page)).toBe(thisWeek);
  },
  90000,
);
