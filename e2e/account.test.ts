// Journeys through the account tab: the profile and its photo, the password, the connected
// devices, the meal reminders and the sign-out, each with a fresh user in Debian's Chromium at phone size.
import { decodeJwt } from 'jose';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { ONBOARDED_KEY, withHealthProfile } from './healthData';
import {
  addUser,
  appUrl,
  expectAccessible,
  expectTapTargets,
  journey,
  screenshot,
  servicesUrl,
  signIn,
  stored,
} from './journey';

const SESSION_KEY = 'app_velmora_auth_data';

/** Signs in on a device that has seen the slides, then opens the account tab. */
async function openAccountTab(page: Page, user: { username: string; password: string }) {
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), ONBOARDED_KEY);
  await page.goto(appUrl);
  await signIn(page, user.username, user.password);
  await showAccountTab(page);
}

async function showAccountTab(page: Page) {
  await page
    .getByRole('navigation', { name: 'Menu utama' })
    .getByRole('button', { name: 'Account' })
    .click();
  await page.getByRole('heading', { name: 'Informasi Data Diri' }).waitFor();
}

/** A fresh account with a health profile, so a sign-in starts on the home tab. */
async function userAtHome(prefix: string) {
  const user = await addUser(prefix);
  await withHealthProfile(servicesUrl, user);
  return user;
}

const entry = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Menu akun' }).getByRole('button', { name });

/**
 * A photo as a file the image chooser hands over: noise, so that even re-encoded at the
 * picker's low quality it stays large enough for its upload to take a while.
 */
async function photoFile(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1024;
    canvas.height = 1024;
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(1024, 1024);
    let seed = 7;
    for (let i = 0; i < pixels.data.length; i += 1) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      pixels.data[i] = i % 4 === 3 ? 255 : seed % 256;
    }
    context.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

async function signOut(page: Page) {
  await entry(page, 'Keluar Aplikasi').click();
  const dialog = page.getByRole('dialog', { name: 'Konfirmasi' });
  await dialog.getByText('Kamu yakin untuk keluar?').waitFor();
  await dialog.getByRole('button', { name: 'YA' }).click();
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
}

journey('a name change is saved, shown in the menu and kept after a reload', async (page) => {
  const user = await userAtHome('nama');
  await openAccountTab(page, user);
  await expectAccessible(page);

  await entry(page, 'Edit Profil').click();
  await page.getByRole('heading', { name: 'Ubah Info Akun' }).waitFor();
  await expectAccessible(page);
  // An empty first name sends nothing.
  await page.getByLabel('Nama Depan').fill('');
  await page.getByRole('button', { name: 'Ubah Profil' }).click();
  await page.getByRole('alert').filter({ hasText: 'Nama depan wajib diisi' }).waitFor();

  await page.getByLabel('Nama Depan').fill('Sekar');
  await page.getByLabel('Nama Belakang').fill('Ayuningtyas');
  await page.getByRole('radio', { name: 'perempuan' }).click();
  await page.getByLabel('Nama Belakang').press('Enter');
  await page.getByText('Berhasil').first().waitFor();

  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('heading', { name: 'Sekar Ayuningtyas' }).waitFor();
  expect(await page.getByText('Perempuan', { exact: true }).count()).toBe(1);

  await page.reload();
  await showAccountTab(page);
  await page.getByRole('heading', { name: 'Sekar Ayuningtyas' }).waitFor();
});

journey('a photo upload shows its progress, then the new picture in the menu', async (page) => {
  const user = await userAtHome('foto');
  await openAccountTab(page, user);
  await entry(page, 'Edit Profil').click();
  await page.getByRole('heading', { name: 'Ubah Info Akun' }).waitFor();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pilih Foto Profil' }).click();
  await (
    await chooser
  ).setFiles({ name: 'sekar.png', mimeType: 'image/png', buffer: await photoFile(page) });
  await page.getByRole('img', { name: 'Foto profil yang dipilih' }).waitFor();
  await expectAccessible(page);

  // A slow uplink, so the progress can be watched while the body goes out.
  const cdp = await page.context().newCDPSession(page);
  const uplink = (bytesPerSecond: number) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: bytesPerSecond,
    });
  await uplink(150 * 1024);
  const sent = page.waitForRequest(`${servicesUrl}/file/upload`);
  await page.getByRole('button', { name: 'Simpan Foto' }).click();
  const progress = page.getByRole('progressbar', { name: 'Unggahan foto' });
  await progress.waitFor();
  // A share between none and all of it, read from the request's upload progress.
  await page.getByText(/^Mengunggah ([1-9]|[1-9]\d)%$/).waitFor();
  await expectAccessible(page);
  await uplink(-1);
  // The photo went out as the multipart form of the file service.
  expect((await sent).headers()['content-type']).toMatch(/^multipart\/form-data/);

  await progress.waitFor({ state: 'detached' });
  await page.getByText('Berhasil').first().waitFor();
  // The stored photo takes the picked one's place.
  const storedPhoto = page.getByRole('img', { name: 'Foto profil', exact: true });
  await storedPhoto.waitFor();
  expect(await storedPhoto.getAttribute('src')).toMatch(/\/file\/profile%2F/);

  await page.getByRole('button', { name: 'Kembali' }).click();
  const menuPhoto = page.getByRole('img', { name: 'Foto profil', exact: true });
  await menuPhoto.waitFor();
  await expect
    .poll(() => menuPhoto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
});

