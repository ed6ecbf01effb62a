/**
 * The schema's steps, in order, each written for both databases: SQLite (the file of `npm start`)
 * and PostgreSQL. Kysely's Migrator runs the ones a database has not had yet, by name, at every
 * start. Never edit a released step: add a new one. The first ten are the steps SQLite files
 * went through before the Migrator, when `PRAGMA user_version` alone counted them; a SQLite file
 * still counts there (see `open.ts`), so a file of that time takes up where it was.
 *
 * Collation rules: every text of PostgreSQL is `COLLATE "C"`, byte order, as SQLite's texts
 * compare; food names are one name whatever the case of their ASCII letters (SQLite's NOCASE,
 * PostgreSQL's unique index on `lower(name)`, which under "C" folds A to Z alone).
 */
export interface SchemaStep {
  name: string;
  sqlite: string;
  postgres: string;
}

export const SCHEMA_STEPS: readonly SchemaStep[] = [
  {
    name: '0001_accounts_and_catalogue',
    sqlite: `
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
    postgres: `
  CREATE TABLE accounts (
    id text COLLATE "C" PRIMARY KEY,
    username text COLLATE "C" NOT NULL UNIQUE,
    email text COLLATE "C" NOT NULL DEFAULT '',
    first_name text COLLATE "C" NOT NULL DEFAULT '',
    last_name text COLLATE "C" NOT NULL DEFAULT '',
    gender text COLLATE "C" NOT NULL DEFAULT '',
    phone_number text COLLATE "C" NOT NULL DEFAULT '',
    photo_url text COLLATE "C" NOT NULL DEFAULT '',
    password_hash text COLLATE "C",
    created_at text COLLATE "C" NOT NULL,
    updated_at text COLLATE "C" NOT NULL
  );
  CREATE TABLE account_providers (
    provider text COLLATE "C" NOT NULL,
    provider_uid text COLLATE "C" NOT NULL,
    account_id text COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at text COLLATE "C" NOT NULL,
    PRIMARY KEY (provider, provider_uid)
  );
  CREATE TABLE refresh_tokens (
    jti text COLLATE "C" PRIMARY KEY,
    account_id text COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    expires_ms bigint NOT NULL,
    revoked_ms bigint
  );
  CREATE INDEX refresh_tokens_account ON refresh_tokens(account_id);
  CREATE TABLE files (
    path text COLLATE "C" PRIMARY KEY,
    account_id text COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    content_type text COLLATE "C" NOT NULL,
    size bigint NOT NULL,
    created_at text COLLATE "C" NOT NULL
  );
  CREATE TABLE foods (
    id text COLLATE "C" PRIMARY KEY,
    name text COLLATE "C" NOT NULL,
    type text COLLATE "C" NOT NULL,
    icon text COLLATE "C" NOT NULL,
    size double precision NOT NULL,
    size_unit text COLLATE "C" NOT NULL,
    description text COLLATE "C" NOT NULL,
    energy double precision NOT NULL,
    created_at text COLLATE "C" NOT NULL
  );
  -- SQLite's NOCASE: names are one when they differ only in the case of ASCII letters, which
  -- is what lower() folds under the "C" collation.
  CREATE UNIQUE INDEX foods_name ON foods(lower(name));
  CREATE INDEX foods_type ON foods(type, lower(name));
  CREATE TABLE nutritions (
    id text COLLATE "C" PRIMARY KEY,
    food_id text COLLATE "C" NOT NULL REFERENCES foods(id) ON DELETE CASCADE,
    type text COLLATE "C" NOT NULL,
    weight double precision NOT NULL,
    unit text COLLATE "C" NOT NULL,
    position integer NOT NULL,
    UNIQUE (food_id, type)
  );
  CREATE TABLE health_levels (
    id text COLLATE "C" PRIMARY KEY,
    type text COLLATE "C" NOT NULL,
    level text COLLATE "C" NOT NULL,
    name text COLLATE "C" NOT NULL,
    description text COLLATE "C" NOT NULL,
    position integer NOT NULL,
    created_at text COLLATE "C" NOT NULL,
    UNIQUE (type, level)
  );
  CREATE TABLE food_advices (
    id text COLLATE "C" PRIMARY KEY,
    health_level_id text COLLATE "C" NOT NULL REFERENCES health_levels(id) ON DELETE CASCADE,
    food_id text COLLATE "C" NOT NULL REFERENCES foods(id) ON DELETE CASCADE,
    status text COLLATE "C" NOT NULL,
    position integer NOT NULL,
    UNIQUE (health_level_id, food_id)
  );
  CREATE TABLE food_advice_infografises (
    id text COLLATE "C" PRIMARY KEY,
    health_level_id text COLLATE "C" NOT NULL REFERENCES health_levels(id) ON DELETE CASCADE,
    url text COLLATE "C" NOT NULL,
    position integer NOT NULL,
    UNIQUE (health_level_id, url)
  );
  CREATE TABLE health_profiles (
    rowid bigint GENERATED ALWAYS AS IDENTITY UNIQUE,
    id text COLLATE "C" PRIMARY KEY,
    account_id text COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at text COLLATE "C" NOT NULL,
    created_ms bigint NOT NULL
  );
  CREATE INDEX health_profiles_account ON health_profiles(account_id, created_ms);
  CREATE TABLE personal_healths (
    id text COLLATE "C" PRIMARY KEY,
    profile_id text COLLATE "C" NOT NULL REFERENCES health_profiles(id) ON DELETE CASCADE,
    account_id text COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    position integer NOT NULL,
    type text COLLATE "C" NOT NULL,
    sub_type text COLLATE "C" NOT NULL,
    checkup_datetime text COLLATE "C" NOT NULL,
    value text COLLATE "C",
    value_array text COLLATE "C",
    unit text COLLATE "C" NOT NULL,
    created_at text COLLATE "C" NOT NULL
  );
  CREATE INDEX personal_healths_profile ON personal_healths(profile_id, position);
  CREATE TABLE health_evaluations (
    rowid bigint GENERATED ALWAYS AS IDENTITY UNIQUE,
    id text COLLATE "C" PRIMARY KEY,
    account_id text COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    profile_id text COLLATE "C" NOT NULL REFERENCES health_profiles(id) ON DELETE CASCADE,
    meta_result text COLLATE "C" NOT NULL,
    energy double precision NOT NULL,
    cholesterol_level text COLLATE "C",
    created_at text COLLATE "C" NOT NULL,
    created_ms bigint NOT NULL
  );
  CREATE INDEX health_evaluations_account ON health_evaluations(account_id, created_ms);
  CREATE TABLE evaluation_consumptions (
    id text COLLATE "C" PRIMARY KEY,
    account_id text COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    consumption_datetime text COLLATE "C" NOT NULL,
    daily_energy_need double precision NOT NULL,
    total_energy double precision NOT NULL,
    total_energy_daily double precision NOT NULL,
    evaluation_result text COLLATE "C" NOT NULL,
    created_at text COLLATE "C" NOT NULL
  );
  CREATE INDEX evaluation_consumptions_account ON evaluation_consumptions(account_id);
  CREATE TABLE food_consumptions (
    id text COLLATE "C" PRIMARY KEY,
    account_id text COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    evaluation_id text COLLATE "C" NOT NULL REFERENCES evaluation_consumptions(id) ON DELETE CASCADE,
    position integer NOT NULL,
    group_id text COLLATE "C",
    group_name text COLLATE "C",
    consumption_datetime text COLLATE "C" NOT NULL,
    consumption_ms bigint NOT NULL,
    consumption_type text COLLATE "C" NOT NULL,
    food_id text COLLATE "C" NOT NULL REFERENCES foods(id),
    qty double precision NOT NULL,
    total_energy double precision NOT NULL,
    meta_food text COLLATE "C" NOT NULL,
    created_at text COLLATE "C" NOT NULL,
    created_ms bigint NOT NULL
  );
  CREATE INDEX food_consumptions_account ON food_consumptions(account_id, consumption_ms);
  CREATE INDEX food_consumptions_evaluation ON food_consumptions(evaluation_id);
  CREATE TABLE notifications (
    rowid bigint GENERATED ALWAYS AS IDENTITY UNIQUE,
    id text COLLATE "C" PRIMARY KEY,
    title text COLLATE "C" NOT NULL,
    message text COLLATE "C" NOT NULL,
    notification_key text COLLATE "C" NOT NULL,
    data text COLLATE "C" NOT NULL,
    created_at text COLLATE "C" NOT NULL,
    created_ms bigint NOT NULL
  );
  CREATE TABLE notification_recipients (
    notification_id text COLLATE "C" NOT NULL REFERENCES notifications(id) ON DELETE CASCADE,
    account_id text COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    read_ms bigint,
    PRIMARY KEY (notification_id, account_id)
  );
  CREATE INDEX notification_recipients_account ON notification_recipients(account_id, notification_id);
  CREATE TABLE device_registrations (
    rowid bigint GENERATED ALWAYS AS IDENTITY UNIQUE,
    id text COLLATE "C" PRIMARY KEY,
    account_id text COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    company_id text COLLATE "C" NOT NULL,
    platform text COLLATE "C" NOT NULL,
    token text COLLATE "C" NOT NULL,
    app_version text COLLATE "C" NOT NULL,
    device_id text COLLATE "C" NOT NULL,
    device_brand text COLLATE "C" NOT NULL,
    device_name text COLLATE "C" NOT NULL,
    device_os_version text COLLATE "C" NOT NULL,
    device_manufacturer text COLLATE "C" NOT NULL,
    app_first_install_time text COLLATE "C" NOT NULL,
    app_last_update text COLLATE "C" NOT NULL,
    app_language text COLLATE "C" NOT NULL,
    meta text COLLATE "C" NOT NULL,
    created_at text COLLATE "C" NOT NULL,
    updated_at text COLLATE "C" NOT NULL,
    updated_ms bigint NOT NULL,
    UNIQUE (account_id, device_id)
  );
  CREATE INDEX device_registrations_token ON device_registrations(token);
  CREATE TABLE meta (
    key text COLLATE "C" PRIMARY KEY,
    value text COLLATE "C" NOT NULL
  );
  `,
  },
  // Sessions: one per sign-in, carried on by its refreshes. Every token names its session, so
  // ending a session (a password change) refuses its tokens from then on.
  {
    name: '0002_sessions',
    sqlite: `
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
    postgres: `
  CREATE TABLE sessions (
    id text COLLATE "C" PRIMARY KEY,
    account_id text COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_ms bigint NOT NULL,
    refreshed_ms bigint NOT NULL,
    ended_ms bigint
  );
  CREATE INDEX sessions_account ON sessions(account_id, refreshed_ms);
  ALTER TABLE refresh_tokens ADD COLUMN session_id text COLLATE "C" REFERENCES sessions(id) ON DELETE CASCADE;
  `,
  },
  // Edible grams of a serving. Old rows get 0 until the seed is brought in again, which the
  // forgotten seed hash forces on this very start.
  {
    name: '0003_serving_grams',
    sqlite: `
  ALTER TABLE foods ADD COLUMN serving_grams REAL NOT NULL DEFAULT 0;
  DELETE FROM meta WHERE key = 'seed_hash';
  `,
    postgres: `
  ALTER TABLE foods ADD COLUMN serving_grams double precision NOT NULL DEFAULT 0;
  DELETE FROM meta WHERE key = 'seed_hash';
  `,
  },
  // The device's key of a saved meal (its Idempotency-Key) beside the meal it stored, with the
  // first answer: a repeat of the post (its answer was lost on the way) gets that answer again.
  {
    name: '0004_meal_requests',
    sqlite: `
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
    postgres: `
  CREATE TABLE meal_requests (
    account_id text COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    idempotency_key text COLLATE "C" NOT NULL,
    evaluation_id text COLLATE "C" NOT NULL REFERENCES evaluation_consumptions(id) ON DELETE CASCADE,
    request_hash text COLLATE "C" NOT NULL,
    answer text COLLATE "C" NOT NULL,
    created_ms bigint NOT NULL,
    PRIMARY KEY (account_id, idempotency_key)
  );
  CREATE INDEX meal_requests_created ON meal_requests(created_ms);
  CREATE INDEX meal_requests_evaluation ON meal_requests(evaluation_id);
  `,
  },
  // A refresh token's issue time and the token that replaced it: a repeat of the refresh that
  // rotated it is answered again with that same token, a later one ends the session.
  {
    name: '0005_refresh_rotation',
    sqlite: `
  ALTER TABLE refresh_tokens ADD COLUMN issued_ms INTEGER;
  ALTER TABLE refresh_tokens ADD COLUMN replaced_by TEXT;
  `,
    postgres: `
  ALTER TABLE refresh_tokens ADD COLUMN issued_ms bigint;
  ALTER TABLE refresh_tokens ADD COLUMN replaced_by text COLLATE "C";
  `,
  },
  // The words drawn inside each infographic, its alternative text. Old rows get "" until the
  // seed is brought in again, which the forgotten seed hash forces on this very start.
  {
    name: '0006_infographic_text',
    sqlite: `
  ALTER TABLE food_advice_infografises ADD COLUMN alt_text TEXT NOT NULL DEFAULT '';
  DELETE FROM meta WHERE key = 'seed_hash';
  `,
    postgres: `
  ALTER TABLE food_advice_infografises ADD COLUMN alt_text text COLLATE "C" NOT NULL DEFAULT '';
  DELETE FROM meta WHERE key = 'seed_hash';
  `,
  },
  // The catalogue's version: every change of a food or of its nutrition entries counts it up,
  // whoever makes it, so that what the services hold of the catalogue (the name search's index,
  // answers already made) is made again when it changed.
  {
    name: '0007_catalogue_version',
    sqlite: `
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
    postgres: `
  INSERT INTO meta (key, value) VALUES ('catalogue_version', '0');
  -- Once per statement: a bulk change counts once, and the count only has to move.
  CREATE FUNCTION count_catalogue_change() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE meta SET value = (value::bigint + 1)::text WHERE key = 'catalogue_version';
    RETURN NULL;
  END
  $$;
  CREATE TRIGGER foods_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON foods
    FOR EACH STATEMENT EXECUTE FUNCTION count_catalogue_change();
  CREATE TRIGGER nutritions_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON nutritions
    FOR EACH STATEMENT EXECUTE FUNCTION count_catalogue_change();
  `,
  },
  // Push messages on their way to each device (written with the notification, sent by the
  // delivery worker), the meal reminders of each account, and the reminders sent, one a day per
  // meal time: the claim that keeps a reminder from going out twice.
  {
    name: '0008_push_delivery_and_reminders',
    sqlite: `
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
    postgres: `
  CREATE TABLE push_messages (
    id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    message_id text COLLATE "C" NOT NULL,
    message text COLLATE "C" NOT NULL,
    expires_ms bigint NOT NULL
  );
  CREATE INDEX push_messages_expires ON push_messages(expires_ms);
  CREATE TABLE push_deliveries (
    id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    push_message bigint NOT NULL REFERENCES push_messages(id) ON DELETE CASCADE,
    device text COLLATE "C" NOT NULL REFERENCES device_registrations(id) ON DELETE CASCADE,
    attempts integer NOT NULL DEFAULT 0,
    due_ms bigint NOT NULL,
    lease_ms bigint,
    UNIQUE (push_message, device)
  );
  CREATE INDEX push_deliveries_due ON push_deliveries(due_ms);
  CREATE INDEX push_deliveries_device ON push_deliveries(device);
  CREATE TABLE meal_reminders (
    account_id text COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    consumption_type text COLLATE "C" NOT NULL,
    minutes integer NOT NULL,
    enabled integer NOT NULL,
    zone_minutes integer NOT NULL,
    since_ms bigint NOT NULL,
    PRIMARY KEY (account_id, consumption_type)
  );
  CREATE INDEX meal_reminders_enabled ON meal_reminders(enabled, minutes);
  CREATE TABLE meal_reminders_sent (
    account_id text COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    consumption_type text COLLATE "C" NOT NULL,
    day text COLLATE "C" NOT NULL,
    sent_ms bigint NOT NULL,
    PRIMARY KEY (account_id, consumption_type, day)
  );
  CREATE INDEX meal_reminders_sent_ms ON meal_reminders_sent(sent_ms);
  `,
  },
  // Device keys outlive what they made: a meal whose foods were all removed later must not come
  // back when a device repeats its post, so a key no longer goes with its meal. The keys of
  // portion changes and removals of a logged food are kept here too, and a logged food keeps
  // when its portions were last changed, so that an older change sent late does not undo it.
  {
    name: '0009_meal_requests_kept',
    sqlite: `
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
    postgres: `
  ALTER TABLE food_consumptions ADD COLUMN changed_ms bigint;
  DROP INDEX meal_requests_evaluation;
  ALTER TABLE meal_requests DROP COLUMN evaluation_id;
  `,
  },
  // The foods each account marked as favourites (its recent foods come from its meals).
  {
    name: '0010_food_favourites',
    sqlite: `
  CREATE TABLE food_favourites (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    food_id TEXT NOT NULL REFERENCES foods(id) ON DELETE CASCADE,
    created_ms INTEGER NOT NULL,
    PRIMARY KEY (account_id, food_id)
  );
  `,
    postgres: `
  CREATE TABLE food_favourites (
    account_id text COLLATE "C" NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    food_id text COLLATE "C" NOT NULL REFERENCES foods(id) ON DELETE CASCADE,
    created_ms bigint NOT NULL,
    PRIMARY KEY (account_id, food_id)
  );
  CREATE INDEX food_favourites_food ON food_favourites(food_id);
  `,
  },
  // Failed sign-ins by user name and address: the slow-down holds for every instance. A pair's
  // row is written anew at each failure, so that its rowid tells which was touched longest ago.
  {
    name: '0011_sign_in_failures',
    sqlite: `
  CREATE TABLE sign_in_failures (
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    failures INTEGER NOT NULL,
    last_ms INTEGER NOT NULL,
    PRIMARY KEY (name, address)
  );
  CREATE INDEX sign_in_failures_last ON sign_in_failures(last_ms);
  `,
    postgres: `
  CREATE TABLE sign_in_failures (
    rowid bigint GENERATED ALWAYS AS IDENTITY UNIQUE,
    name text COLLATE "C" NOT NULL,
    address text COLLATE "C" NOT NULL,
    failures integer NOT NULL,
    last_ms bigint NOT NULL,
    PRIMARY KEY (name, address)
  );
  CREATE INDEX sign_in_failures_last ON sign_in_failures(last_ms);
  `,
  },
  // A change of the catalogue, and the end of a session, are also announced to every instance
  // (PostgreSQL's NOTIFY, sent at commit), so that each can keep the catalogue's version and the
  // live sessions it read while it listens, instead of reading them at every request. One SQLite
  // file has one process, which reads them as before.
  {
    name: '0012_change_notices',
    sqlite: '',
    postgres: `
  CREATE OR REPLACE FUNCTION count_catalogue_change() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE meta SET value = (value::bigint + 1)::text WHERE key = 'catalogue_version';
    PERFORM pg_notify('velmora_catalogue', '');
    RETURN NULL;
  END
  $$;
  CREATE FUNCTION announce_session_change() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'TRUNCATE' THEN
      PERFORM pg_notify('velmora_sessions', '');
    ELSE
      PERFORM pg_notify('velmora_sessions', OLD.id);
    END IF;
    RETURN NULL;
  END
  $$;
  CREATE TRIGGER sessions_changed AFTER UPDATE ON sessions FOR EACH ROW
    WHEN (NEW.ended_ms IS DISTINCT FROM OLD.ended_ms OR NEW.account_id <> OLD.account_id
      OR NEW.id <> OLD.id)
    EXECUTE FUNCTION announce_session_change();
  CREATE TRIGGER sessions_removed AFTER DELETE ON sessions FOR EACH ROW
    EXECUTE FUNCTION announce_session_change();
  CREATE TRIGGER sessions_emptied AFTER TRUNCATE ON sessions FOR EACH STATEMENT
    EXECUTE FUNCTION announce_session_change();
  `,
  },
];
