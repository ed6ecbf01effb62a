import type { DBSchema, IDBPDatabase } from 'idb';
import type { OfflineStore, OutboxRecord } from './types';

const DB_NAME = 'velmora-offline';
/** Workbox's own database of the run-time caches' entries (`workbox-expiration`). */
const EXPIRATION_DB = 'workbox-expiration';
const DB_VERSION = 1;

// The outbox keeps the store name of the days it held saved meals only, so the meals that
// devices kept from then are read as they are.
interface OfflineSchema extends DBSchema {
  meals: { key: string; value: OutboxRecord; indexes: { byAccount: string } };
  snapshots: { key: string; value: { accountId: string; snapshot: unknown } };
}

/**
 * The offline store in the browser's IndexedDB, which outlives a reload and a restart of the
 * browser. `idb` is fetched on first use only, so the first screen does not carry it. Calls
 * run one after another, so a sign-out's clearing cannot be overtaken by a write that was
 * asked for before it.
 */
export function createIndexedDbStore(
  caches: CacheStorage | undefined = globalThis.caches,
): OfflineStore {
  let opened: Promise<IDBPDatabase<OfflineSchema>> | undefined;
  const database = () => {
    opened ??= import('idb').then(({ openDB }) =>
      openDB<OfflineSchema>(DB_NAME, DB_VERSION, {
        upgrade(db) {
          const meals = db.createObjectStore('meals', { keyPath: 'id' });
          meals.createIndex('byAccount', 'accountId');
          db.createObjectStore('snapshots', { keyPath: 'accountId' });
        },
      }),
    );
    // A failed opening (a refused database) is tried again by the next call.
    opened.catch(() => {
      opened = undefined;
    });
    return opened;
  };
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: (db: IDBPDatabase<OfflineSchema>) => Promise<T>): Promise<T> => {
    const run = queue.then(async () => work(await database()));
    queue = run.catch(() => undefined);
    return run;
  };

  return {
    putOutbox: (record) =>
      inTurn(async (db) => {
        await db.put('meals', record);
      }),
    outboxOf: (accountId) =>
      inTurn(async (db) =>
        (await db.getAllFromIndex('meals', 'byAccount', accountId)).sort(
          (a, b) => a.savedAt - b.savedAt,
        ),
      ),
    removeOutbox: (id) => inTurn((db) => db.delete('meals', id)),
    saveSnapshot: (accountId, snapshot) =>
      inTurn(async (db) => {
        await db.put('snapshots', { accountId, snapshot });
      }),
    loadSnapshot: (accountId) =>
      inTurn(async (db) => (await db.get('snapshots', accountId))?.snapshot),
    async clear() {
      // The cached answers go even when the database cannot be opened, and the other way round.
      const outcomes = await Promise.allSettled([
        inTurn(async (db) => {
          const tx = db.transaction(['meals', 'snapshots'], 'readwrite');
          await Promise.all([tx.objectStore('meals').clear(), tx.objectStore('snapshots').clear()]);
          await tx.done;
        }),
        clearRuntimeCaches(caches),
        forgetExpirationRecords(),
      ]);
      for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
    },
  } satisfies OfflineStore;
}

// Catalogue pages and pictures the service worker cached on the way; its precache of the
// app's own files holds nothing personal and stays, so the app still opens offline.
async function clearRuntimeCaches(caches: CacheStorage | undefined): Promise<void> {
  if (!caches) return;
  const names = await caches.keys();
  await Promise.all(
    names.filter((name) => !name.startsWith('workbox-precache')).map((name) => caches.delete(name)),
  );
}

/**
 * The worker's expiration plugin keeps a record of every run-time cache entry (its cache and
 * address, for its age and count limits) in a database of its own; the addresses name the
 * user's pictures, whose names tell the cholesterol class. The records go with their caches.
 * The database is emptied, not deleted: the worker keeps it open, and a deletion would wait
 * for the worker to stop. One that does not exist is not made.
 */
async function forgetExpirationRecords(): Promise<void> {
  // Every browser the build targets lists its databases (Firefox since 126).
  const factory = globalThis.indexedDB as IDBFactory | undefined;
  const known = typeof factory?.databases === 'function' ? await factory.databases() : [];
  if (!known.some((db) => db.name === EXPIRATION_DB)) return;
  const { openDB } = await import('idb');
  const db = await openDB(EXPIRATION_DB);
  try {
    for (const store of Array.from(db.objectStoreNames)) await db.clear(store);
  } finally {
    db.close();
  }
}
