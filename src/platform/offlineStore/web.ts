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
    queueMeal: async (meal) => (await store()).queueMeal(meal),
    queuedMeals: async (accountId) => (await store()).queuedMeals(accountId),
    removeMeal: async (id) => (await store()).removeMeal(id),
    saveSnapshot: async (accountId, snapshot) => (await store()).saveSnapshot(accountId, snapshot),
    loadSnapshot: async (accountId) => (await store()).loadSnapshot(accountId),
    clear: async () => (await store()).clear(),
  };
}
