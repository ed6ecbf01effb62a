import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { inject } from 'vitest';
import { connect, openDatabase, type Database, type Dialect } from '../db/open';
import { TEST_SEED } from './fixtures';
import './postgresSetup';

// Outside a test run (the bench borrows the test helpers) there is no run to ask.
const postgresUrl = process.env.VITEST ? (inject('postgresUrl') as string | undefined) : undefined;

/** The database the services' tests run on in this run: SQLite, or PostgreSQL (the second run). */
export const TEST_DIALECT: Dialect = postgresUrl ? 'postgres' : 'sqlite';

let admin: Promise<Database> | null = null;
const adminDatabase = () => (admin ??= connect(postgresUrl as string, 2));

export interface TestDatabase {
  /** Its location, as `SERVICES_DB` names one. */
  location: string;
  drop: () => Promise<void>;
}

/**
 * A new empty database for one test's services: a SQLite file in the test's folder, or a new
 * database on the run's PostgreSQL server (dropped again by `drop`).
 */
export async function freshDatabase(dir: string): Promise<TestDatabase> {
  if (!postgresUrl)
    return { location: join(dir, 'services.sqlite'), drop: () => Promise.resolve() };
  const name = `velmora_${randomBytes(8).toString('hex')}`;
  const { db } = await adminDatabase();
  await sql`CREATE DATABASE ${sql.id(name)}`.execute(db);
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return {
    location: url.toString(),
    drop: async () => {
      await sql`DROP DATABASE IF EXISTS ${sql.id(name)} WITH (FORCE)`.execute(db);
    },
  };
}

/**
 * Runs `work` on a connection of its own to the database at `location`: another program
 * reading or changing what the services keep.
 */
export async function withConnection<T>(
  location: string,
  work: (database: Database) => Promise<T>,
): Promise<T> {
  const database = await connect(location, 1);
  try {
    return await work(database);
  } finally {
    await database.close();
  }
}

/** The services' database alone, fresh, migrated and seeded with the test catalogue. */
export async function openTestDatabase(): Promise<{
  database: Database;
  close: () => Promise<void>;
}> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-db-'));
  const fresh = await freshDatabase(dir);
  const database = await openDatabase(fresh.location, {
    seed: TEST_SEED,
    now: Date.now,
    poolSize: 2,
  });
  return {
    database,
    close: async () => {
      await database.close();
      await fresh.drop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
