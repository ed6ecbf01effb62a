import type { OfflineStore, OutboxRecord } from '../../platform/offlineStore/types';
import { later } from './later';

export interface MemoryOfflineStore extends OfflineStore {
  /** The outbox, by record id. */
  readonly meals: Map<string, OutboxRecord>;
  readonly snapshots: Map<string, unknown>;
  /** Times `clear` ran. */
  cleared: number;
  /** Makes the next writes fail, as a full or refused database does. */
  failWrites: boolean;
}

/** Every call yields to the event loop once, as IndexedDB does. */
export function createMemoryOfflineStore(): MemoryOfflineStore {
  const written = () => {
    if (store.failWrites) throw new Error('QuotaExceededError');
  };
  const store: MemoryOfflineStore = {
    meals: new Map(),
    snapshots: new Map(),
    cleared: 0,
    failWrites: false,
    putOutbox: (record) =>
      later(() => {
        written();
        store.meals.set(record.id, structuredClone(record));
      }),
    outboxOf: (accountId) =>
      later(() =>
        [...store.meals.values()]
          .filter((meal) => meal.accountId === accountId)
          .sort((a, b) => a.savedAt - b.savedAt)
          .map((meal) => structuredClone(meal)),
      ),
    removeOutbox: (id) => later(() => void store.meals.delete(id)),
    saveSnapshot: (accountId, snapshot) =>
      later(() => {
        written();
        store.snapshots.set(accountId, structuredClone(snapshot));
      }),
    loadSnapshot: (accountId) => later(() => structuredClone(store.snapshots.get(accountId))),
    clear: () =>
      later(() => {
        store.meals.clear();
        store.snapshots.clear();
        store.cleared += 1;
      }),
  };
  return store;
}
