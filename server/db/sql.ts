import { AsyncLocalStorage } from 'node:async_hooks';
import {
  sql,
  type Driver,
  type Expression,
  type IsolationLevel,
  type Kysely,
  type RawBuilder,
  type Transaction,
} from 'kysely';
import type { Dialect } from './open';
import type { Schema } from './schema';

/**
 * The text with its ASCII letters made small and every other letter left as it is: SQLite's
 * own lower() (and its NOCASE), and PostgreSQL's lower() under the "C" collation, whatever
 * the database's own.
 */
export function foldAscii(dialect: Dialect, value: Expression<string>): RawBuilder<string> {
  return dialect === 'postgres'
    ? sql<string>`lower(CAST(${value} AS text) COLLATE "C")`
    : sql<string>`lower(${value})`;
}

export type Executor = Kysely<Schema>;

/** Whether the error is a unique key's refusal, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/** The database whose transaction the running work is part of. */
const openTransaction = new AsyncLocalStorage<Executor>();

/** Runs `work` in a new transaction of `db`. */
export function transaction<T>(
  db: Executor,
  work: (trx: Transaction<Schema>) => Promise<T>,
  isolation?: IsolationLevel,
): Promise<T> {
  const builder = isolation ? db.transaction().setIsolationLevel(isolation) : db.transaction();
  return builder.execute((trx) => openTransaction.run(db, () => work(trx)));
}

/** Runs `work` in the transaction the executor is in, or in a new one. */
export function inTransaction<T>(
  executor: Executor,
  work: (trx: Transaction<Schema> | Executor) => Promise<T>,
): Promise<T> {
  return executor.isTransaction ? work(executor) : transaction(executor, work);
}

/**
 * Refuses a query on the database itself from inside one of its transactions (a repository
 * called without the transaction it was meant to join). On SQLite the transaction holds the
 * one connection, so that query would wait for it for ever; on PostgreSQL it would see and
 * write beside the transaction, and with enough of them at once drain the pool. An error
 * names the fault where it is.
 */
export function refuseQueriesBesideTransactions(driver: Driver, owner: () => unknown): Driver {
  const acquire = driver.acquireConnection.bind(driver);
  driver.acquireConnection = () => {
    const current = openTransaction.getStore();
    if (current !== undefined && current === owner()) {
      return Promise.reject(
        new Error('A query ran on the database beside the transaction it is part of'),
      );
    }
    return acquire();
  };
  return driver;
}

/**
 * Holds the account's row until the transaction ends, so that what one account does at once on
 * several instances (meals, uploads, profiles) is done one after the other. SQLite's writers
 * take turns anyway: one process serves the file, and its transactions run one at a time.
 */
export async function lockAccount(
  executor: Executor,
  dialect: Dialect,
  accountId: string,
): Promise<void> {
  if (dialect !== 'postgres') return;
  await executor
    .selectFrom('accounts')
    .select('id')
    .where('id', '=', accountId)
    .forUpdate()
    .execute();
}
