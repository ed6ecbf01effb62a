import { chmodSync, statSync, writeFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SeedData } from '../seed/sync';
import { freshDatabase, TEST_DIALECT, type TestDatabase } from '../test/database';
import { TEST_SEED } from '../test/fixtures';
import {
  foodsByName,
  mealItem,
  request,
  signIn,
  startApp,
  USERS,
  type FoodSummary,
} from '../test/helpers';
import {
  LocationError,
  openDatabase,
  parseLocation,
  SCHEMA_VERSION,
  type Database as Db,
} from './open';

let dir: string;
let file: string;
let location: string;
let fresh: TestDatabase;
const now = () => Date.parse('2026-12-21T03:00:00.000Z');
const onSqlite = TEST_DIALECT === 'sqlite';

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-db-'));
  file = join(dir, 'nested', 'services.sqlite');
  fresh = await freshDatabase(dir);
  location = onSqlite ? file : fresh.location;
});
afterEach(async () => {
  await fresh.drop();
  await rm(dir, { recursive: true, force: true });
});

function open(seed: SeedData = TEST_SEED): Promise<Db> {
  return openDatabase(location, { seed, now, poolSize: 2 });
}

async function withOpen<T>(work: (database: Db) => Promise<T>, seed?: SeedData): Promise<T> {
  const database = await open(seed);
  try {
    return await work(database);
  } finally {
    await database.close();
  }
}

const foodId = async ({ db }: Db, name: string) =>
  (await db.selectFrom('foods').select('id').where('name', '=', name).executeTakeFirst())?.id;
const advices = ({ db }: Db, level: string) =>
  db
    .selectFrom('food_advices as a')
    .innerJoin('health_levels as h', 'h.id', 'a.health_level_id')
    .innerJoin('foods as f', 'f.id', 'a.food_id')
    .select(['f.name', 'a.status'])
    .where('h.level', '=', level)
    .orderBy('a.position')
    .execute();
