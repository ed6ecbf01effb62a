import { randomUUID } from 'node:crypto';
import { sql, type SqlBool } from 'kysely';
import type { Database } from '../db/open';
import { inTransaction, transaction, type Executor } from '../db/sql';
import { column, ordered, orderOf, whereOf, type ParsedQuery, type Resource } from '../query';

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
      contains: (value) => sql<SqlBool>`${sql.ref('me.account_id')} = ${value}`,
    },
    has_been_read_by_ids: {
      column: 'me.read_ms',
      operators: ['cont'],
      contains: (value) =>
        sql<SqlBool>`(${sql.ref('me.account_id')} = ${value} AND ${sql.ref('me.read_ms')} IS NOT NULL)`,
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

const DEVICE_COLUMNS = [
  'd.id',
  'd.account_id',
  'd.company_id',
  'd.platform',
  'd.token',
  'd.app_version',
  'd.device_id',
  'd.device_brand',
  'd.device_name',
  'd.device_os_version',
  'd.device_manufacturer',
  'd.app_first_install_time',
  'd.app_last_update',
  'd.app_language',
  'd.meta',
  'd.created_at',
  'd.updated_at',
] as const;

export function createNotificationsRepository({ db, dialect }: Database, now: () => number) {
  return {
    /** Stores a notification for its addressees (in the caller's transaction, when given). */
    async create(
      input: {
        title: string;
        message: string;
        notification_key: string;
        data: unknown;
        to: readonly string[];
      },
      executor: Executor = db,
    ): Promise<NotificationRecord> {
      const id = randomUUID();
      const t = now();
      const createdAt = new Date(t).toISOString();
      await inTransaction(executor, async (trx) => {
        await trx
          .insertInto('notifications')
          .values({
            id,
            title: input.title,
            message: input.message,
            notification_key: input.notification_key,
            data: JSON.stringify(input.data),
            created_at: createdAt,
            created_ms: t,
          })
          .execute();
        const to = [...new Set(input.to)];
        if (to.length) {
          await trx
            .insertInto('notification_recipients')
            .values(to.map((account) => ({ notification_id: id, account_id: account })))
            .onConflict((oc) => oc.doNothing())
            .execute();
        }
      });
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
    async listFor(
      accountId: string,
      query: ParsedQuery,
    ): Promise<{ rows: NotificationRecord[]; total: number }> {
      const base = db
        .selectFrom('notifications as n')
        .innerJoin('notification_recipients as me', (join) =>
          join.onRef('me.notification_id', '=', 'n.id').on('me.account_id', '=', accountId),
        )
        .where(whereOf(query.filters, NOTIFICATION_RESOURCE, dialect));
      const select = ordered(
        base.select([
          'n.id',
          'n.title',
          'n.message',
          'n.notification_key',
          'n.data',
          'n.created_at',
          'me.read_ms',
        ]),
        orderOf(query.sort, NOTIFICATION_RESOURCE, dialect, [
          [column('n.created_ms'), 'desc'],
          [column('n.rowid'), 'desc'],
        ]),
      );
      const rows: NotificationRow[] = query.paging
        ? await select
            .limit(query.paging.perPage)
            .offset((query.paging.page - 1) * query.paging.perPage)
            .execute()
        : await select.execute();
      const total = query.paging
        ? (
            await base
              .select(({ fn }) => fn.countAll<number>().as('total'))
              .executeTakeFirstOrThrow()
          ).total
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
    async markAsRead(accountId: string, ids: readonly string[]): Promise<number> {
      if (!ids.length) return 0;
      const result = await db
        .updateTable('notification_recipients')
        .set({ read_ms: now() })
        .where('account_id', '=', accountId)
        .where('read_ms', 'is', null)
        .where('notification_id', 'in', [...new Set(ids)])
        .executeTakeFirst();
      return Number(result.numUpdatedRows);
    },

    registerDevice(accountId: string, input: DeviceInput): Promise<DeviceRecord> {
      const t = now();
      const nowIso = new Date(t).toISOString();
      return transaction(db, async (trx) => {
        // A push token belongs to one signed-in user at a time: when another account signs in
        // on the same device, the earlier account stops receiving pushes there.
        if (input.token) {
          await trx
            .updateTable('device_registrations')
            .set({ token: '' })
            .where('token', '=', input.token)
            .where('account_id', '!=', accountId)
            .execute();
        }
        const fields = {
          company_id: input.company_id,
          platform: input.platform,
          token: input.token,
          app_version: input.app_version,
          device_brand: input.device_brand,
          device_name: input.device_name,
          device_os_version: input.device_os_version,
          device_manufacturer: input.device_manufacturer,
          app_first_install_time: input.app_first_install_time,
          app_last_update: input.app_last_update,
          app_language: input.app_language,
          meta: JSON.stringify(input.meta),
          updated_at: nowIso,
          updated_ms: t,
        };
        await trx
          .insertInto('device_registrations')
          .values({
            ...fields,
            id: randomUUID(),
            account_id: accountId,
            device_id: input.device_id,
            created_at: nowIso,
          })
          .onConflict((oc) => oc.columns(['account_id', 'device_id']).doUpdateSet(fields))
          .execute();
        const row = await trx
          .selectFrom('device_registrations as d')
          .select(DEVICE_COLUMNS)
          .where('d.account_id', '=', accountId)
          .where('d.device_id', '=', input.device_id)
          .executeTakeFirstOrThrow();
        return toDevice(row);
      });
    },

    async devicesOf(
      accountId: string,
      query: ParsedQuery,
    ): Promise<{ rows: DeviceRecord[]; total: number }> {
      const base = db
        .selectFrom('device_registrations as d')
        .where('d.account_id', '=', accountId)
        .where(whereOf(query.filters, DEVICE_RESOURCE, dialect));
      const select = ordered(
        base.select(DEVICE_COLUMNS),
        orderOf(query.sort, DEVICE_RESOURCE, dialect, [
          [column('d.updated_ms'), 'desc'],
          [column('d.rowid'), 'desc'],
        ]),
      );
      const rows = query.paging
        ? await select
            .limit(query.paging.perPage)
            .offset((query.paging.page - 1) * query.paging.perPage)
            .execute()
        : await select.execute();
      const total = query.paging
        ? (
            await base
              .select(({ fn }) => fn.countAll<number>().as('total'))
              .executeTakeFirstOrThrow()
          ).total
        : rows.length;
      return { rows: rows.map(toDevice), total };
    },

    /** The account that registered a device with this push token last; none for a stranger's. */
    async accountOfToken(token: string): Promise<string | undefined> {
      const row = await db
        .selectFrom('device_registrations')
        .select('account_id')
        .where('token', '=', token)
        .where('token', '!=', '')
        .orderBy('created_at', 'desc')
        .limit(1)
        .executeTakeFirst();
      return row?.account_id;
    },
  };
}

export type NotificationsRepository = ReturnType<typeof createNotificationsRepository>;
