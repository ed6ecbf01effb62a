import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './types';

export interface NativeStorageOptions {
  /** Keys whose values are secrets (the session): they go to the Android keystore. */
  secureKeys: readonly string[];
}

// Stored secrets carry a prefix of their own, apart from anything else in the secure store.
const SECURE_PREFIX = 'velmora_';

/**
 * The phone's stores behind the async store contract: the app's settings in Preferences
 * (Android's shared preferences), the secrets encrypted under a key of the Android keystore.
 */
export function createNativeStorage({ secureKeys }: NativeStorageOptions): KeyValueStore {
  const secure = new Set(secureKeys);
  const prefixed = SecureStorage.setKeyPrefix(SECURE_PREFIX);
  // A failure here fails each use of a secret, where the caller hears of it.
  prefixed.catch(() => undefined);
  const store = {
    async getItem(key: string) {
      if (secure.has(key)) {
        await prefixed;
        return SecureStorage.getItem(key);
      }
      const { value } = await Preferences.get({ key });
      return value;
    },
    async setItem(key: string, value: string) {
      if (secure.has(key)) {
        await prefixed;
        await SecureStorage.setItem(key, value);
      } else await Preferences.set({ key, value });
    },
    async removeItem(key: string) {
      if (secure.has(key)) {
        await prefixed;
        await SecureStorage.removeItem(key);
      } else await Preferences.remove({ key });
    },
    async multiRemove(keys: readonly string[]) {
      await Promise.all(keys.map((key) => store.removeItem(key)));
    },
  } satisfies KeyValueStore;
  return store;
}
