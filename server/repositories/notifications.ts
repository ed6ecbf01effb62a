import { randomUUID } from 'node:crypto';
import type { Db } from '../db';
import { buildOrder, buildWhere, type ParsedQuery, type Resource } from '../query';
import { jsonList, statementCache } from './statements';

/**
 * Notifications are listed only through the caller's own recipient row (`me`), so the list
 * fields show the caller's own membership and read mark and nothing about other addressees.
 */
export const NOTIFICATION_RESOURCE: Resource = {
  fields: {
    id: { column: 'n.id', operators: ['eq'] },
    to_account_ids: {
      column: 'me.account_id',
      operators: ['cont'],
      contains: (value) => ({ sql: 'me.account_id = ?', params: [value] }),
    },
    has_been_read_by_ids: {
      column: 'me.read_ms',
      operators: ['cont'],
      contains: (value) => ({
        sql: 'me.account_id = ? AND me.read_ms IS NOT NULL',
        params: [value],
      }),
    },
    notification_key: { column: 'n.notification_key', operators: ['eq', 'cont'] },
    title: { column: 'n.title', operators: ['eq', 'cont'] },
    message: { column: 'n.message', operators: ['cont'] },
    created_at: { column: 'n.created_ms', operators: [], sortable: true },
  },
  joins: [],
};

export const DEVICE_RESOURCE: Resource = {
  fields: {
    account_id: { column: 'd.account_id', operators: ['eq'] },
    platform: { column: 'd.platform', operators: ['eq'], sortable: true },
    device_id: { column: 'd.device_id', operators: ['eq'] },
    created_at: { column: 'd.created_at', operators: [], sortable: true },
    updated_at: { column: 'd.updated_ms', operators: [], sortable: true },
  },
  joins: [],
};

export interface NotificationRecord {
  id: string;
  title: string;
  message: string;
  notification_key: string;
  data: unknown;
  to_account_ids: string[];
  has_been_read_by_ids: string[];
  created_at: string;
}

interface NotificationRow {
  id: string;
  title: string;
  message: string;
  notification_key: string;
  data: string;
  created_at: string;
  read_ms: number | null;
}

export interface DeviceInput {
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
  meta: unknown;
}

export interface DeviceRecord extends DeviceInput {
  id: string;
  account_id: string;
  created_at: string;
  updated_at: string;
}

interface DeviceRow extends Omit<DeviceRecord, 'meta'> {
  meta: string;
  updated_ms: number;
}