journey(
  'a password mismatch and a wrong current password are refused, then a real change signs in with the new one',
  async (page) => {
    const user = await userAtHome('sandi');
    await openAccountTab(page, user);
    await entry(page, 'Ubah Password').click();
    await page.getByRole('heading', { name: 'Ubah Password' }).waitFor();

    const oldPassword = page.getByLabel('Password Lama');
    const password = page.getByLabel('Password Baru', { exact: true });
    const confirmation = page.getByLabel('Konfirmasi Password Baru');
    const submit = page.getByRole('button', { name: 'Ubah Password' });
    await password.fill('Rahasia-Baru');
    await page.getByRole('alert').filter({ hasText: 'tidak boleh berisi' }).waitFor();
    expect(await password.inputValue()).toBe('');

    const fresh = `Rahasia${Date.now().toString(36)}`;
    await password.fill(fresh);
    await confirmation.fill(`${fresh}x`);
    await page.getByRole('alert').filter({ hasText: 'Password tidak sama' }).waitFor();
    expect(await submit.isDisabled()).toBe(true);
    await expectAccessible(page);

    // A wrong current password is refused by the services; the new ones stay for another try.
    await oldPassword.fill('bukan-ini');
    await confirmation.fill(fresh);
    const dialog = page.getByRole('dialog', { name: 'Konfirmasi ubah password' });
    await submit.click();
    await dialog.getByRole('button', { name: 'Ubah Password' }).click();
    await page.getByText('Password lama salah').waitFor();
    expect(await password.inputValue()).toBe(fresh);
    expect(await confirmation.inputValue()).toBe(fresh);

    await oldPassword.fill(user.password);
    await submit.click();
    await dialog.getByRole('button', { name: 'Ubah Password' }).click();
    await page.getByText('Berhasil').first().waitFor();
    await page.getByRole('heading', { name: 'Informasi Data Diri' }).waitFor();

    await signOut(page);
    await signIn(page, user.username, user.password);
    await page.getByRole('alert').filter({ hasText: 'Username atau Password Salah' }).waitFor();
    await page.getByLabel('Username').fill('');
    await signIn(page, user.username, fresh);
    await showAccountTab(page);
  },
);

