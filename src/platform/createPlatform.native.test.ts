import { afterAll, describe, expect, it, vi } from 'vitest';
import { fakePhone } from '../test/fakeDevicePlugins';
import { installFakeNativeBridge } from '../test/fakeNativeBridge';

// Inside the Android app: the shell announces its plugins before the app's code runs.
const bridge = installFakeNativeBridge();
const phone = fakePhone(bridge);
const keystore = new Map<string, string>();
bridge.plugin('SecureStorage', {
  internalGetItem: ({ prefixedKey }) => ({ data: keystore.get(String(prefixedKey)) ?? null }),
  internalSetItem: ({ prefixedKey, data }) => void keystore.set(String(prefixedKey), String(data)),
  internalRemoveItem: ({ prefixedKey }) => ({ success: keystore.delete(String(prefixedKey)) }),
});
bridge.plugin('FirebaseAuthentication', { signInWithGoogle: () => ({ user: null }) });
for (const plugin of [
  'PushNotifications',
  'LocalNotifications',
  'Keyboard',
  'StatusBar',
  'Camera',
  'Filesystem',
  'Share',
])
  bridge.plugin(plugin, {});
const { createPlatform } = await import('./createPlatform');

afterAll(() => bridge.uninstall());

const SESSION = 'app_velmora_auth_data';
const SERVICES = { URL_AUTH: 'https://auth.example.com' };

describe('the platform in the Android app', () => {
  it('gives every facility with a native adapter that adapter', async () => {
    const platform = await createPlatform({ secureKeys: [SESSION] }, SERVICES);
    await platform.storage.setItem(SESSION, 'session');
    await platform.storage.setItem('app_velmora_language', 'id');
    expect([...keystore.keys()]).toEqual([`velmora_${SESSION}`]);
    expect(phone.preferences.get('app_velmora_language')).toBe('id');
    expect(platform.device.isAndroid).toBe(true);
    // A WebView has no print dialog; files go to the share sheet.
    expect(platform.documents.print).toBeUndefined();
    await vi.waitFor(() => {
      expect(bridge.listeners('App', 'backButton')).toBe(1);
      expect(bridge.listeners('PushNotifications', 'pushNotificationReceived')).toBe(1);
      expect(bridge.listeners('LocalNotifications', 'localNotificationActionPerformed')).toBe(1);
      expect(bridge.listeners('Keyboard', 'keyboardWillShow')).toBe(1);
    });
  });

  it.each([
    { what: 'names its Firebase project', env: { FIREBASE_PROJECT_ID: 'velmora' }, native: true },
    { what: 'names no Firebase project', env: {}, native: false },
  ])('signs in with the phone’s Google accounts when the build $what', async ({ env, native }) => {
    bridge.reset();
    const platform = await createPlatform({ secureKeys: [SESSION] }, { ...SERVICES, ...env });
    if (native) {
      await platform.googleSignIn.signIn();
      expect(bridge.callsOf('FirebaseAuthentication', 'signInWithGoogle')).toHaveLength(1);
    } else {
      // The services' local stand-in, as in a browser.
      expect(platform.googleSignIn.isAvailable()).toBe(true);
      expect(bridge.callsOf('FirebaseAuthentication', 'signInWithGoogle')).toHaveLength(0);
    }
  });
});