function toDevice(row: DeviceRow): DeviceRecord {
  return {
    id: row.id,
    account_id: row.account_id,
    company_id: row.company_id,
    platform: row.platform,
    token: row.token,
    app_version: row.app_version,
    device_id: row.device_id,
    device_brand: row.device_brand,
    device_name: row.device_name,
    device_os_version: row.device_os_version,
    device_manufacturer: row.device_manufacturer,
    app_first_install_time: row.app_first_install_time,
    app_last_update: row.app_last_update,
    app_language: row.app_language,
    meta: JSON.parse(row.meta) as unknown,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function createNotificationsRepository(db: Db, now: () => number) {
  const prepare = statementCache(db);
  const insert = db.prepare(`
    INSERT INTO notifications (id, title, message, notification_key, data, created_at, created_ms)
    VALUES (?, ?, ?, ?, ?, ?, ?)
  `);
  const addRecipient = db.prepare(
    'INSERT OR IGNORE INTO notification_recipients (notification_id, account_id) VALUES (?, ?)',
  );
  const markRead = db.prepare(`
    UPDATE notification_recipients SET read_ms = ?
    WHERE account_id = ? AND read_ms IS NULL AND notification_id IN (SELECT value FROM json_each(?))
  `);
  const upsertDevice = db.prepare(`
    INSERT INTO device_registrations
      (id, account_id, company_id, platform, token, app_version, device_id, device_brand, device_name,
       device_os_version, device_manufacturer, app_first_install_time, app_last_update, app_language,
       meta, created_at, updated_at, updated_ms)
    VALUES
      (@id, @account_id, @company_id, @platform, @token, @app_version, @device_id, @device_brand, @device_name,
       @device_os_version, @device_manufacturer, @app_first_install_time, @app_last_update, @app_language,
       @meta, @now_iso, @now_iso, @now_ms)
    ON CONFLICT(account_id, device_id) DO UPDATE SET
      company_id = excluded.company_id, platform = excluded.platform, token = excluded.token,
      app_version = excluded.app_version, device_brand = excluded.device_brand,
      device_name = excluded.device_name, device_os_version = excluded.device_os_version,
      device_manufacturer = excluded.device_manufacturer,
      app_first_install_time = excluded.app_first_install_time,
      app_last_update = excluded.app_last_update, app_language = excluded.app_language,
      meta = excluded.meta, updated_at = excluded.updated_at, updated_ms = excluded.updated_ms
  `);
  const deviceOf = db.prepare(
    'SELECT * FROM device_registrations WHERE account_id = ? AND device_id = ?',
  );
  const releaseToken = db.prepare(
    "UPDATE device_registrations SET token = '' WHERE token = ? AND account_id != ?",
  );
  const tokenAccount = db
    .prepare(
      "SELECT account_id FROM device_registrations WHERE token = ? AND token != '' ORDER BY created_at DESC LIMIT 1",
    )
    .pluck();

  return {
    create(input: {
      title: string;
      message: string;
      notification_key: string;
      data: unknown;
      to: readonly string[];
    }): NotificationRecord {
      const id = randomUUID();
      const t = now();
      const createdAt = new Date(t).toISOString();
      db.transaction(() => {
        insert.run(
          id,
          input.title,
          input.message,
          input.notification_key,
          JSON.stringify(input.data),
          createdAt,
          t,
        );
        for (const account of input.to) addRecipient.run(id, account);
      })();
      return {
        id,
        title: input.title,
        message: input.message,
        notification_key: input.notification_key,
        data: input.data,
        to_account_ids: [...input.to],
        has_been_read_by_ids: [],
        created_at: createdAt,
      };
    },

    /** The caller's notifications for a parsed query (owner conditions already taken out). */
    listFor(accountId: string, query: ParsedQuery): { rows: NotificationRecord[]; total: number } {
      const where = buildWhere(query.filters, NOTIFICATION_RESOURCE);
      const order = buildOrder(
        query.sort,
        NOTIFICATION_RESOURCE,
        'n.created_ms DESC, n.rowid DESC',
      );
      const base = `FROM notifications n JOIN notification_recipients me ON me.notification_id = n.id AND me.account_id = ? WHERE ${where.sql}`;
      const params = [accountId, ...where.params];
      const select = `SELECT n.id, n.title, n.message, n.notification_key, n.data, n.created_at, me.read_ms ${base} ORDER BY ${order}`;
      const rows = (
        query.paging
          ? prepare(`${select} LIMIT ? OFFSET ?`).all(
              ...params,
              query.paging.perPage,
              (query.paging.page - 1) * query.paging.perPage,
            )
          : prepare(select).all(...params)
      ) as NotificationRow[];
      const total = query.paging
        ? (prepare(`SELECT COUNT(*) ${base}`)
            .pluck()
            .get(...params) as number)
        : rows.length;
      return {
        rows: rows.map((row) => ({
          id: row.id,
          title: row.title,
          message: row.message,
          notification_key: row.notification_key,
          data: JSON.parse(row.data) as unknown,
          to_account_ids: [accountId],
          has_been_read_by_ids: row.read_ms === null ? [] : [accountId],
          created_at: row.created_at,
        })),
        total,
      };
    },

    /** Marks the caller's own unread notifications among `ids`; gives how many changed. */
    markAsRead(accountId: string, ids: readonly string[]): number {
      return markRead.run(now(), accountId, jsonList(ids)).changes;
    },

    registerDevice(accountId: string, input: DeviceInput): DeviceRecord {
      const t = now();
      return db.transaction(() => {
        // A push token belongs to one signed-in user at a time: when another account signs in
        // on the same device, the earlier account stops receiving pushes there.
        if (input.token) releaseToken.run(input.token, accountId);
        upsertDevice.run({
          ...input,
          id: randomUUID(),
          account_id: accountId,
          meta: JSON.stringify(input.meta),
          now_iso: new Date(t).toISOString(),
          now_ms: t,
        });
        return toDevice(deviceOf.get(accountId, input.device_id) as DeviceRow);
      })();
    },

    devicesOf(accountId: string, query: ParsedQuery): { rows: DeviceRecord[]; total: number } {
      const where = buildWhere(query.filters, DEVICE_RESOURCE);
      const order = buildOrder(query.sort, DEVICE_RESOURCE, 'd.updated_ms DESC, d.rowid DESC');
      const base = `FROM device_registrations d WHERE d.account_id = ? AND ${where.sql}`;
      const params = [accountId, ...where.params];
      const rows = (
        query.paging
          ? prepare(`SELECT d.* ${base} ORDER BY ${order} LIMIT ? OFFSET ?`).all(
              ...params,
              query.paging.perPage,
              (query.paging.page - 1) * query.paging.perPage,
            )
          : prepare(`SELECT d.* ${base} ORDER BY ${order}`).all(...params)
      ) as DeviceRow[];
      const total = query.paging
        ? (prepare(`SELECT COUNT(*) ${base}`)
            .pluck()
            .get(...params) as number)
        : rows.length;
      return { rows: rows.map(toDevice), total };
    },

    /** Whether a signed-in device registered this push token. */
    /** The account that registered a device with this push token last; none for a stranger's. */
    accountOfToken(token: string): string | undefined {
      return tokenAccount.get(token) as string | undefined;
    },
  };
}

export type NotificationsRepository = ReturnType<typeof createNotificationsRepository>;
