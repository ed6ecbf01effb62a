/*
 * Gives Kysely the tables, columns and value types that queries are checked against when they
 * compile. A `Kysely<Schema>`, such as the one `openDatabase` returns, takes its table and column
 * names from the keys here, and a transaction on it carries the same types. Nothing here exists at
 * run time: the tables come from the schema steps that `migrate` runs, so a column added or
 * renamed here without a matching step still compiles and fails only when a query reaches the
 * database. The plain `number` types also rely on the PostgreSQL connection parsing bigint and
 * numeric values into numbers.
 */
import type { Generated } from 'kysely';

/**
 * The tables as the query layer sees them, the same on SQLite and PostgreSQL. Texts are
 * compared byte by byte on both (PostgreSQL's columns are `COLLATE "C"`), times are
 * milliseconds since the epoch (`_ms`, a bigint on PostgreSQL) or ISO-8601 texts (`_at`), JSON
 * is kept as its text, and switches as 0 or 1. `rowid` is SQLite's own on the tables whose
 * insertion order breaks ties; PostgreSQL's tables have an identity column of that name.
 */
export interface Schema {
  /**
   * On PostgreSQL `lockAccount` takes this table's row `FOR UPDATE` to put one account's work in
   * order, so a transaction that must wait its turn has to lock it before reading what it will
   * change.
   */
  accounts: {
    id: string;
    username: string;
    email: string;
    first_name: string;
    last_name: string;
    gender: string;
    phone_number: string;
    photo_url: string;
    /**
     * Null is a legal value here, so code that checks a password must handle an account without a
     * hash before comparing.
     */
    password_hash: string | null;
    created_at: string;
    updated_at: string;
  };
  account_providers: {
    provider: string;
    provider_uid: string;
    account_id: string;
    created_at: string;
  };
  sessions: {
    id: string;
    account_id: string;
    created_ms: number;
    refreshed_ms: number;
    ended_ms: number | null;
  };
  refresh_tokens: {
    jti: string;
    account_id: string;
    session_id: string | null;
    issued_ms: number | null;
    expires_ms: number;
    revoked_ms: number | null;
    replaced_by: string | null;
  };
  files: {
    path: string;
    account_id: string;
    content_type: string;
    size: number;
    created_at: string;
  };
  foods: {
    id: string;
    name: string;
    type: string;
    icon: string;
    size: number;
    size_unit: string;
    serving_grams: number;
    description: string;
    energy: number;
    created_at: string;
  };
  nutritions: {
    id: string;
    food_id: string;
    type: string;
    weight: number;
    unit: string;
    position: number;
  };
  health_levels: {
    id: string;
    type: string;
    level: string;
    name: string;
    description: string;
    position: number;
    created_at: string;
  };
  food_advices: {
    id: string;
    health_level_id: string;
    food_id: string;
    status: string;
    position: number;
  };
  food_advice_infografises: {
    id: string;
    health_level_id: string;
    url: string;
    alt_text: string;
    position: number;
  };
  health_profiles: {
    /**
     * `Generated` makes the column optional in an insert while a select still returns a number:
     * the database assigns it, and an insert leaves it out.
     */
    rowid: Generated<number>;
    id: string;
    account_id: string;
    created_at: string;
    created_ms: number;
  };
  personal_healths: {
    id: string;
    profile_id: string;
    account_id: string;
    position: number;
    type: string;
    sub_type: string;
    checkup_datetime: string;
    /**
     * Both value columns may be null, and the types do not tie one to the other, so a reader has
     * to check each before use.
     */
    value: string | null;
    value_array: string | null;
    unit: string;
    created_at: string;
  };
  health_evaluations: {
    rowid: Generated<number>;
    id: string;
    account_id: string;
    profile_id: string;
    meta_result: string;
    energy: number;
    cholesterol_level: string | null;
    created_at: string;
    created_ms: number;
  };
  evaluation_consumptions: {
    id: string;
    account_id: string;
    consumption_datetime: string;
    daily_energy_need: number;
    total_energy: number;
    total_energy_daily: number;
    evaluation_result: string;
    created_at: string;
  };
  food_consumptions: {
    id: string;
    account_id: string;
    evaluation_id: string;
    position: number;
    group_id: string | null;
    group_name: string | null;
    consumption_datetime: string;
    consumption_ms: number;
    consumption_type: string;
    food_id: string;
    qty: number;
    total_energy: number;
    meta_food: string;
    created_at: string;
    created_ms: number;
    /** When the portions were last changed (the device's time of the change); null: never. */
    changed_ms: number | null;
  };
  food_favourites: {
    account_id: string;
    food_id: string;
    created_ms: number;
  };
  meal_requests: {
    account_id: string;
    idempotency_key: string;
    request_hash: string;
    answer: string;
    created_ms: number;
  };
  notifications: {
    rowid: Generated<number>;
    id: string;
    title: string;
    message: string;
    notification_key: string;
    data: string;
    created_at: string;
    created_ms: number;
  };
  notification_recipients: {
    notification_id: string;
    account_id: string;
    read_ms: number | null;
  };
  device_registrations: {
    rowid: Generated<number>;
    id: string;
    account_id: string;
    company_id: string;
    platform: string;
    token: string;
    app_version: string;
    device_id: string;
    device_brand: string;
    device_name: string;
    device_os_version: string;
    device_manufacturer: string;
    app_first_install_time: string;
    app_last_update: string;
    app_language: string;
    meta: string;
    created_at: string;
    updated_at: string;
    updated_ms: number;
  };
  push_messages: {
    id: Generated<number>;
    message_id: string;
    message: string;
    expires_ms: number;
  };
  push_deliveries: {
    id: Generated<number>;
    /**
     * Has the number type of `push_messages.id`, not the text type of `message_id`, so the
     * compiler catches a mix-up of the two.
     */
    push_message: number;
    device: string;
    /**
     * Optional in an insert, so a new delivery may leave the count to the column's default.
     */
    attempts: Generated<number>;
    due_ms: number;
    lease_ms: number | null;
  };
  meal_reminders: {
    account_id: string;
    consumption_type: string;
    minutes: number;
    /**
     * A number and not a boolean because better-sqlite3 throws when a boolean is bound; convert to
     * 0 or 1 before writing.
     */
    enabled: number;
    zone_minutes: number;
    since_ms: number;
  };
  meal_reminders_sent: {
    account_id: string;
    consumption_type: string;
    day: string;
    sent_ms: number;
  };
  sign_in_failures: {
    rowid: Generated<number>;
    name: string;
    address: string;
    failures: number;
    last_ms: number;
  };
  meta: {
    key: string;
    value: string;
  };
}
