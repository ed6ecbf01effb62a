import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakeNativeBridge, NativeRejection } from '../../test/fakeNativeBridge';

// The phone's two stores: shared preferences, and the keystore-backed store under its own
// prefixed names.
const bridge = installFakeNativeBridge();
const preferences = new Map<string, string>();
const keystore = new Map<string, string>();
let keystoreBroken = false;
bridge.plugin('Preferences', {
  get: ({ key }) => ({ value: preferences.get(String(key)) ?? null }),
  set: ({ key, value }) => void preferences.set(String(key), String(value)),
  remove: ({ key }) => void preferences.delete(String(key)),
});
bridge.plugin('SecureStorage', {
  internalGetItem: ({ prefixedKey }) => ({ data: keystore.get(String(prefixedKey)) ?? null }),
  internalSetItem: ({ prefixedKey, data }) => {
    if (keystoreBroken) throw new NativeRejection('Keystore unavailable', 'osError');
    keystore.set(String(prefixedKey), String(data));
  },
  internalRemoveItem: ({ prefixedKey }) => ({ success: keystore.delete(String(prefixedKey)) }),
});
const { createNativeStorage } = await import('./native');

const SESSION = 'app_velmora_auth_data';
const LANGUAGE = 'app_velmora_language';

afterAll(() => bridge.uninstall());
beforeEach(() => {
  preferences.clear();
  keystore.clear();
  keystoreBroken = false;
});

describe('native key-value store', () => {
  it.each([
    { what: 'a setting', key: LANGUAGE, value: 'id', plain: true },
    { what: 'the session', key: SESSION, value: '{"access_token":"a.b.c"}', plain: false },
  ])('keeps $what across a write, a read and a removal', async ({ key, value, plain }) => {
    const store = createNativeStorage({ secureKeys: [SESSION] });
    expect(await store.getItem(key)).toBeNull();
    await store.setItem(key, value);
    expect(await store.getItem(key)).toBe(value);
    // A second adapter (the next start) reads what the first wrote.
    expect(await createNativeStorage({ secureKeys: [SESSION] }).getItem(key)).toBe(value);
    expect(preferences.has(key)).toBe(plain);
    await store.removeItem(key);
    expect(await store.getItem(key)).toBeNull();
    expect(preferences.size + keystore.size).toBe(0);
  });

  it('never writes the session into the plain preferences', async () => {
    const store = createNativeStorage({ secureKeys: [SESSION] });
    await store.setItem(SESSION, 'secret-session');
    expect([...preferences.values()].join()).not.toContain('secret-session');
    expect([...keystore.keys()]).toEqual([`velmora_${SESSION}`]);
  });

  it('removes settings and secrets together', async () => {
    const store = createNativeStorage({ secureKeys: [SESSION] });
    await store.setItem(SESSION, 's');
    await store.setItem(LANGUAGE, 'en');
    await store.setItem('app_velmora_checker', 'x');
    await store.multiRemove([SESSION, LANGUAGE]);
    expect(await store.getItem(SESSION)).toBeNull();
    expect(await store.getItem(LANGUAGE)).toBeNull();
    expect(await store.getItem('app_velmora_checker')).toBe('x');
  });

  it('fails a secret write the keystore refuses instead of keeping it in the open', async () => {
    keystoreBroken = true;
    const store = createNativeStorage({ secureKeys: [SESSION] });
    await expect(store.setItem(SESSION, 'secret-session')).rejects.toThrow('Keystore unavailable');
    expect(preferences.size).toBe(0);
  });
});
