// Journeys a new user takes through start-up and sign-in, in Debian's Chromium at phone size,
// against the built app and the local services on a temporary database.
import { expect } from 'vitest';
import {
  appUrl,
  demo,
  expectAccessible,
  expectTapTargets,
  journey,
  signIn,
  stored,
} from './journey';

journey(
  'a first start signs in, shows the slides once and opens the physical-data form',
  async (page) => {
    await page.goto(appUrl);
    await expect.poll(() => page.getByRole('button', { name: 'LOGIN' }).isVisible()).toBe(true);
    await signIn(page, demo.username, demo.password);

    // Onboarding was never finished on this device, so the slides come first.
    await page
      .getByText('Catat dan Dokumentasikan Makanan Anda Hari Ini')
      .waitFor({ state: 'attached' });
    await expectAccessible(page);
    await expectTapTargets(page);
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('heading', { name: 'input data fisik' }).waitFor();
    expect(await stored(page, 'app_velmora_first_time_install')).toBe('true');
    expect(await stored(page, 'app_velmora_check_health_value')).toBeNull();

    // A second start with the stored session skips the sign-in and the slides.
    await page.reload();
    await page.getByRole('heading', { name: 'input data fisik' }).waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'LOGIN' }).count()).toBe(0);
  },
);

journey('a wrong password shows the sign-in message and keeps the form', async (page) => {
  await page.goto(appUrl);
  await signIn(page, demo.username, 'not-the-password');
  await expect
    .poll(() => page.getByRole('alert').textContent())
    .toBe('Username atau Password Salah');
  await expectAccessible(page);
  await expectTapTargets(page);
  expect(await page.getByLabel('Username').inputValue()).toBe(demo.username);
  expect(await page.getByRole('button', { name: 'LOGIN' }).isEnabled()).toBe(true);
});

journey('password recovery shows its outcome', async (page) => {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await page.getByRole('heading', { name: 'Lupa Password' }).waitFor();
  await page.getByLabel('NIK/Username/Email').fill('siapa.saja');
  await page.getByRole('button', { name: 'KIRIM' }).click();
  await expect
    .poll(() => page.getByRole('status').filter({ hasText: 'Periksa Email anda' }).count())
    .toBe(1);
  await expectAccessible(page);
  await expectTapTargets(page);
  // The back key (the browser's back button) returns to the sign-in form.
  await page.goBack();
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
});

journey(
  'a Google sign-in through the local stand-in creates the account and signs in',
  async (page, context) => {
    await page.goto(appUrl);
    const popupOpened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    const popup = await popupOpened;
    // The window opens blank and then loads the stand-in page; act on the page once it is there.
    await popup.waitForURL(/\/local-google\/sign-in/);
    await popup.getByRole('button', { name: /Siti Rahmawati/ }).click();
    await page
      .getByText('Catat dan Dokumentasikan Makanan Anda Hari Ini')
      .waitFor({ state: 'attached' });
    const session = JSON.parse((await stored(page, 'app_velmora_auth_data')) ?? '{}') as {
      access_token?: string;
    };
    expect(session.access_token).toMatch(/^eyJ/);
  },
);
