/*
 * Keeps string values in a Map behind promises that settle on a later turn of the event loop, so a
 * caller that forgets to await sees the old state.
 */
import { later } from './later';

export interface MemoryStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  /** The stored values, for assertions. */
  readonly entries: Map<string, string>;
}

export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    // A missing key gives null, while a stored empty string comes back as it is.
    getItem: (key) => later(() => entries.get(key) ?? null),
    setItem: (key, value) => later(() => void entries.set(key, value)),
    removeItem: (key) => later(() => void entries.delete(key)),
    multiRemove: (keys) => later(() => keys.forEach((key) => entries.delete(key))),
  };
}