const count = async ({ db }: Db, table: 'nutritions' | 'food_advice_infografises') =>
  (
    await db
      .selectFrom(table)
      .select(({ fn }) => fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow()
  ).count;

const modeOf = (path: string) => statSync(path).mode & 0o777;

describe('parseLocation', () => {
  it.each([
    ['a file path', '/data/velmora.sqlite', { dialect: 'sqlite', file: '/data/velmora.sqlite' }],
    ['a relative path', 'velmora.sqlite', { dialect: 'sqlite', file: 'velmora.sqlite' }],
    [
      'a postgres:// address',
      'postgres://app@db.internal:5432/velmora',
      { dialect: 'postgres', url: 'postgres://app@db.internal:5432/velmora' },
    ],
    [
      'a postgresql:// address in capitals',
      'POSTGRESQL://db/velmora',
      { dialect: 'postgres', url: 'POSTGRESQL://db/velmora' },
    ],
  ])('reads %s', (_what, text, expected) => {
    expect(parseLocation(text)).toEqual(expected);
  });

  it.each(['mysql://db/velmora', 'file:///data/velmora.sqlite', 'sqlite://velmora.sqlite'])(
    'refuses %s instead of making a file named after it',
    (text) => {
      expect(() => parseLocation(text)).toThrow(LocationError);
      expect(() => parseLocation(text)).toThrow(
        /postgres:\/\/ or postgresql:\/\/ address .* SQLite file/,
      );
    },
  );
});

describe.runIf(onSqlite)('openDatabase on a SQLite file', () => {
  it('creates the database, its journals and its folder readable by their owner only', async () => {
    await withOpen(async ({ db }) => {
      await db.insertInto('meta').values({ key: 'k', value: 'v' }).execute();
      expect(
        [file, `${file}-wal`, `${file}-shm`, dirname(file)].map((path) => modeOf(path).toString(8)),
      ).toEqual(['600', '600', '600', '700']);
    });
  });

  it('makes a database that others could read readable by its owner only', async () => {
    await (await open()).close();
    chmodSync(file, 0o644);
    await (await open()).close();
    expect(modeOf(file).toString(8)).toBe('600');
  });

  it('creates the file and its folder, migrates it and turns on WAL and foreign keys', async () => {
    await withOpen(async (database) => {
      const raw = new Database(file, { readonly: true });
      try {
        expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
        expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
      } finally {
        raw.close();
      }
      const { rows } = await sql<{ foreign_keys: number }>`PRAGMA foreign_keys`.execute(
        database.db,
      );
      expect(rows[0]?.foreign_keys).toBe(1);
    });
  });

  it('gives a database written before serving grams the column, filled from the unchanged seed', async () => {
    await (await open()).close();
    // The file as that release left it: no column (nor the later meal keys, refresh-token
    // columns, infographic texts, catalogue version, push deliveries, meal reminders, the keys
    // kept apart from their meals, favourite foods, sign-in failures and the record of the
    // steps taken), its schema version, the same seed's hash.
    const raw = new Database(file);
    raw.exec(`
      ALTER TABLE foods DROP COLUMN serving_grams; DROP TABLE meal_requests;
      ALTER TABLE food_consumptions DROP COLUMN changed_ms;
      ALTER TABLE refresh_tokens DROP COLUMN issued_ms;
      ALTER TABLE refresh_tokens DROP COLUMN replaced_by;
      ALTER TABLE food_advice_infografises DROP COLUMN alt_text;
      DROP TRIGGER foods_added; DROP TRIGGER foods_changed; DROP TRIGGER foods_removed;
      DROP TRIGGER nutritions_added; DROP TRIGGER nutritions_changed;
      DROP TRIGGER nutritions_removed; DELETE FROM meta WHERE key = 'catalogue_version';
      DROP TABLE push_deliveries; DROP TABLE push_messages; DROP TABLE meal_reminders;
      DROP TABLE meal_reminders_sent; DROP TABLE food_favourites; DROP TABLE sign_in_failures;
      DROP TABLE kysely_migration; DROP TABLE kysely_migration_lock;
    `);
    raw.pragma('user_version = 2');
    raw.close();
    await withOpen(async ({ db }) => {
      const raw2 = new Database(file, { readonly: true });
      expect(raw2.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      raw2.close();
      expect(
        (
          await db
            .selectFrom('foods')
            .select('serving_grams')
            .where('name', '=', 'Nasi Putih')
            .executeTakeFirst()
        )?.serving_grams,
      ).toBe(100);
      const { left } = await db
        .selectFrom('foods')
        .select(({ fn }) => fn.countAll<number>().as('left'))
        .where('serving_grams', '<=', 0)
        .executeTakeFirstOrThrow();
      expect(left).toBe(0);
    });
  });

  it('refuses a database written by a newer schema', async () => {
    await (await open()).close();
    const raw = new Database(file);
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    raw.close();
    await expect(open()).rejects.toThrow(/newer version/);
  });

  // Files written by the services before their schema went through the Migrator, when
  // `user_version` alone counted its steps: the accounts alice and bob, alice's profile, a meal
  // saved with an Idempotency-Key, a device, her reminders and an uploaded photo.
  it.each([
    ['of eight steps (push delivery and reminders)', 'services-before-migrator.sqlite.gz'],
    ['of ten steps (favourite foods)', 'services-ten-steps.sqlite.gz'],
  ])('upgrades in place a file %s, keeping its accounts, meals and files', async (_d, fixture) => {
    const before = gunzipSync(
      await readFile(new URL(`../test/fixtures/${fixture}`, import.meta.url)),
    );
    writeFileSync(join(dir, 'services.sqlite'), before, { mode: 0o600 });
    const t = await startApp({
      database: join(dir, 'services.sqlite'),
      uploadDir: join(dir, 'uploads'),
    });
    try {
      const alice = await signIn(t.app, USERS.alice);
      const today = await request(t.app, alice, {
        method: 'GET',
        url: `/evaluation_consumptions/custom/today/${alice.id}`,
      });
      expect(today.json()).toMatchObject({ total_energy_today: 900, daily_energy_need: 2457 });
      // The meal's device key came along: the same post again gets its first answer.
      const foods = await foodsByName(t.app, alice);
      const again = await request(t.app, alice, {
        method: 'POST',
        url: '/food_consumptions/bulk',
        headers: { 'idempotency-key': 'legacy-meal-1' },
        payload: { bulk: [mealItem(alice.id, foods.get('Gulai Kambing') as FoodSummary, 2)] },
      });
      expect(again.statusCode).toBe(201);
      expect(again.headers['idempotent-replayed']).toBe('true');
      const devices = await request(t.app, alice, { method: 'GET', url: '/registernotification' });
      expect(devices.json<{ token: string }[]>().map((d) => d.token)).toEqual(['legacy-token-1']);
      const reminders = await request(t.app, alice, { method: 'GET', url: '/reminders' });
      expect(reminders.json<{ reminders: unknown[] }>().reminders).toContainEqual({
        consumption_type: 'SNACK',
        time: '16:30',
        enabled: true,
      });
      const raw = new Database(join(dir, 'services.sqlite'), { readonly: true });
      try {
        expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
        expect(raw.prepare('SELECT COUNT(*) FROM files').pluck().get()).toBe(1);
        expect(raw.prepare('SELECT COUNT(*) FROM meal_requests').pluck().get()).toBe(1);
      } finally {
        raw.close();
      }
    } finally {
      await t.close();
    }
  });
});

describe('openDatabase', () => {
  it('migrates and seeds a new database', async () => {
    await withOpen(async (database) => {
      expect(await count(database, 'nutritions')).toBe(TEST_SEED.foods.length * 7);
    });
  });

  it('opens again without change and keeps the ids of seeded rows', async () => {
    const first = await open();
    const id = await foodId(first, 'Nasi Putih');
    await first.db.insertInto('meta').values({ key: 'probe', value: 'kept' }).execute();
    await first.close();
    await withOpen(async (second) => {
      expect(await foodId(second, 'Nasi Putih')).toBe(id);
      const probe = await second.db
        .selectFrom('meta')
        .select('value')
        .where('key', '=', 'probe')
        .executeTakeFirst();
      expect(probe?.value).toBe('kept');
    });
  });

  it('brings changed seed data in, matching foods by name and advice by food', async () => {
    const first = await open();
    const rice = await foodId(first, 'Nasi Putih');
    await first.close();
    const changed: SeedData = {
      foods: [
        ...TEST_SEED.foods.map((f) =>
          f.name === 'Nasi Putih' ? { ...f, energy: 180, description: 'Baru.' } : f,
        ),
        { ...(TEST_SEED.foods[0] as SeedData['foods'][number]), name: 'Lontong' },
      ],
      healthLevels: TEST_SEED.healthLevels.map((l) =>
        l.level === 'HIGH'
          ? {
              ...l,
              forbidden: ['Gulai Kambing'],
              recommended: ['Lontong'],
              infographics: [{ file: 'kolesterol-tinggi-1.svg', alt_text: 'Teks baru.' }],
            }
          : l,
      ),
    };
    await withOpen(async (database) => {
      const { db } = database;
      expect(await foodId(database, 'Nasi Putih')).toBe(rice);
      expect(
        await db
          .selectFrom('foods')
          .select(['energy', 'description'])
          .where('name', '=', 'Nasi Putih')
          .executeTakeFirst(),
      ).toEqual({ energy: 180, description: 'Baru.' });
      expect(
        (
          await db
            .selectFrom('nutritions')
            .select('weight')
            .where('food_id', '=', rice as string)
            .where('type', '=', 'Energi')
            .executeTakeFirst()
        )?.weight,
      ).toBe(180);
      expect(await advices(database, 'HIGH')).toEqual([
        { name: 'Lontong', status: 'RECOMMENDED' },
        { name: 'Gulai Kambing', status: 'FORBIDDEN' },
      ]);
      expect(await count(database, 'food_advice_infografises')).toBe(3);
      expect(
        (
          await db
            .selectFrom('food_advice_infografises')
            .select('alt_text')
            .where('url', 'like', '%tinggi-1.svg')
            .executeTakeFirst()
        )?.alt_text,
      ).toBe('Teks baru.');
    }, changed);
  });

  it('refuses a health level naming a food the catalogue lacks and leaves the data as it was', async () => {
    await (await open()).close();
    const broken: SeedData = {
      ...TEST_SEED,
      healthLevels: TEST_SEED.healthLevels.map((l) =>
        l.level === 'LOW' ? { ...l, forbidden: ['Es Krim Pelangi'] } : l,
      ),
    };
    await expect(open(broken)).rejects.toThrow(/unknown foods: Es Krim Pelangi/);
    await withOpen(async (database) => {
      expect(await advices(database, 'LOW')).toContainEqual({
        name: 'Kopi_Tubruk',
        status: 'FORBIDDEN',
      });
    });
  });

  it('keeps food names one whatever the case of their ASCII letters, and only of those', async () => {
    await withOpen(async ({ db }) => {
      const food = (id: string, name: string) => ({
        id,
        name,
        type: 'MAKANAN_JADI',
        icon: 'ic_kopi',
        size: 1,
        size_unit: 'PORSI',
        serving_grams: 100,
        description: '',
        energy: 1,
        created_at: '2026-12-21T03:00:00.000Z',
      });
      await expect(
        db.insertInto('foods').values(food('a', 'NASI PUTIH')).execute(),
      ).rejects.toThrow(/unique/i);
      // Letters beyond ASCII are not folded: another name.
      await db.insertInto('foods').values(food('b', 'Éclair')).execute();
      await expect(
        db.insertInto('foods').values(food('c', 'éclair')).execute(),
      ).resolves.toBeDefined();
    });
  });
});

describe.runIf(!onSqlite)('openDatabase on PostgreSQL', () => {
  it('refuses a database whose schema has steps this build does not know', async () => {
    await withOpen(async ({ db }) => {
      await sql`INSERT INTO kysely_migration (name, timestamp) VALUES ('9999_from_a_later_build', ${new Date().toISOString()})`.execute(
        db,
      );
    });
    await expect(open()).rejects.toThrow(/newer version/);
  });

  it('lets instances that start together migrate and seed once', async () => {
    const databases = await Promise.all([open(), open(), open()]);
    try {
      expect(await count(databases[0], 'nutritions')).toBe(TEST_SEED.foods.length * 7);
    } finally {
      await Promise.all(databases.map((database) => database.close()));
    }
  });
});
