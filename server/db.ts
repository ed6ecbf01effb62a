import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { syncSeed, type SeedData } from './seed/sync';

export type Db = Database.Database;

/**
 * Schema versions, applied in order; `PRAGMA user_version` records how many ran. Never edit a
 * released step: add a new one.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE accounts (
    id TEXT PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL DEFAULT '',
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    gender TEXT NOT NULL DEFAULT '',
    phone_number TEXT NOT NULL DEFAULT '',
    photo_url TEXT NOT NULL DEFAULT '',
    password_hash TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE account_providers (
    provider TEXT NOT NULL,
    provider_uid TEXT NOT NULL,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (provider, provider_uid)
  );
  CREATE TABLE refresh_tokens (
    jti TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    expires_ms INTEGER NOT NULL,
    revoked_ms INTEGER
  );
  CREATE INDEX refresh_tokens_account ON refresh_tokens(account_id);
  CREATE TABLE files (
    path TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE foods (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL COLLATE NOCASE UNIQUE,
    type TEXT NOT NULL,
    icon TEXT NOT NULL,
    size REAL NOT NULL,
    size_unit TEXT NOT NULL,
    description TEXT NOT NULL,
    energy REAL NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX foods_type ON foods(type, name);
  CREATE TABLE nutritions (
    id TEXT PRIMARY KEY,
    food_id TEXT NOT NULL REFERENCES foods(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    weight REAL NOT NULL,
    unit TEXT NOT NULL,
    position INTEGER NOT NULL,
    UNIQUE (food_id, type)
  );
  CREATE TABLE health_levels (
    id TEXT PRIMARY KEY,
    type TEXT NOT NULL,
    level TEXT NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    position INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (type, level)
  );
  CREATE TABLE food_advices (
    id TEXT PRIMARY KEY,
    health_level_id TEXT NOT NULL REFERENCES health_levels(id) ON DELETE CASCADE,
    food_id TEXT NOT NULL REFERENCES foods(id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    position INTEGER NOT NULL,
    UNIQUE (health_level_id, food_id)
  );
  CREATE TABLE food_advice_infografises (
    id TEXT PRIMARY KEY,
    health_level_id TEXT NOT NULL REFERENCES health_levels(id) ON DELETE CASCADE,
    url TEXT NOT NULL,
    position INTEGER NOT NULL,
    UNIQUE (health_level_id, url)
  );
  CREATE TABLE health_profiles (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    created_ms INTEGER NOT NULL
  );
  CREATE INDEX health_profiles_account ON health_profiles(account_id, created_ms);
  CREATE TABLE personal_healths (
    id TEXT PRIMARY KEY,
    profile_id TEXT NOT NULL REFERENCES health_profiles(id) ON DELETE CASCADE,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    type TEXT NOT NULL,
    sub_type TEXT NOT NULL,
    checkup_datetime TEXT NOT NULL,
    value TEXT,
    value_array TEXT,
    unit TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX personal_healths_profile ON personal_healths(profile_id, position);
  CREATE TABLE health_evaluations (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    profile_id TEXT NOT NULL REFERENCES health_profiles(id) ON DELETE CASCADE,
    meta_result TEXT NOT NULL,
    energy REAL NOT NULL,
    cholesterol_level TEXT,
    created_at TEXT NOT NULL,
    created_ms INTEGER NOT NULL
  );
  CREATE INDEX health_evaluations_account ON health_evaluations(account_id, created_ms);
  CREATE TABLE evaluation_consumptions (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    consumption_datetime TEXT NOT NULL,
    daily_energy_need REAL NOT NULL,
    total_energy REAL NOT NULL,
    total_energy_daily REAL NOT NULL,
    evaluation_result TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE food_consumptions (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    evaluation_id TEXT NOT NULL REFERENCES evaluation_consumptions(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    group_id TEXT,
    group_name TEXT,
    consumption_datetime TEXT NOT NULL,
    consumption_ms INTEGER NOT NULL,
    consumption_type TEXT NOT NULL,
    food_id TEXT NOT NULL REFERENCES foods(id),
    qty REAL NOT NULL,
    total_energy REAL NOT NULL,
    meta_food TEXT NOT NULL,
    created_at TEXT NOT NULL,
    created_ms INTEGER NOT NULL
  );
  CREATE INDEX food_consumptions_account ON food_consumptions(account_id, consumption_ms);
  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    notification_key TEXT NOT NULL,
    data TEXT NOT NULL,
    created_at TEXT NOT NULL,
    created_ms INTEGER NOT NULL
  );
  CREATE TABLE notification_recipients (
    notification_id TEXT NOT NULL REFERENCES notifications(id) ON DELETE CASCADE,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    read_ms INTEGER,
    PRIMARY KEY (notification_id, account_id)
  );
  CREATE INDEX notification_recipients_account ON notification_recipients(account_id, notification_id);
  CREATE TABLE device_registrations (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    company_id TEXT NOT NULL,
    platform TEXT NOT NULL,
    token TEXT NOT NULL,
    app_version TEXT NOT NULL,
    device_id TEXT NOT NULL,
    device_brand TEXT NOT NULL,
    device_name TEXT NOT NULL,
    device_os_version TEXT NOT NULL,
    device_manufacturer TEXT NOT NULL,
    app_first_install_time TEXT NOT NULL,
    app_last_update TEXT NOT NULL,
    app_language TEXT NOT NULL,
    meta TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    updated_ms INTEGER NOT NULL,
    UNIQUE (account_id, device_id)
  );
  CREATE INDEX device_registrations_token ON device_registrations(token);
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // Sessions: one per sign-in, carried on by its refreshes. Every token names its session, so
  // ending a session (a password change) refuses its tokens from then on.
  `
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_ms INTEGER NOT NULL,
    refreshed_ms INTEGER NOT NULL,
    ended_ms INTEGER
  );
  CREATE INDEX sessions_account ON sessions(account_id, refreshed_ms);
  ALTER TABLE refresh_tokens ADD COLUMN session_id TEXT REFERENCES sessions(id) ON DELETE CASCADE;
  `,
  // Edible grams of a serving. Old rows get 0 until the seed is brought in again, which the
  // forgotten seed hash forces on this very start.
  `
  ALTER TABLE foods ADD COLUMN serving_grams REAL NOT NULL DEFAULT 0;
  DELETE FROM meta WHERE key = 'seed_hash';
  `,
  // The device's key of a saved meal (its Idempotency-Key) beside the meal it stored, with the
  // first answer: a repeat of the post (its answer was lost on the way) gets that answer again.
  `
  CREATE TABLE meal_requests (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    idempotency_key TEXT NOT NULL,
    evaluation_id TEXT NOT NULL REFERENCES evaluation_consumptions(id) ON DELETE CASCADE,
    request_hash TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_ms INTEGER NOT NULL,
    PRIMARY KEY (account_id, idempotency_key)
  );
  CREATE INDEX meal_requests_created ON meal_requests(created_ms);
  `,
  // A refresh token's issue time and the token that replaced it: a repeat of the refresh that
  // rotated it is answered again with that same token, a later one ends the session.
  `
  ALTER TABLE refresh_tokens ADD COLUMN issued_ms INTEGER;
  ALTER TABLE refresh_tokens ADD COLUMN replaced_by TEXT;
  `,
  // The words drawn inside each infographic, its alternative text. Old rows get "" until the
  // seed is brought in again, which the forgotten seed hash forces on this very start.
  `
  ALTER TABLE food_advice_infografises ADD COLUMN alt_text TEXT NOT NULL DEFAULT '';
  DELETE FROM meta WHERE key = 'seed_hash';
  `,
  // The catalogue's version: every change of a food or of its nutrition entries counts it up,
  // whoever makes it, so that what the services hold of the catalogue (the name search's index,
  // answers already made) is made again when it changed.
  `
  INSERT INTO meta (key, value) VALUES ('catalogue_version', '0');
  CREATE TRIGGER foods_added AFTER INSERT ON foods BEGIN
    UPDATE meta SET value = value + 1 WHERE key = 'catalogue_version';
  END;
  CREATE TRIGGER foods_changed AFTER UPDATE ON foods BEGIN
    UPDATE meta SET value = value + 1 WHERE key = 'catalogue_version';
  END;
  CREATE TRIGGER foods_removed AFTER DELETE ON foods BEGIN
    UPDATE meta SET value = value + 1 WHERE key = 'catalogue_version';
  END;
  CREATE TRIGGER nutritions_added AFTER INSERT ON nutritions BEGIN
    UPDATE meta SET value = value + 1 WHERE key = 'catalogue_version';
  END;
  CREATE TRIGGER nutritions_changed AFTER UPDATE ON nutritions BEGIN
    UPDATE meta SET value = value + 1 WHERE key = 'catalogue_version';
  END;
  CREATE TRIGGER nutritions_removed AFTER DELETE ON nutritions BEGIN
    UPDATE meta SET value = value + 1 WHERE key = 'catalogue_version';
  END;
  `,
  // Push messages on their way to each device (written with the notification, sent by the
  // delivery worker), the meal reminders of each account, and the reminders sent, one a day per
  // meal time: the claim that keeps a reminder from going out twice.
  `
  CREATE TABLE push_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    message_id TEXT NOT NULL,
    message TEXT NOT NULL,
    expires_ms INTEGER NOT NULL
  );
  CREATE INDEX push_messages_expires ON push_messages(expires_ms);
  CREATE TABLE push_deliveries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    push_message INTEGER NOT NULL REFERENCES push_messages(id) ON DELETE CASCADE,
    device TEXT NOT NULL REFERENCES device_registrations(id) ON DELETE CASCADE,
    attempts INTEGER NOT NULL DEFAULT 0,
    due_ms INTEGER NOT NULL,
    lease_ms INTEGER,
    UNIQUE (push_message, device)
  );
  CREATE INDEX push_deliveries_due ON push_deliveries(due_ms);
  CREATE TABLE meal_reminders (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    consumption_type TEXT NOT NULL,
    minutes INTEGER NOT NULL,
    enabled INTEGER NOT NULL,
    zone_minutes INTEGER NOT NULL,
    since_ms INTEGER NOT NULL,
    PRIMARY KEY (account_id, consumption_type)
  );
  CREATE INDEX meal_reminders_enabled ON meal_reminders(enabled, minutes);
  CREATE TABLE meal_reminders_sent (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    consumption_type TEXT NOT NULL,
    day TEXT NOT NULL,
    sent_ms INTEGER NOT NULL,
    PRIMARY KEY (account_id, consumption_type, day)
  );
  CREATE INDEX meal_reminders_sent_ms ON meal_reminders_sent(sent_ms);
  `,
  // Device keys outlive what they made: a meal whose foods were all removed later must not come
  // back when a device repeats its post, so a key no longer goes with its meal. The keys of
  // portion changes and removals of a logged food are kept here too, and a logged food keeps
  // when its portions were last changed, so that an older change sent late does not undo it.
  `
  ALTER TABLE food_consumptions ADD COLUMN changed_ms INTEGER;
  CREATE TABLE meal_requests_kept (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    idempotency_key TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_ms INTEGER NOT NULL,
    PRIMARY KEY (account_id, idempotency_key)
  );
  INSERT INTO meal_requests_kept
    SELECT account_id, idempotency_key, request_hash, answer, created_ms FROM meal_requests;
  DROP TABLE meal_requests;
  ALTER TABLE meal_requests_kept RENAME TO meal_requests;
  CREATE INDEX meal_requests_created ON meal_requests(created_ms);
  `,
  // The foods each account marked as favourites (its recent foods come from its meals).
  `
  CREATE TABLE food_favourites (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    food_id TEXT NOT NULL REFERENCES foods(id) ON DELETE CASCADE,
    created_ms INTEGER NOT NULL,
    PRIMARY KEY (account_id, food_id)
  );
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database was written by a newer version of the services (schema ${current}, this build knows ${MIGRATIONS.length}).`,
    );
  }
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version] as string);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export interface OpenOptions {
  seed: SeedData;
  now: () => number;
}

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

/** Opens (creating when missing) the database file, migrates it and brings the seed data in. */
export function openDatabase(file: string, options: OpenOptions): Db {
  if (file !== ':memory:') keepPrivate(file);
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    syncSeed(db, options.seed, options.now);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
