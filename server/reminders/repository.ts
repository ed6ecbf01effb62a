import type { Db } from '../db';
import { DEFAULT_REMINDERS, LATE_LIMIT_MS, type MealReminder, type ReminderMealTime } from './rule';

interface ReminderRow {
  account_id: string;
  consumption_type: ReminderMealTime;
  minutes: number;
  enabled: number;
  zone_minutes: number;
  since_ms: number;
}

const toReminder = (row: ReminderRow): MealReminder & { account_id: string } => ({
  account_id: row.account_id,
  consumption_type: row.consumption_type,
  minutes: row.minutes,
  enabled: row.enabled === 1,
  zone_minutes: row.zone_minutes,
  since_ms: row.since_ms,
});

export interface ReminderChange {
  consumption_type: ReminderMealTime;
  minutes: number;
  enabled: boolean;
}

/** The accounts' meal reminders and the record of those sent, one a day per meal time. */
export function createRemindersRepository(db: Db) {
  const rowsOf = db.prepare('SELECT * FROM meal_reminders WHERE account_id = ?');
  const addDefault = db.prepare(`
    INSERT OR IGNORE INTO meal_reminders
      (account_id, consumption_type, minutes, enabled, zone_minutes, since_ms)
    VALUES (?, ?, ?, ?, ?, ?)
  `);
  const moveZone = db.prepare(`
    UPDATE meal_reminders SET zone_minutes = ?, since_ms = ?
    WHERE account_id = ? AND zone_minutes != ?
  `);
  // The moment of a reminder changes only when its time or switch does: saving the screen
  // again as it was keeps today's reminder.
  const change = db.prepare(`
    UPDATE meal_reminders SET minutes = @minutes, enabled = @enabled,
      since_ms = CASE WHEN minutes != @minutes OR enabled != @enabled THEN @now ELSE since_ms END
    WHERE account_id = @account AND consumption_type = @type
  `);
  // Switched-on reminders whose minute of the local day lies less than the late limit behind.
  const candidates = db.prepare(`
    SELECT * FROM meal_reminders
    WHERE enabled = 1
      AND ((@now + zone_minutes * 60000) % 86400000 + 86400000) % 86400000
        BETWEEN minutes * 60000 AND minutes * 60000 + @late - 1
  `);
  const sent = db.prepare(
    'SELECT 1 FROM meal_reminders_sent WHERE account_id = ? AND consumption_type = ? AND day = ?',
  );
  const claim = db.prepare(`
    INSERT OR IGNORE INTO meal_reminders_sent (account_id, consumption_type, day, sent_ms)
    VALUES (?, ?, ?, ?)
  `);
  const forget = db.prepare('DELETE FROM meal_reminders_sent WHERE sent_ms < ?');
  const meal = db.prepare(`
    SELECT 1 FROM food_consumptions
    WHERE account_id = ? AND consumption_type = ? AND consumption_ms >= ? AND consumption_ms < ?
    LIMIT 1
  `);

  /** Gives the account its rows (the defaults where it has none) in `zone`. */
  const settle = (accountId: string, zone: number, now: number) => {
    for (const reminder of DEFAULT_REMINDERS) {
      addDefault.run(
        accountId,
        reminder.consumption_type,
        reminder.minutes,
        reminder.enabled ? 1 : 0,
        zone,
        now,
      );
    }
    moveZone.run(zone, now, accountId, zone);
  };

  return {
    /** The account's four reminders in the order of the day; the defaults until it has rows. */
    ofAccount(accountId: string): MealReminder[] {
      const rows = new Map(
        (rowsOf.all(accountId) as ReminderRow[]).map((row) => [row.consumption_type, row]),
      );
      return DEFAULT_REMINDERS.map((reminder) => {
        const row = rows.get(reminder.consumption_type);
        return row ? toReminder(row) : { ...reminder, zone_minutes: 0, since_ms: 0 };
      });
    },

    /** Saves the given reminders, in the zone of the request, which becomes the account's. */
    save(accountId: string, changes: readonly ReminderChange[], zone: number, now: number): void {
      db.transaction(() => {
        settle(accountId, zone, now);
        for (const item of changes) {
          change.run({
            account: accountId,
            type: item.consumption_type,
            minutes: item.minutes,
            enabled: item.enabled ? 1 : 0,
            now,
          });
        }
      })();
    },

    /** Records the zone a device of the account registered from: its reminders follow it. */
    noteZone(accountId: string, zone: number, now: number): void {
      db.transaction(() => settle(accountId, zone, now))();
    },

    candidates(now: number): (MealReminder & { account_id: string })[] {
      return (candidates.all({ now, late: LATE_LIMIT_MS }) as ReminderRow[]).map(toReminder);
    },

    sentOn(accountId: string, type: string, day: string): boolean {
      return sent.get(accountId, type, day) !== undefined;
    },

    mealLogged(accountId: string, type: string, fromMs: number, toMs: number): boolean {
      return meal.get(accountId, type, fromMs, toMs) !== undefined;
    },

    /** Claims the day's reminder; true for the one caller (of any instance) that got it. */
    claim(accountId: string, type: string, day: string, now: number): boolean {
      return claim.run(accountId, type, day, now).changes === 1;
    },

    forgetSentBefore(ms: number): void {
      forget.run(ms);
    },
  };
}

export type RemindersRepository = ReturnType<typeof createRemindersRepository>;
