// Journeys of progress over time: a user with three laboratory visits (given through the
// services' API, as the lab results screen would send them) reads today's nutrients on the
// dashboard, the health history with its charts, moves the report week by week, and finds the
// visits in the report for a doctor. In Debian's Chromium at phone size, then at 320 × 640.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { apiSignIn, catalogue, giveHealthProfile, giveMeal } from './healthData';
import { api, home, signedInAtHome } from './homeData';
import {
  addUser,
  expectAccessible,
  expectTapTargets,
  journey,
  screenshot,
  servicesUrl,
  settled,
} from './journey';

const DAY_MS = 86_400_000;
const HISTORY = '/evaluation_healths/custom/history/';
const REPORT = '/evaluation_consumptions/custom/report/';

// Oldest first: LDL and weight coming down over half a year.
const VISITS = [
  { daysAgo: 180, cholesterol: '262', ldl: '190', weight: '70' },
  { daysAgo: 90, cholesterol: '231', ldl: '160', weight: '66' },
  { daysAgo: 3, cholesterol: '205', ldl: '130', weight: '63' },
];

/** A user with the three visits, a meal today and one a week ago. */
async function userWithVisits() {
  const credentials = await addUser('history');
  const user = { ...credentials, ...(await apiSignIn(servicesUrl, credentials)) };
  for (const visit of VISITS) {
    await giveHealthProfile(servicesUrl, user, {
      ...visit,
      checkup: new Date(Date.now() - visit.daysAgo * DAY_MS),
    });
  }
  await api(user, 'PATCH', `/account/${user.accountId}`, {
    first_name: 'Sari',
    last_name: 'Dewi',
    gender: 'FEMALE',
  });
  const [rice] = await catalogue(servicesUrl, user, 'nasi');
  if (!rice) throw new Error('The seed data has no rice');
  await giveMeal(servicesUrl, user, { foods: [{ food: rice, qty: 2 }], type: 'LUNCH' });
  await giveMeal(servicesUrl, user, {
    foods: [{ food: rice, qty: 1 }],
    type: 'DINNER',
    at: new Date(Date.now() - 7 * DAY_MS),
  });
  return user;
}

const chartPoints = (page: Page) =>
  page
    .getByTestId('history-chart')
    .locator('[data-point]')
    .evaluateAll((points) => points.map((point) => point.getAttribute('data-point')));

const weekHeader = (page: Page) =>
  page.getByText('Tanggal Laporan').locator('xpath=following-sibling::p[1]').textContent();

/** Nothing reaches past the page's right edge. */
async function expectNoSidewaysScroll(page: Page) {
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
}

