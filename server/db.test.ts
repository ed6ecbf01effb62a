import { chmodSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, SCHEMA_VERSION, type Db } from './db';
import type { SeedData } from './seed/sync';
import { TEST_SEED } from './test/fixtures';

let dir: string;
let file: string;
const now = () => Date.parse('2026-12-21T03:00:00.000Z');

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-db-'));
  file = join(dir, 'nested', 'services.sqlite');
});
afterEach(() => rm(dir, { recursive: true, force: true }));

function open(seed: SeedData = TEST_SEED): Db {
  return openDatabase(file, { seed, now });
}

const foodId = (db: Db, name: string) =>
  db.prepare('SELECT id FROM foods WHERE name = ?').pluck().get(name) as string | undefined;
const advices = (db: Db, level: string) =>
  db
    .prepare(
      `SELECT f.name, a.status FROM food_advices a JOIN health_levels h ON h.id = a.health_level_id
       JOIN foods f ON f.id = a.food_id WHERE h.level = ? ORDER BY a.position`,
    )
    .all(level);

const modeOf = (path: string) => statSync(path).mode & 0o777;

describe('openDatabase', () => {
  it('creates the database, its journals and its folder readable by their owner only', () => {
    const db = open();
    try {
      db.prepare("INSERT INTO meta (key, value) VALUES ('k', 'v')").run();
      expect(
        [file, `${file}-wal`, `${file}-shm`, dirname(file)].map((path) => modeOf(path).toString(8)),
      ).toEqual(['600', '600', '600', '700']);
    } finally {
      db.close();
    }
  });

  it('makes a database that others could read readable by its owner only', () => {
    open().close();
    chmodSync(file, 0o644);
    open().close();
    expect(modeOf(file).toString(8)).toBe('600');
  });

  it('creates the file and its folder, migrates it and turns on WAL and foreign keys', () => {
    const db = open();
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      expect(db.prepare('SELECT COUNT(*) FROM nutritions').pluck().get()).toBe(
        TEST_SEED.foods.length * 7,
      );
    } finally {
      db.close();
    }
  });

  it('opens again without change and keeps the ids of seeded rows', () => {
    const first = open();
    const id = foodId(first, 'Nasi Putih');
    first.prepare("INSERT INTO meta (key, value) VALUES ('probe', 'kept')").run();
    first.close();
    const second = open();
    try {
      expect(foodId(second, 'Nasi Putih')).toBe(id);
      expect(second.prepare("SELECT value FROM meta WHERE key = 'probe'").pluck().get()).toBe(
        'kept',
      );
    } finally {
      second.close();
    }
  });

  it('brings changed seed data in, matching foods by name and advice by food', () => {
    const first = open();
    const rice = foodId(first, 'Nasi Putih');
    first.close();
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
    const db = open(changed);
    try {
      expect(foodId(db, 'Nasi Putih')).toBe(rice);
      expect(
        db.prepare("SELECT energy, description FROM foods WHERE name = 'Nasi Putih'").get(),
      ).toEqual({ energy: 180, description: 'Baru.' });
      expect(
        db
          .prepare("SELECT weight FROM nutritions WHERE food_id = ? AND type = 'Energi'")
          .pluck()
          .get(rice),
      ).toBe(180);
      expect(advices(db, 'HIGH')).toEqual([
        { name: 'Lontong', status: 'RECOMMENDED' },
        { name: 'Gulai Kambing', status: 'FORBIDDEN' },
      ]);
      expect(db.prepare('SELECT COUNT(*) FROM food_advice_infografises').pluck().get()).toBe(3);
      expect(
        db
          .prepare("SELECT alt_text FROM food_advice_infografises WHERE url LIKE '%tinggi-1.svg'")
          .pluck()
          .get(),
      ).toBe('Teks baru.');
    } finally {
      db.close();
    }
  });

  it('refuses a health level naming a food the catalogue lacks and leaves the data as it was', () => {
    open().close();
    const broken: SeedData = {
      ...TEST_SEED,
      healthLevels: TEST_SEED.healthLevels.map((l) =>
        l.level === 'LOW' ? { ...l, forbidden: ['Es Krim Pelangi'] } : l,
      ),
    };
    expect(() => open(broken)).toThrow(/unknown foods: Es Krim Pelangi/);
    const db = open();
    try {
      expect(advices(db, 'LOW')).toContainEqual({ name: 'Kopi_Tubruk', status: 'FORBIDDEN' });
    } finally {
      db.close();
    }
  });

  it('gives a database written before serving grams the column, filled from the unchanged seed', () => {
    open().close();
    // The file as that release left it: no column (nor the later meal keys, refresh-token
    // columns, infographic texts, catalogue version, push deliveries, meal reminders, the keys
    // kept apart from their meals and favourite foods), its schema version, the same seed's hash.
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
      DROP TABLE meal_reminders_sent; DROP TABLE food_favourites;
    `);
    raw.pragma(`user_version = ${SCHEMA_VERSION - 8}`);
    raw.close();
    const db = open();
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(
        db.prepare("SELECT serving_grams FROM foods WHERE name = 'Nasi Putih'").pluck().get(),
      ).toBe(100);
      expect(db.prepare('SELECT COUNT(*) FROM foods WHERE serving_grams <= 0').pluck().get()).toBe(
        0,
      );
    } finally {
      db.close();
    }
  });

  it('refuses a database written by a newer schema', () => {
    open().close();
    const raw = new Database(file);
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    raw.close();
    expect(() => open()).toThrow(/newer version/);
  });
});
