import type { KeyValueStore } from '../types';

/**
 * localStorage behind the async store contract. Some browsers refuse localStorage (private
 * windows, disabled site data); the app then keeps working for the session from memory.
 */
export function createWebStorage(backing: Storage | undefined = safeLocalStorage()): KeyValueStore {
  const memory = new Map<string, string>();
  const get = (key: string): string | null =>
    backing ? backing.getItem(key) : (memory.get(key) ?? null);
  return {
    getItem(key) {
      return Promise.resolve(get(key));
    },
    setItem(key, value) {
      if (backing) backing.setItem(key, value);
      else memory.set(key, value);
      return Promise.resolve();
    },
    removeItem(key) {
      if (backing) backing.removeItem(key);
      else memory.delete(key);
      return Promise.resolve();
    },
    multiRemove(keys) {
      for (const key of keys) {
        if (backing) backing.removeItem(key);
        else memory.delete(key);
      }
      return Promise.resolve();
    },
  } satisfies KeyValueStore;
}

function safeLocalStorage(): Storage | undefined {
  try {
    const probe = '__velmora_probe__';
    window.localStorage.setItem(probe, probe);
    window.localStorage.removeItem(probe);
    return window.localStorage;
  } catch {
    return undefined;
  }
}
