import { sql } from 'kysely';
import type { Database } from './db/open';
import { transaction, type Executor } from './db/sql';

export interface ThrottleOptions {
  /** Failures allowed before any wait (typing slips). */
  free: number;
  /** Wait after the first failure past the free ones; it doubles with each further failure. */
  baseMs: number;
  /** The longest wait. */
  capMs: number;
  /** A pair left alone this long starts afresh. */
  forgetMs: number;
  /** Pairs kept at most; those touched longest ago go first. */
  capacity: number;
}

export const SIGN_IN_THROTTLE: ThrottleOptions = {
  free: 5,
  baseMs: 1000,
  capMs: 5 * 60_000,
  forgetMs: 60 * 60_000,
  capacity: 10_000,
};

/** The seed of the pairs' lock keys, apart from any other lock of the services. */
const PAIR_LOCKS = 7_301;

interface Entry {
  failures: number;
  last_ms: number;
}

/**
 * Slows password guessing by user name and address together: after a few failures, each further
 * attempt from that address at that name has to wait, twice as long after every failure, up to a
 * cap; a success starts afresh. The owner signing in from elsewhere is never held up by a guesser,
 * and a guesser cannot lock the owner out. An attempt counts from the moment it starts, so
 * guesses sent side by side are slowed as well. Kept in the database, so that every instance of
 * the services counts the same failures; a pair is counted by one of them at a time.
 */
export class SignInThrottle {
  constructor(
    private readonly database: Database,
    private readonly now: () => number,
    readonly options: ThrottleOptions = SIGN_IN_THROTTLE,
  ) {}

  /** No attempt before this time, after `failures` failures, the last at `lastMs`. */
  private nextMs(failures: number, lastMs: number): number {
    const over = failures - this.options.free;
    return over > 0
      ? lastMs + Math.min(this.options.capMs, this.options.baseMs * 2 ** (over - 1))
      : lastMs;
  }

  private entry(executor: Executor, name: string, address: string) {
    return executor
      .selectFrom('sign_in_failures')
      .select(['failures', 'last_ms'])
      .where('name', '=', name)
      .where('address', '=', address);
  }

  /** Seconds to wait before this name may be tried again from this address, or null. */
  async waitFor(name: string, address: string): Promise<number | null> {
    const entry = await this.entry(this.database.db, name, address).executeTakeFirst();
    return this.waitOf(entry, this.now());
  }

  private waitOf(entry: Entry | undefined, t: number): number | null {
    if (!entry || t - entry.last_ms >= this.options.forgetMs) return null;
    const next = this.nextMs(entry.failures, entry.last_ms);
    if (next <= t) return null;
    return Math.max(1, Math.ceil((next - t) / 1000));
  }

  /** Counts an attempt as failed until `succeeded` says otherwise. */
  async attempt(name: string, address: string): Promise<void> {
    await this.start(name, address, false);
  }

  /**
   * An attempt of the name from the address: the seconds it has to wait, or null when it may go
   * on, and then it counts as failed until `succeeded` says otherwise. Both in one step, so that
   * attempts sent side by side (to any instance) are counted one after the other.
   */
  begin(name: string, address: string): Promise<number | null> {
    return this.start(name, address, true);
  }

  private start(name: string, address: string, mayWait: boolean): Promise<number | null> {
    const { db, dialect } = this.database;
    return transaction(db, async (trx) => {
      if (dialect === 'postgres') {
        // The pair's own lock, held to the end of the transaction: a first failure has no row
        // to lock yet.
        await sql`SELECT pg_advisory_xact_lock(hashtextextended(${`${name} ${address}`}, ${PAIR_LOCKS}))`.execute(
          trx,
        );
      }
      const t = this.now();
      const entry = await this.entry(trx, name, address).executeTakeFirst();
      const wait = mayWait ? this.waitOf(entry, t) : null;
      if (wait !== null) return wait;
      const fresh = !entry || t - entry.last_ms >= this.options.forgetMs;
      if (entry) {
        await trx
          .deleteFrom('sign_in_failures')
          .where('name', '=', name)
          .where('address', '=', address)
          .execute();
      }
      await trx
        .insertInto('sign_in_failures')
        .values({ name, address, failures: fresh ? 1 : entry.failures + 1, last_ms: t })
        .execute();
      if (entry) return null;
      // A new pair: the pairs left alone too long go, and beyond the capacity those touched
      // longest ago.
      await trx
        .deleteFrom('sign_in_failures')
        .where('last_ms', '<=', t - this.options.forgetMs)
        .execute();
      const newest = trx
        .selectFrom('sign_in_failures')
        .select('rowid')
        .orderBy('rowid', 'desc')
        .offset(this.options.capacity)
        .limit(1);
      await trx.deleteFrom('sign_in_failures').where('rowid', '<=', newest).execute();
      return null;
    });
  }

  async succeeded(name: string, address: string): Promise<void> {
    await this.database.db
      .deleteFrom('sign_in_failures')
      .where('name', '=', name)
      .where('address', '=', address)
      .execute();
  }
}
