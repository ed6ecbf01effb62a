// The built app inside the Android shell: a stand-in for the shell's side of the Capacitor
// bridge is installed before the app's scripts run, as the real shell does, so the app picks
// its Android adapters, loads their code from the build and talks to the plugins.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { installFakeNativeBridge, type FakeNativeBridge } from '../src/test/fakeNativeBridge';
import { addUser, appUrl, journey, signIn, stored } from './journey';

interface Phone {
  preferences: Map<string, string>;
  keystore: Map<string, string>;
}

declare global {
  interface Window {
    __shell: FakeNativeBridge;
    __phone: Phone;
  }
}

async function insideTheShell(page: Page) {
  await page.addInitScript({
    content: `window.__shell = (${installFakeNativeBridge.toString()})();`,
  });
  await page.addInitScript(() => {
    const shell = window.__shell;
    const phone: Phone = (window.__phone = { preferences: new Map(), keystore: new Map() });
    const text = (value: unknown) => String(value);
    shell.plugin('Preferences', {
      get: ({ key }) => ({ value: phone.preferences.get(text(key)) ?? null }),
      set: ({ key, value }) => void phone.preferences.set(text(key), text(value)),
      remove: ({ key }) => void phone.preferences.delete(text(key)),
    });
    shell.plugin('SecureStorage', {
      internalGetItem: ({ prefixedKey }) => ({
        data: phone.keystore.get(text(prefixedKey)) ?? null,
      }),
      internalSetItem: ({ prefixedKey, data }) =>
        void phone.keystore.set(text(prefixedKey), text(data)),
      internalRemoveItem: ({ prefixedKey }) => ({
        success: phone.keystore.delete(text(prefixedKey)),
      }),
    });
    shell.plugin('App', { getState: () => ({ isActive: true }), minimizeApp: () => undefined });
    shell.plugin('PushNotifications', { requestPermissions: () => ({ receive: 'denied' }) });
    shell.plugin('StatusBar', { setBackgroundColor: () => undefined, setStyle: () => undefined });
    shell.plugin('Keyboard', { hide: () => undefined });
    shell.plugin('LocalNotifications', {});
  });
}

const calls = (page: Page, plugin: string, method: string) =>
  page.evaluate(
    ({ plugin, method }) => window.__shell.callsOf(plugin, method).map((c) => c.options),
    { plugin, method },
  );

journey('inside the Android shell the app runs on the phone’s plugins', async (page) => {
  await insideTheShell(page);
  const user = await addUser('android');
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  // The sign-in form sets the phone's status bar.
  await expect.poll(() => calls(page, 'StatusBar', 'setStyle')).toContainEqual({ style: 'LIGHT' });

  // The back key on the first screen sends the app to the background.
  await expect
    .poll(() => page.evaluate(() => window.__shell.listeners('App', 'backButton')))
    .toBe(1);
  await page.evaluate(() => window.__shell.emit('App', 'backButton', { canGoBack: false }));
  await expect.poll(async () => (await calls(page, 'App', 'minimizeApp')).length).toBe(1);

  // The session goes to the keystore, the settings to the preferences, nothing to the browser.
  await signIn(page, user.username, user.password);
  await page.locator('main.welcome').waitFor();
  const phone = await page.evaluate(() => ({
    keystore: Object.fromEntries(window.__phone.keystore),
    preferences: [...window.__phone.preferences.keys()],
  }));
  expect(Object.keys(phone.keystore)).toEqual(['velmora_app_velmora_auth_data']);
  expect(phone.keystore.velmora_app_velmora_auth_data).toContain('access_token');
  expect(phone.preferences).toContain('app_velmora_language');
  expect(await stored(page, 'app_velmora_auth_data')).toBeNull();
});
