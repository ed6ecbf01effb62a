import type { Db } from '../db';
import type { PushMessage } from '../push';
import { jsonList } from '../repositories/statements';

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

interface ClaimedRow {
  id: number;
  push_message: number;
  device: string;
  attempts: number;
}

interface TargetRow {
  message_id: string;
  message: string;
  expires_ms: number;
  token: string;
}

/**
 * The delivery queue in the database: the message once, and a row per device it goes to,
 * written in the transaction that stores the message, taken by the worker for a while (its
 * lease) while it sends, and gone once the push service took it or gave its final answer. A
 * row names the device's registration, not a copy of its token: a device registered again
 * gets the message at its current token, and one another account took over, or that was
 * removed, gets none.
 */
export function createDeliveryQueue(db: Db, accepts: (token: string) => boolean) {
  db.function('push_accepts', { deterministic: true }, (token: unknown) =>
    typeof token === 'string' && accepts(token) ? 1 : 0,
  );
  const insertMessage = db.prepare(
    'INSERT INTO push_messages (message_id, message, expires_ms) VALUES (?, ?, ?)',
  );
  // One delivery per token: two registrations of one device (a device id that changed)
  // share their token, and the device gets the message once.
  const insertDeliveries = db.prepare(`
    INSERT OR IGNORE INTO push_deliveries (push_message, device, due_ms)
    SELECT ?, MIN(id), ? FROM device_registrations
    WHERE token != '' AND account_id IN (SELECT value FROM json_each(?)) AND push_accepts(token)
    GROUP BY token
  `);
  const dropMessage = db.prepare('DELETE FROM push_messages WHERE id = ?');
  const claim = db.prepare(`
    UPDATE push_deliveries SET lease_ms = @lease, attempts = attempts + 1
    WHERE id IN (
      SELECT id FROM push_deliveries
      WHERE due_ms <= @now AND (lease_ms IS NULL OR lease_ms <= @now)
      ORDER BY due_ms, id LIMIT @limit
    )
    RETURNING id, push_message, device, attempts
  `);
  const target = db.prepare(`
    SELECT m.message_id, m.message, m.expires_ms, r.token
    FROM push_messages m, device_registrations r WHERE m.id = ? AND r.id = ?
  `);
  const remove = db.prepare('DELETE FROM push_deliveries WHERE id = ? RETURNING push_message');
  const dropIfDone = db.prepare(`
    DELETE FROM push_messages
    WHERE id = ? AND NOT EXISTS (SELECT 1 FROM push_deliveries WHERE push_message = ?)
  `);
  const postpone = db.prepare(
    'UPDATE push_deliveries SET due_ms = ?, lease_ms = NULL WHERE id = ?',
  );
  const removeDevice = db.prepare('DELETE FROM device_registrations WHERE id = ? AND token = ?');
  const messagesOf = db
    .prepare('SELECT DISTINCT push_message FROM push_deliveries WHERE device = ?')
    .pluck();
  const sweep = db.prepare('DELETE FROM push_messages WHERE expires_ms <= ?');

  const finish = (id: number): void => {
    const row = remove.get(id) as { push_message: number } | undefined;
    if (row) dropIfDone.run(row.push_message, row.push_message);
  };

  return {
    /**
     * Queues a message for every registered device of the accounts whose token the roads
     * set up take. Call it inside the transaction that stores what the message is about.
     */
    enqueue(input: {
      messageId: string;
      to: readonly string[];
      message: PushMessage;
      now: number;
      ttlMs: number;
    }): number {
      const pushMessage = insertMessage.run(
        input.messageId,
        JSON.stringify(input.message),
        input.now + input.ttlMs,
      ).lastInsertRowid;
      const queued = insertDeliveries.run(pushMessage, input.now, jsonList(input.to)).changes;
      if (!queued) dropMessage.run(pushMessage);
      return queued;
    },

    /**
     * Takes up to `limit` due deliveries for `leaseMs`; another taker skips them meanwhile.
     * One whose device lost its token meanwhile is done with: there is nothing to send it to.
     */
    claim(now: number, limit: number, leaseMs: number): Delivery[] {
      if (limit <= 0) return [];
      return db.transaction(() => {
        const rows = claim.all({ now, lease: now + leaseMs, limit }) as ClaimedRow[];
        const taken: Delivery[] = [];
        for (const row of rows.sort((a, b) => a.id - b.id)) {
          const found = target.get(row.push_message, row.device) as TargetRow | undefined;
          if (!found?.token) {
            finish(row.id);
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
      })();
    },

    finish(id: number): void {
      db.transaction(() => finish(id))();
    },

    postpone(id: number, dueMs: number): void {
      postpone.run(dueMs, id);
    },

    /**
     * Removes a device registration whose token the push service no longer knows (with what
     * was queued for it), unless it was registered again with another token meanwhile.
     */
    removeDevice(delivery: Delivery): void {
      db.transaction(() => {
        const messages = messagesOf.all(delivery.device) as number[];
        if (removeDevice.run(delivery.device, delivery.token).changes === 0) {
          finish(delivery.id);
          return;
        }
        for (const id of messages) dropIfDone.run(id, id);
      })();
    },

    /** Drops messages past their time, with whatever of them is still queued. */
    sweep(now: number): void {
      sweep.run(now);
    },
  };
}

export type DeliveryQueue = ReturnType<typeof createDeliveryQueue>;
