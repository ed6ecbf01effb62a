import type { Page } from 'playwright-core';
import { addUser, appUrl, journey, servicesUrl, signIn } from './journey';

const DIR = process.env.SHOTS_DIR ?? '';

async function go(page: Page, size: { width: number; height: number }, tag: string) {
  await page.setViewportSize(size);
  const user = await addUser('shot');
  await page.addInitScript(() => localStorage.setItem('app_velmora_first_time_install', 'true'));
  await page.goto(appUrl);
  await signIn(page, user.username, user.password);
  await page.getByRole('heading', { name: 'inputPhysical' }).waitFor();
  await page.goBack();
  const tab = page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Account' });
  await tab.click();
  await page.getByRole('heading', { name: 'Informasi Data Diri' }).waitFor();
  const shot = async (name: string, full = false) => {
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${DIR}/${tag}-${name}.png`, fullPage: full });
  };
  await shot('menu-empty');
  const entry = (name: string) => page.getByRole('navigation', { name: 'Menu akun' }).getByRole('button', { name });
  await entry('Edit Profil').click();
  await page.getByLabel('Nama Depan').fill('Sekar Kinanti');
  await page.getByLabel('Nama Belakang').fill('Ayuningtyas Wulandari');
  await page.getByRole('radio', { name: 'perempuan' }).click();
  await page.getByRole('button', { name: 'Ubah Profil' }).click();
  await page.getByText('Berhasil').first().waitFor();
  await shot('profile-saved');
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas'); c.width = 300; c.height = 300;
    const x = c.getContext('2d')!; const g = x.createLinearGradient(0,0,300,300); g.addColorStop(0,'#3a7'); g.addColorStop(1,'#f90'); x.fillStyle = g; x.fillRect(0,0,300,300);
    x.fillStyle = '#fff'; x.beginPath(); x.arc(150,120,60,0,7); x.fill(); return c.toDataURL('image/png');
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pilih Foto Profil' }).click();
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1]!, 'base64') });
  await page.getByRole('img', { name: 'Foto profil yang dipilih' }).waitFor();
  await shot('profile-picked');
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route(`${servicesUrl}/file/upload`, async (route) => { await held; await route.continue(); });
  await page.getByRole('button', { name: 'Simpan Foto' }).click();
  await page.getByText(/Mengunggah \d+%/).waitFor();
  await shot('profile-uploading');
  release();
  await page.getByRole('img', { name: 'Foto profil', exact: true }).waitFor();
  await page.getByLabel('Nama Depan').fill('');
  await page.getByRole('button', { name: 'Ubah Profil' }).click();
  await shot('profile-uploaded-required', true);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.waitForTimeout(300);
  await shot('menu-photo');
  await shot('menu-photo-full', true);
  await entry('Ubah Password').click();
  await page.getByLabel('Password Baru', { exact: true }).fill('abc123');
  await page.getByLabel('Konfirmasi Password Baru').fill('abc12');
  await shot('password-mismatch');
  await page.getByLabel('Password Baru', { exact: true }).fill('abc@');
  await shot('password-refused');
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.evaluate(async (servicesUrl) => {
    const s = JSON.parse(localStorage.getItem('app_velmora_auth_data')!);
    const sub = JSON.parse(atob(s.access_token.split('.')[1])).sub;
    for (const [brand, platform, v, token] of [['samsung', 'android', '11', 'tok1'], ['iPhone', 'ios', '17.2', ''], ['XIAOMI ', 'android', '13', 'tok3']]) {
      await fetch(`${servicesUrl}/registernotification`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${s.access_token}`, Realm: 'public' },
        body: JSON.stringify({ id: '', account_id: sub, company_id: 'public', platform, token, app_version: '1.0.0', device_id: brand + v, device_brand: brand, device_name: brand, device_os_version: v, device_manufacturer: brand, app_first_install_time: new Date().toISOString(), app_last_update: new Date().toISOString(), app_language: 'ID', meta: {} }) });
    }
  }, servicesUrl);
  await entry('Perangkat Terhubung').click();
  await page.getByRole('listitem').first().waitFor();
  await shot('devices');
  await page.getByRole('button', { name: 'Kembali' }).click();
  await entry('Tentang Aplikasi').click();
  await page.getByText('Attributions').waitFor();
  await shot('about');
  await shot('about-full', true);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await entry('Keluar Aplikasi').click();
  await shot('logout-confirm');
}

journey('shots 412', (page) => go(page, { width: 412, height: 823 }, '412'), 120000);
journey('shots 320', (page) => go(page, { width: 320, height: 640 }, '320'), 120000);
