import type { OfflineStore } from './types';

/**
 * The browser's offline store, fetched on first use: most starts need it only once the tabs
 * show, so neither its code nor `idb` weighs on the first screen.
 */
export function createWebOfflineStore(): OfflineStore {
  let loaded: Promise<OfflineStore> | undefined;
  const store = () => {
    loaded ??= import('./indexedDb').then(({ createIndexedDbStore }) => createIndexedDbStore());
    loaded.catch(() => {
      loaded = undefined;
    });
    return loaded;
  };
  return {
    putOutbox: async (record) => (await store()).putOutbox(record),
    outboxOf: async (accountId) => (await store()).outboxOf(accountId),
    removeOutbox: async (id) => (await store()).removeOutbox(id),
    saveSnapshot: async (accountId, snapshot) => (await store()).saveSnapshot(accountId, snapshot),
    loadSnapshot: async (accountId) => (await store()).loadSnapshot(accountId),
    clear: async () => (await store()).clear(),
  };
}
