// Journeys of a new user through the health profile: physical data, laboratory results and the
// submission, in Debian's Chromium at phone size against the built app and the local services.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { TEXT_NETWORK_ERROR } from '../src/session/handleError';
import { ONBOARDED_KEY, withHealthProfile } from './healthData';
import {
  addUser,
  appUrl,
  expectAccessible,
  expectTapTargets,
  journey,
  servicesUrl,
  settled,
  signIn,
  stored,
} from './journey';

const PHYSICAL_TITLE = 'input data fisik';
const LAB_TITLE = 'Data Hasil Lab';

/** A fresh user signed in, past the slides, on the physical-data form. */
async function newUserOnPhysicalForm(page: Page, prefix: string) {
  const user = await addUser(prefix);
  await page.goto(appUrl);
  await signIn(page, user.username, user.password);
  await page.getByRole('button', { name: 'Lewati' }).click();
  await page.getByRole('button', { name: 'Selesai' }).click();
  await page.getByRole('heading', { name: PHYSICAL_TITLE }).waitFor();
  return user;
}

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function fillPhysicalData(page: Page) {
  await field(page, 'Tinggi Badan (cm)').fill('170');
  await field(page, 'Berat Badan (kg)').fill('65');
  // The mask puts the slash in itself.
  await field(page, 'Tekanan Darah (mmHg)').pressSequentially('12080');
  await expect.poll(() => field(page, 'Tekanan Darah (mmHg)').inputValue()).toBe('120/80');
  await field(page, 'Riwayat Penyakit').fill('Asma');
  await page.keyboard.press('Enter');
  await page.getByRole('listitem').filter({ hasText: '1. Asma' }).waitFor();
}

/** Nothing on the page on show is wider than the screen. */
async function expectNothingCut(page: Page) {
  await settled(page);
  const cut = await page.evaluate(() => {
    const card = [...document.querySelectorAll<HTMLElement>('section.nav-card')].find(
      (element) => !element.closest('[data-below]'),
    );
    if (!card) return ['no screen'];
    const width = card.clientWidth;
    return [...card.querySelectorAll<HTMLElement>('*')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && (box.right > width + 1 || box.left < -1);
      })
      .map((element) => `${element.tagName.toLowerCase()} ${element.textContent.slice(0, 30)}`);
  });
  expect(cut).toEqual([]);
}

journey(
  'a new user enters physical data and lab results, and later starts on the home tab',
  async (page) => {
    await newUserOnPhysicalForm(page, 'health');
    await expectAccessible(page);
    await expectTapTargets(page);

    // Without a profile the back key keeps the user on the form.
    await page.goBack();
    await toast(page, 'Anda harus Mengisi data dahulu').waitFor();
    await page.getByRole('heading', { name: PHYSICAL_TITLE }).waitFor();

    await fillPhysicalData(page);
    // The index of 170 cm and 65 kg, asked of the health service when the weight was left.
    const imtBox = page.getByRole('region', { name: 'IMT (Indeks Massa Tubuh)' });
    await expect.poll(() => imtBox.getByTestId('imt').textContent()).toBe('22.49');
    expect(await imtBox.getByText('NORMAL').getAttribute('data-badge')).toBe('Green');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await page.getByRole('heading', { name: LAB_TITLE }).waitFor();
    await expectAccessible(page);
    await expectTapTargets(page);
    await field(page, 'Kolesterol (mg/dL)').fill('210');
    await field(page, 'Hemoglobin (g/dL)').fill('13.5');
    await field(page, 'HDL').fill('50');
    await field(page, 'LDL').fill('130');
    await page.getByRole('button', { name: 'Simpan' }).click();

    // The profile is saved: the account tab shows, and the next start goes to the home tab.
    await page.getByRole('heading', { name: 'Informasi Data Diri' }).waitFor();
    await expect.poll(() => stored(page, 'app_velmora_check_health_value')).toBe('true');
    await page.reload();
    await page.getByRole('main', { name: 'Beranda' }).waitFor();
    expect(await page.getByRole('heading', { name: PHYSICAL_TITLE }).count()).toBe(0);
  },
);

journey(
  'the services stop while the profile is sent: a toast, nothing lost, and a retry succeeds',
  async (page) => {
    await newUserOnPhysicalForm(page, 'offline');
    await fillPhysicalData(page);
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await page.getByRole('heading', { name: LAB_TITLE }).waitFor();
    await field(page, 'Kreatinin').fill('0.9');
    await field(page, 'Trigliserida').fill('150');

    await page.route(`${servicesUrl}/**`, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Simpan' }).click();
    await toast(page, TEXT_NETWORK_ERROR).waitFor();
    await page.getByRole('heading', { name: LAB_TITLE }).waitFor();
    expect(await field(page, 'Kreatinin').inputValue()).toBe('0.9');
    expect(await field(page, 'Trigliserida').inputValue()).toBe('150');

    await page.unroute(`${servicesUrl}/**`);
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByRole('heading', { name: 'Informasi Data Diri' }).waitFor();
    await expect.poll(() => stored(page, 'app_velmora_check_health_value')).toBe('true');
  },
);

journey('on a 320 × 640 phone both forms fit and every control can be tapped', async (page) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await newUserOnPhysicalForm(page, 'narrow');
  await fillPhysicalData(page);
  await field(page, 'Riwayat Penyakit').fill('Hipertensi dengan komplikasi jantung dan ginjal');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.getByTestId('imt').textContent()).toBe('22.49');
  await expectNothingCut(page);
  await expectTapTargets(page);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await page.getByRole('heading', { name: LAB_TITLE }).waitFor();
  await expectNothingCut(page);
  await expectTapTargets(page);
  await expectAccessible(page);
});

journey('the account menu opens both forms filled with the stored profile', async (page) => {
  const user = await addUser('ubah');
  await withHealthProfile(servicesUrl, user);
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), ONBOARDED_KEY);
  await page.goto(appUrl);
  await signIn(page, user.username, user.password);
  await page
    .getByRole('navigation', { name: 'Menu utama' })
    .getByRole('button', { name: 'Account' })
    .click();
  await page.getByRole('button', { name: 'Data Fisik & Data Laboratorium' }).click();
  await page.getByRole('heading', { name: PHYSICAL_TITLE }).waitFor();
  // The stored profile of the journeys' data: 158 cm, 60 kg, 125/85, one disease.
  await expect.poll(() => field(page, 'Tinggi Badan (cm)').inputValue()).toBe('158');
  expect(await field(page, 'Berat Badan (kg)').inputValue()).toBe('60');
  expect(await field(page, 'Tekanan Darah (mmHg)').inputValue()).toBe('125/85');
  await page.getByRole('listitem').filter({ hasText: 'Hipertensi' }).waitFor();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await page.getByRole('heading', { name: LAB_TITLE }).waitFor();
  await expect.poll(() => field(page, 'Kolesterol (mg/dL)').inputValue()).toBe('240');
  expect(await field(page, 'LDL').inputValue()).toBe('160');
  // In update mode the back key returns to the physical form and then to the menu.
  await page.goBack();
  await page.getByRole('heading', { name: PHYSICAL_TITLE }).waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: 'Informasi Data Diri' }).waitFor();
});
