import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  sql,
  SqliteDialect,
  type Dialect as KyselyDialect,
  type Migration,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import { syncSeed, type SeedData } from '../seed/sync';
import { SCHEMA_STEPS } from './migrations';
import { Notifications } from './notifications';
import { refuseQueriesBesideTransactions } from './sql';
import type { Schema } from './schema';

export type Dialect = 'sqlite' | 'postgres';

/** The services' database, whichever it is, with the query layer over it. */
export interface Database {
  dialect: Dialect;
  db: Kysely<Schema>;
  /**
   * Messages to every instance of the services on this database, this one included:
   * PostgreSQL's NOTIFY; on SQLite, whose file one process serves, within the process.
   */
  notifications: Notifications;
  close: () => Promise<void>;
}

export type Location = { dialect: 'sqlite'; file: string } | { dialect: 'postgres'; url: string };

export class LocationError extends Error {}

/**
 * `SERVICES_DB`: a PostgreSQL address (`postgres://` or `postgresql://`) or the path of a SQLite
 * file. Any other address is refused: it would otherwise become a file named after it.
 */
export function parseLocation(text: string): Location {
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(text)?.[1]?.toLowerCase();
  if (scheme === undefined) return { dialect: 'sqlite', file: text };
  if (scheme === 'postgres' || scheme === 'postgresql') return { dialect: 'postgres', url: text };
  throw new LocationError(
    `SERVICES_DB names a ${scheme}:// address; the services take a postgres:// or postgresql:// address (PostgreSQL 15 or later) or the path of a SQLite file.`,
  );
}

export interface OpenOptions {
  seed: SeedData;
  now: () => number;
  /** Connections of a PostgreSQL pool. */
  poolSize?: number;
}

export const SCHEMA_VERSION = SCHEMA_STEPS.length;
const MIN_POSTGRES = 150000;

/**
 * Makes the database file (and a folder made for it) readable by its owner only, creating it
 * when missing: it holds every account's health data. SQLite gives its `-wal` and `-shm`
 * files the database's own permissions; any left from before are tightened too.
 */
function keepPrivate(file: string): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}

/**
 * better-sqlite3 for the query layer, with its statements kept by their text: the query layer
 * prepares every query it runs, and the same few texts come again and again.
 */
function cachedStatements(raw: BetterSqlite3.Database, capacity = 512): SqliteDatabase {
  const cache = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(text: string) {
      let statement = cache.get(text);
      if (statement) {
        cache.delete(text);
      } else {
        statement = raw.prepare(text);
        if (cache.size >= capacity) cache.delete(cache.keys().next().value as string);
      }
      cache.set(text, statement);
      return statement;
    },
  };
}

// PostgreSQL's bigint (milliseconds, counts) and numeric (sums of bigints) arrive as numbers,
// as SQLite gives them; every value the services keep there is far below 2^53.
const pgTypes = new pg.TypeOverrides();
pgTypes.setTypeParser(pg.types.builtins.INT8, Number);
pgTypes.setTypeParser(pg.types.builtins.NUMERIC, Number);

/** The query layer on the dialect, refusing queries beside its own open transactions. */
function guardedKysely(dialect: KyselyDialect): Kysely<Schema> {
  const createDriver = dialect.createDriver.bind(dialect);
  // The driver asks for `db` at its first query, once it is there.
  dialect.createDriver = () => refuseQueriesBesideTransactions(createDriver(), () => db);
  const db = new Kysely<Schema>({ dialect });
  return db;
}

interface Connected extends Database {
  /** SQLite's own handle, for the schema steps and the file's settings. */
  raw?: BetterSqlite3.Database;
}

function connectSqlite(file: string): Connected {
  if (file !== ':memory:') keepPrivate(file);
  const raw = new BetterSqlite3(file);
  try {
    raw.pragma('journal_mode = WAL');
    raw.pragma('synchronous = NORMAL');
    raw.pragma('foreign_keys = ON');
    raw.pragma('busy_timeout = 5000');
  } catch (error) {
    raw.close();
    throw error;
  }
  const db = guardedKysely(new SqliteDialect({ database: cachedStatements(raw) }));
  const notifications = Notifications.local();
  return {
    dialect: 'sqlite',
    db,
    raw,
    notifications,
    close: async () => {
      await notifications.close();
      await db.destroy();
    },
  };
}

async function connectPostgres(url: string, poolSize: number): Promise<Connected> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: pgTypes });
  // An idle connection the server dropped is replaced at the next query; it must not end the
  // process meanwhile.
  pool.on('error', () => undefined);
  const db = guardedKysely(new PostgresDialect({ pool }));
  try {
    const { rows } = await sql<{
      version: number;
    }>`SELECT current_setting('server_version_num')::integer AS version`.execute(db);
    const version = rows[0]?.version ?? 0;
    if (version < MIN_POSTGRES) {
      throw new Error(
        `The services need PostgreSQL 15 or later; this server is version ${Math.floor(version / 10000)}.`,
      );
    }
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const notifications = Notifications.postgres({ connectionString: url, types: pgTypes }, db);
  return {
    dialect: 'postgres',
    db,
    notifications,
    close: async () => {
      await notifications.close();
      await db.destroy();
    },
  };
}

/** Connects to the database without touching its schema or data (tools and tests). */
export async function connect(location: string | Location, poolSize = 10): Promise<Database> {
  const where = typeof location === 'string' ? parseLocation(location) : location;
  return where.dialect === 'sqlite'
    ? connectSqlite(where.file)
    : await connectPostgres(where.url, poolSize);
}

const newerSchema = (known: number, found?: number) =>
  new Error(
    `The database was written by a newer version of the services (schema ${found ?? 'with steps'} this build does not know; it knows ${known}).`,
  );

/**
 * Runs the schema steps the database has not had. SQLite also counts them in `user_version`,
 * as before the Migrator: each step runs in a transaction that moves the count, and is passed
 * over when the count says the file had it, which is how a file of those days (with no record
 * of the Migrator's) takes up where it was, and how a step whose record did not get written
 * is not run twice. PostgreSQL runs the steps in one transaction under the Migrator's lock, so
 * instances starting together take turns.
 */
async function migrate(database: Connected): Promise<void> {
  const { raw } = database;
  if (raw) {
    const found = raw.pragma('user_version', { simple: true }) as number;
    if (found > SCHEMA_VERSION) throw newerSchema(SCHEMA_VERSION, found);
  }
  const migrations: Record<string, Migration> = {};
  SCHEMA_STEPS.forEach((step, index) => {
    migrations[step.name] = {
      up: async (db) => {
        if (!raw) {
          await sql.raw(step.postgres).execute(db);
          return;
        }
        raw.transaction(() => {
          if ((raw.pragma('user_version', { simple: true }) as number) > index) return;
          raw.exec(step.sqlite);
          raw.pragma(`user_version = ${index + 1}`);
        })();
      },
    };
  });
  const migrator = new Migrator({
    db: database.db,
    provider: { getMigrations: () => Promise.resolve(migrations) },
  });
  const { error } = await migrator.migrateToLatest();
  if (error === undefined) return;
  if (error instanceof Error && error.message.includes('corrupted migrations')) {
    throw newerSchema(SCHEMA_VERSION);
  }
  throw error instanceof Error ? error : new Error('The migration failed');
}

/** Opens (creating when missing) the database, migrates it and brings the seed data in. */
export async function openDatabase(
  location: string | Location,
  options: OpenOptions,
): Promise<Database> {
  const database = (await connect(location, options.poolSize)) as Connected;
  try {
    await migrate(database);
    await syncSeed(database, options.seed, options.now);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}