journey(
  'three visits: the history, the LDL chart, then weight; the week arrows; the visits in the report for a doctor',
  async (page, context) => {
    const user = await userWithVisits();
    await signedInAtHome(page, context, user);

    // Today's nutrients under the calorie card, against the latest evaluation's needs.
    const nutrients = home(page).getByRole('region', { name: 'Zat Gizi Hari Ini' });
    const protein = nutrients.getByRole('meter', { name: 'Protein' });
    await protein.waitFor();
    expect(await protein.getAttribute('aria-valuetext')).toMatch(/^[\d,]+ dari [\d,]+\u00a0g, /);
    await settled(page);
    await screenshot(page, 'history-home');
    await expectAccessible(page);

    await home(page).getByRole('button', { name: 'Lihat Detail Info Kesehatan' }).click();
    await page.getByRole('heading', { name: 'Detail Info Kesehatan' }).waitFor();

    // The services fail the history once: the screen says so and offers another try.
    await page.route(`${servicesUrl}${HISTORY}**`, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Riwayat Kesehatan' }).click();
    await page.getByText('Riwayat kesehatan belum dapat dimuat.').waitFor();
    // The connection notice has faded in (mid-fade it reads fainter than it is).
    await page.locator('.vm-toast[data-shown]').waitFor();
    await settled(page);
    await screenshot(page, 'history-failed');
    await expectAccessible(page);
    await page.unroute(`${servicesUrl}${HISTORY}**`);
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    // The connection notice fades out before the next checks (mid-fade it reads fainter).
    await page.locator('.vm-toast').waitFor({ state: 'detached' });

    const cards = page.locator('.history-visit');
    await expect.poll(() => cards.count()).toBe(3);
    await page.getByRole('heading', { name: 'Kunjungan (3)' }).waitFor();
    await page.getByRole('button', { name: 'LDL', exact: true }).click();
    await page.getByRole('heading', { name: 'Grafik LDL (mg/dL)' }).waitFor();
    expect(await chartPoints(page)).toEqual(['190', '160', '130']);
    expect(await page.getByTestId('history-chart').locator('[data-segment]').count()).toBe(2);
    // The newest visit first, its LDL down 30 from the visit before: towards the range.
    const ldl = cards.first().locator('[data-measure="LDL"] [data-verdict]');
    expect(await ldl.getAttribute('data-verdict')).toBe('better');
    expect(await ldl.locator('[aria-hidden]').textContent()).toBe('↓ 30');
    const pictures = page.getByRole('group', { name: 'Grafik LDL (mg/dL)' }).getByRole('img');
    expect(await pictures.count()).toBe(3);
    expect(await pictures.last().getAttribute('aria-label')).toMatch(/: 130\u00a0mg\/dL$/);
    await settled(page);
    await screenshot(page, 'history-ldl');
    await expectAccessible(page);
    await expectTapTargets(page);

    await page.getByRole('button', { name: 'Berat Badan', exact: true }).click();
    await page.getByRole('heading', { name: 'Grafik Berat Badan (kg)' }).waitFor();
    expect(await chartPoints(page)).toEqual(['70', '66', '63']);
    await screenshot(page, 'history-weight');
    await expectAccessible(page);

    // The report, a week back and forward again.
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await page.getByRole('heading', { name: 'Laporan Asupan Gizi' }).waitFor();
    await page.getByRole('region', { name: 'Laporan per hari' }).waitFor();
    const thisWeek = await weekHeader(page);
    const next = page.getByRole('button', { name: 'Minggu berikutnya' });
    expect(await next.isDisabled()).toBe(true);
    const asked = page.waitForRequest((request) => request.url().includes(REPORT));
    await page.getByRole('button', { name: 'Minggu sebelumnya' }).click();
    const earlier = new URL((await asked).url()).searchParams.get('range_start') ?? '';
    await expect.poll(() => weekHeader(page)).not.toBe(thisWeek);
    // A week ago's dinner is in the week shown now.
    await page
      .getByRole('region', { name: 'Laporan per hari' })
      .getByRole('button')
      .first()
      .waitFor();
    expect(await next.isDisabled()).toBe(false);
    await settled(page);
    await screenshot(page, 'history-report-week');
    await expectAccessible(page);
    await next.click();
    await expect.poll(() => weekHeader(page)).toBe(thisWeek);
    expect(await next.isDisabled()).toBe(true);
    expect(Date.parse(earlier)).toBeLessThan(Date.now() - 6 * DAY_MS);

    // The report for a doctor holds the three visits and the change from the first to the last.
    await page.getByRole('button', { name: 'Cetak / PDF' }).click();
    const sheet = page.getByRole('dialog', { name: 'Laporan Asupan Gizi untuk Dokter' });
    await sheet.waitFor();
    const lipids = sheet.getByRole('region', { name: /^Tabel riwayat Kolesterol Total, LDL/ });
    const rows = lipids.locator('tbody tr');
    expect(await rows.count()).toBe(4);
    expect(await rows.nth(0).textContent()).toContain('262190');
    expect(await rows.nth(2).textContent()).toContain('205130');
    // HDL and triglycerides stayed at 45 and 150.
    expect(await rows.nth(3).textContent()).toBe('Perubahan−57−6000');
    await sheet.getByRole('heading', { name: 'Riwayat Kesehatan' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'history-doctor');
    await expectAccessible(page);

    // The narrow phone: the report page, then the history, with nothing cut.
    await page.setViewportSize({ width: 320, height: 640 });
    await sheet.getByRole('heading', { name: 'Riwayat Kesehatan' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'history-doctor');
    await sheet
      .getByRole('row', { name: /^Perubahan/ })
      .first()
      .scrollIntoViewIfNeeded();
    await screenshot(page, 'history-doctor-lipids');
    await sheet
      .getByRole('row', { name: /^Perubahan/ })
      .last()
      .scrollIntoViewIfNeeded();
    await screenshot(page, 'history-doctor-end');
    // The history's tables fit the narrow phone, as the day tables do.
    const sideways = await sheet
      .locator('.doctor-table-wrap:has(.doctor-history)')
      .evaluateAll((wraps) => wraps.map((wrap) => wrap.scrollWidth - wrap.clientWidth));
    expect(sideways).toEqual([0, 0]);
    await page.getByRole('button', { name: 'Tutup laporan' }).click();
    await sheet.waitFor({ state: 'detached' });
    await screenshot(page, 'history-report-week');
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByRole('heading', { name: 'Grafik Berat Badan (kg)' }).waitFor();
    await settled(page);
    await expectNoSidewaysScroll(page);
    await screenshot(page, 'history-weight');
    await page.getByRole('button', { name: 'LDL', exact: true }).click();
    await screenshot(page, 'history-ldl');
    await expectTapTargets(page);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('heading', { name: 'Detail Info Kesehatan' }).waitFor();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await home(page).getByRole('region', { name: 'Zat Gizi Hari Ini' }).waitFor();
    await settled(page);
    await expectNoSidewaysScroll(page);
    await screenshot(page, 'history-home');
  },
  120000,
);

journey('one visit: its values and no chart yet', async (page, context) => {
  const credentials = await addUser('onevisit');
  const user = { ...credentials, ...(await apiSignIn(servicesUrl, credentials)) };
  await giveHealthProfile(servicesUrl, user, { ldl: '150' });
  await api(user, 'PATCH', `/account/${user.accountId}`, { first_name: 'Sari', last_name: 'Dewi' });
  await signedInAtHome(page, context, user);
  await home(page).getByRole('button', { name: 'Lihat Detail Info Kesehatan' }).click();
  await page.getByRole('button', { name: 'Riwayat Kesehatan' }).click();
  await page.getByText('Belum ada kunjungan sebelumnya').waitFor();
  expect(await page.getByTestId('history-chart').count()).toBe(0);
  const ldl = page.locator('.history-visit [data-measure="LDL"] dd');
  expect(await ldl.textContent()).toBe('150\u00a0mg/dL');
  await settled(page);
  await screenshot(page, 'history-one');
  await expectAccessible(page);
  await page.setViewportSize({ width: 320, height: 640 });
  await expectNoSidewaysScroll(page);
  await screenshot(page, 'history-one');
});