journey('the devices list shows this browser once it has registered', async (page) => {
  const user = await userAtHome('perangkat');
  await openAccountTab(page, user);

  // Before any registration the list says it is empty rather than leave a blank panel.
  await entry(page, 'Perangkat Terhubung').click();
  await page.getByText('Belum ada perangkat terhubung').waitFor();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await entry(page, 'Perangkat Terhubung').waitFor();

  // The home screen registers the browser for push messages; until it is built the journey
  // sends the same record the app sends, with this browser's own device facts.
  const brand = await page.evaluate(
    async ({ servicesUrl, key }) => {
      const session = JSON.parse(localStorage.getItem(key) ?? '{}') as { access_token: string };
      const claims = JSON.parse(atob(session.access_token.split('.')[1]!)) as { sub: string };
      const device = JSON.parse(localStorage.getItem('velmora.platform.device') ?? '{}') as {
        id?: string;
        firstInstall?: number;
      };
      const brands =
        (navigator as Navigator & { userAgentData?: { brands?: { brand: string }[] } })
          .userAgentData?.brands ?? [];
      const name = brands.find((b) => !/not.?a.?brand|chromium/i.test(b.brand))?.brand ?? 'Chrome';
      const answer = await fetch(`${servicesUrl}/registernotification`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${session.access_token}`,
          Realm: 'public',
        },
        body: JSON.stringify({
          id: '',
          account_id: claims.sub,
          company_id: 'public',
          platform: 'web',
          token: 'journey-push-token',
          app_version: '1.0.0',
          device_id: device.id ?? 'journey-device',
          device_brand: name,
          device_name: name,
          device_os_version: '14',
          device_manufacturer: name,
          app_first_install_time: new Date(device.firstInstall ?? Date.now()).toISOString(),
          app_last_update: new Date().toISOString(),
          app_language: 'ID',
          meta: {},
        }),
      });
      if (answer.status !== 201) throw new Error(`registration answered ${String(answer.status)}`);
      return name;
    },
    { servicesUrl, key: SESSION_KEY },
  );

  await entry(page, 'Perangkat Terhubung').click();
  await page.getByRole('heading', { name: 'Perangkat Terhubung' }).waitFor();
  const row = page.getByRole('list', { name: 'Daftar perangkat' }).getByRole('listitem');
  await expect.poll(() => row.count()).toBe(1);
  const title = brand.charAt(0).toUpperCase() + brand.slice(1).toLowerCase();
  expect(await row.first().textContent()).toContain(`${title} - Web versi 14`);
  expect(await row.first().getByRole('img', { name: 'Menerima notifikasi' }).count()).toBe(1);
  await expectAccessible(page);

  // An outage shows as one instead of an empty list.
  await page.route(`${servicesUrl}/**`, (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Muat ulang' }).click();
  await page.getByText('Koneksi terputus', { exact: false }).first().waitFor();
  expect(await row.count()).toBe(1);
  await page.unroute(`${servicesUrl}/**`);
});

journey(
  'sign-out returns to the sign-in page, ends the session on the services and stays out',
  async (page) => {
    const first = await userAtHome('keluar');
    await openAccountTab(page, first);
    await entry(page, 'Edit Profil').click();
    await page.getByLabel('Nama Depan').fill('Pertama');
    await page.getByRole('button', { name: 'Ubah Profil' }).click();
    await page.getByText('Berhasil').first().waitFor();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('heading', { name: /^Pertama/ }).waitFor();

    // Cancelling keeps the user where they were.
    await entry(page, 'Keluar Aplikasi').click();
    await page
      .getByRole('dialog', { name: 'Konfirmasi' })
      .getByRole('button', { name: 'BATAL' })
      .click();
    const kept = await stored(page, SESSION_KEY);
    expect(kept).not.toBeNull();
    const session = JSON.parse(kept ?? '') as { access_token: string; refresh_token: string };

    await signOut(page);
    expect(await stored(page, SESSION_KEY)).toBeNull();
    // The services ended the session: a copy of its tokens is worth nothing now.
    const accountId = String(decodeJwt(session.access_token).sub);
    await expect
      .poll(async () => {
        const answer = await fetch(`${servicesUrl}/account/${accountId}`, {
          headers: { authorization: `Bearer ${session.access_token}` },
        });
        return answer.status;
      })
      .toBe(401);
    const refreshed = await fetch(`${servicesUrl}/auth/refresh-token`, {
      method: 'POST',
      headers: { authorization: `Bearer ${session.refresh_token}` },
    });
    expect(refreshed.status).toBe(401);
    await page.reload();
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();

    // The next user on this device sees their own account, nothing of the first one's.
    const second = await userAtHome('berikut');
    await signIn(page, second.username, second.password);
    await showAccountTab(page);
    expect(await page.getByRole('heading', { name: /Pertama/ }).count()).toBe(0);
  },
);

journey(
  'meal reminders: the defaults, a changed time and switch kept by the services',
  async (page) => {
    const user = await userAtHome('pengingat');
    await openAccountTab(page, user);
    await entry(page, 'Pengingat Makan').click();
    await page.getByRole('heading', { name: 'Pengingat Makan' }).waitFor();
    const lunch = page.getByLabel('Waktu pengingat Siang');
    await expect.poll(() => lunch.inputValue()).toBe('12:00');
    expect(await page.getByRole('switch', { name: 'Pengingat SNACK' }).isChecked()).toBe(false);
    await expectAccessible(page);
    await expectTapTargets(page);
    await screenshot(page, 'meal-reminders');
    await page.setViewportSize({ width: 320, height: 640 });
    await screenshot(page, 'meal-reminders');
    await page.setViewportSize({ width: 412, height: 823 });

    await lunch.fill('12:30');
    await page.getByRole('switch', { name: 'Pengingat SNACK' }).click();
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Pengingat makan tersimpan').waitFor();

    const session = JSON.parse((await stored(page, SESSION_KEY)) ?? '{}') as {
      access_token: string;
    };
    const answer = await fetch(`${servicesUrl}/reminders`, {
      headers: { Authorization: `Bearer ${session.access_token}`, Realm: 'public' },
    });
    expect(await answer.json()).toEqual({
      reminders: [
        { consumption_type: 'BREAKFAST', time: '07:00', enabled: true },
        { consumption_type: 'LUNCH', time: '12:30', enabled: true },
        { consumption_type: 'DINNER', time: '19:00', enabled: true },
        { consumption_type: 'SNACK', time: '15:00', enabled: true },
      ],
    });
    // Shown again as saved.
    await page.reload();
    await showAccountTab(page);
    await entry(page, 'Pengingat Makan').click();
    await expect.poll(() => page.getByLabel('Waktu pengingat Siang').inputValue()).toBe('12:30');
  },
);
