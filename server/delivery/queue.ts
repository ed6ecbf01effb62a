import type { Db } from '../db';
import type { PushMessage } from '../push';
import { jsonList } from '../repositories/statements';

/** One message on its way to one device. */
export interface Delivery {
  id: number;
  message_id: string;
  account_id: string;
  token: string;
  message: PushMessage;
  attempts: number;
  expires_ms: number;
}

interface DeliveryRow extends Omit<Delivery, 'message'> {
  message: string;
}

/**
 * The delivery queue in the database: a row per message and device, written in the
 * transaction that stores the message, taken by the worker for a while (its lease) while it
 * sends, and gone once the push service took it or gave its final answer.
 */
export function createDeliveryQueue(db: Db) {
  const devicesOf = db.prepare(`
    SELECT DISTINCT account_id, token FROM device_registrations
    WHERE token != '' AND account_id IN (SELECT value FROM json_each(?))
  `);
  const insert = db.prepare(`
    INSERT OR IGNORE INTO push_deliveries (message_id, account_id, token, message, due_ms, expires_ms)
    VALUES (?, ?, ?, ?, ?, ?)
  `);
  const claim = db.prepare(`
    UPDATE push_deliveries SET lease_ms = @lease, attempts = attempts + 1
    WHERE id IN (
      SELECT id FROM push_deliveries
      WHERE due_ms <= @now AND (lease_ms IS NULL OR lease_ms <= @now)
      ORDER BY due_ms, id LIMIT @limit
    )
    RETURNING id, message_id, account_id, token, message, attempts, expires_ms
  `);
  const remove = db.prepare('DELETE FROM push_deliveries WHERE id = ?');
  const postpone = db.prepare(
    'UPDATE push_deliveries SET due_ms = ?, lease_ms = NULL WHERE id = ?',
  );
  const removeDevice = db.prepare(
    'DELETE FROM device_registrations WHERE account_id = ? AND token = ?',
  );
  const dropToken = db.prepare('DELETE FROM push_deliveries WHERE account_id = ? AND token = ?');
  const nextDue = db.prepare('SELECT MIN(COALESCE(lease_ms, due_ms)) FROM push_deliveries').pluck();

  return {
    /**
     * Queues a message for every registered device of the accounts whose token `accepts`
     * takes (a road that is switched off takes none). Call it inside the transaction that
     * stores what the message is about. A device gets a message once, however often it is
     * queued.
     */
    enqueue(input: {
      messageId: string;
      to: readonly string[];
      message: PushMessage;
      now: number;
      ttlMs: number;
      accepts: (token: string) => boolean;
    }): number {
      const text = JSON.stringify(input.message);
      let queued = 0;
      for (const device of devicesOf.all(jsonList(input.to)) as {
        account_id: string;
        token: string;
      }[]) {
        if (!input.accepts(device.token)) continue;
        queued += insert.run(
          input.messageId,
          device.account_id,
          device.token,
          text,
          input.now,
          input.now + input.ttlMs,
        ).changes;
      }
      return queued;
    },

    /** Takes up to `limit` due deliveries for `leaseMs`; another taker skips them meanwhile. */
    claim(now: number, limit: number, leaseMs: number): Delivery[] {
      if (limit <= 0) return [];
      const rows = claim.all({ now, lease: now + leaseMs, limit }) as DeliveryRow[];
      return rows
        .sort((a, b) => a.id - b.id)
        .map((row) => ({ ...row, message: JSON.parse(row.message) as PushMessage }));
    },

    finish(id: number): void {
      remove.run(id);
    },

    postpone(id: number, dueMs: number): void {
      postpone.run(dueMs, id);
    },

    /** Removes a device registration whose token the push service no longer knows. */
    removeDevice(accountId: string, token: string): void {
      db.transaction(() => {
        removeDevice.run(accountId, token);
        dropToken.run(accountId, token);
      })();
    },

    /** When the earliest delivery (or lease) falls due; undefined with none queued. */
    nextDueMs(): number | undefined {
      return (nextDue.get() as number | null) ?? undefined;
    },
  };
}

export type DeliveryQueue = ReturnType<typeof createDeliveryQueue>;
