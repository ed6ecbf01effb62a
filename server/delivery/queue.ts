import type { Database } from '../db/open';
import { transaction, type Executor } from '../db/sql';
import type { PushMessage } from '../push';

/** One message on its way to one device. */
export interface Delivery {
  id: number;
  message_id: string;
  message: PushMessage;
  expires_ms: number;
  /** The device registration it goes to, and that registration's token now. */
  device: string;
  token: string;
  attempts: number;
}

/**
 * The delivery queue in the database: the message once, and a row per device it goes to,
 * written in the transaction that stores the message, taken by the worker for a while (its
 * lease) while it sends, and gone once the push service took it or gave its final answer. A
 * row names the device's registration, not a copy of its token: a device registered again
 * gets the message at its current token, and one another account took over, or that was
 * removed, gets none.
 */
export function createDeliveryQueue(
  { db, dialect }: Database,
  accepts: (token: string) => boolean,
) {
  /**
   * Removes a delivery, and its message with the last of them. The message's row is held
   * meanwhile: two instances finishing its last two deliveries at once would otherwise each
   * see the other's and leave the message behind.
   */
  const finish = async (executor: Executor, id: number): Promise<void> => {
    const row = await executor
      .deleteFrom('push_deliveries')
      .where('id', '=', id)
      .returning('push_message')
      .executeTakeFirst();
    if (row) await dropIfDone(executor, [row.push_message]);
  };
  const dropIfDone = async (executor: Executor, messages: readonly number[]): Promise<void> => {
    for (const message of [...new Set(messages)].sort((a, b) => a - b)) {
      if (dialect === 'postgres') {
        await executor
          .selectFrom('push_messages')
          .select('id')
          .where('id', '=', message)
          .forUpdate()
          .execute();
      }
      await executor
        .deleteFrom('push_messages')
        .where('id', '=', message)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb.selectFrom('push_deliveries').select('id').where('push_message', '=', message),
            ),
          ),
        )
        .execute();
    }
  };

  return {
    /**
     * Queues a message for every registered device of the accounts whose token the roads
     * set up take, in the transaction that stores what the message is about.
     */
    async enqueue(
      executor: Executor,
      input: {
        messageId: string;
        to: readonly string[];
        message: PushMessage;
        now: number;
        ttlMs: number;
      },
    ): Promise<number> {
      const to = [...new Set(input.to)];
      const devices = to.length
        ? await executor
            .selectFrom('device_registrations')
            .select(['id', 'token'])
            .where('token', '!=', '')
            .where('account_id', 'in', to)
            .execute()
        : [];
      // One delivery per token: two registrations of one device (a device id that changed)
      // share their token, and the device gets the message once, at the first of them.
      const byToken = new Map<string, string>();
      for (const { id, token } of devices) {
        if (!accepts(token)) continue;
        const first = byToken.get(token);
        if (first === undefined || id < first) byToken.set(token, id);
      }
      if (!byToken.size) return 0;
      const { id: pushMessage } = await executor
        .insertInto('push_messages')
        .values({
          message_id: input.messageId,
          message: JSON.stringify(input.message),
          expires_ms: input.now + input.ttlMs,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await executor
        .insertInto('push_deliveries')
        .values(
          [...byToken.values()].map((device) => ({
            push_message: pushMessage,
            device,
            due_ms: input.now,
          })),
        )
        .onConflict((oc) => oc.doNothing())
        .execute();
      return byToken.size;
    },

    /**
     * Takes up to `limit` due deliveries for `leaseMs`; another taker skips them meanwhile
     * (on PostgreSQL the rows being taken are skipped too, `FOR UPDATE SKIP LOCKED`, so two
     * instances taking at once never take one delivery both). One whose device lost its token
     * meanwhile is done with: there is nothing to send it to.
     */
    claim(now: number, limit: number, leaseMs: number): Promise<Delivery[]> {
      if (limit <= 0) return Promise.resolve([]);
      return transaction(db, async (trx) => {
        const rows = await trx
          .updateTable('push_deliveries')
          .set((eb) => ({ lease_ms: now + leaseMs, attempts: eb('attempts', '+', 1) }))
          .where('id', 'in', (eb) =>
            eb
              .selectFrom('push_deliveries')
              .select('id')
              .where('due_ms', '<=', now)
              .where((w) => w.or([w('lease_ms', 'is', null), w('lease_ms', '<=', now)]))
              .orderBy('due_ms')
              .orderBy('id')
              .limit(limit)
              .$if(dialect === 'postgres', (q) => q.forUpdate().skipLocked()),
          )
          .returning(['id', 'push_message', 'device', 'attempts'])
          .execute();
        if (!rows.length) return [];
        const targets = await trx
          .selectFrom('push_deliveries as d')
          .innerJoin('push_messages as m', 'm.id', 'd.push_message')
          .innerJoin('device_registrations as r', 'r.id', 'd.device')
          .select(['d.id', 'm.message_id', 'm.message', 'm.expires_ms', 'r.token'])
          .where(
            'd.id',
            'in',
            rows.map((row) => row.id),
          )
          .execute();
        const byId = new Map(targets.map((target) => [target.id, target]));
        const taken: Delivery[] = [];
        for (const row of rows.sort((a, b) => a.id - b.id)) {
          const found = byId.get(row.id);
          if (!found?.token) {
            await finish(trx, row.id);
            continue;
          }
          taken.push({
            id: row.id,
            device: row.device,
            attempts: row.attempts,
            message_id: found.message_id,
            message: JSON.parse(found.message) as PushMessage,
            expires_ms: found.expires_ms,
            token: found.token,
          });
        }
        return taken;
      });
    },

    finish(id: number): Promise<void> {
      return transaction(db, (trx) => finish(trx, id));
    },

    async postpone(id: number, dueMs: number): Promise<void> {
      await db
        .updateTable('push_deliveries')
        .set({ due_ms: dueMs, lease_ms: null })
        .where('id', '=', id)
        .execute();
    },

    /**
     * Removes a device registration whose token the push service no longer knows (with what
     * was queued for it), unless it was registered again with another token meanwhile.
     */
    removeDevice(delivery: Delivery): Promise<void> {
      return transaction(db, async (trx) => {
        const messages = await trx
          .selectFrom('push_deliveries')
          .select('push_message')
          .distinct()
          .where('device', '=', delivery.device)
          .execute();
        const removed = await trx
          .deleteFrom('device_registrations')
          .where('id', '=', delivery.device)
          .where('token', '=', delivery.token)
          .executeTakeFirst();
        if (Number(removed.numDeletedRows) === 0) {
          await finish(trx, delivery.id);
          return;
        }
        await dropIfDone(
          trx,
          messages.map((row) => row.push_message),
        );
      });
    },

    /** Drops messages past their time, with whatever of them is still queued. */
    async sweep(now: number): Promise<void> {
      await db.deleteFrom('push_messages').where('expires_ms', '<=', now).execute();
    },
  };
}

export type DeliveryQueue = ReturnType<typeof createDeliveryQueue>;
