import { sql } from 'kysely';
import type { Database } from '../db/open';
import { transaction, type Executor } from '../db/sql';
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
export function createRemindersRepository({ db }: Database) {
  const REMINDER_COLUMNS = [
    'account_id',
    'consumption_type',
    'minutes',
    'enabled',
    'zone_minutes',
    'since_ms',
  ] as const;

  /** Gives the account its rows (the defaults where it has none) in `zone`. */
  const settle = async (executor: Executor, accountId: string, zone: number, now: number) => {
    await executor
      .insertInto('meal_reminders')
      .values(
        DEFAULT_REMINDERS.map((reminder) => ({
          account_id: accountId,
          consumption_type: reminder.consumption_type,
          minutes: reminder.minutes,
          enabled: reminder.enabled ? 1 : 0,
          zone_minutes: zone,
          since_ms: now,
        })),
      )
      .onConflict((oc) => oc.doNothing())
      .execute();
    await executor
      .updateTable('meal_reminders')
      .set({ zone_minutes: zone, since_ms: now })
      .where('account_id', '=', accountId)
      .where('zone_minutes', '!=', zone)
      .execute();
  };

  return {
    /** The account's four reminders in the order of the day; the defaults until it has rows. */
    async ofAccount(accountId: string): Promise<MealReminder[]> {
      const found = (await db
        .selectFrom('meal_reminders')
        .select(REMINDER_COLUMNS)
        .where('account_id', '=', accountId)
        .execute()) as ReminderRow[];
      const rows = new Map(found.map((row) => [row.consumption_type, row]));
      return DEFAULT_REMINDERS.map((reminder) => {
        const row = rows.get(reminder.consumption_type);
        return row ? toReminder(row) : { ...reminder, zone_minutes: 0, since_ms: 0 };
      });
    },

    /** Saves the given reminders, in the zone of the request, which becomes the account's. */
    save(
      accountId: string,
      changes: readonly ReminderChange[],
      zone: number,
      now: number,
    ): Promise<void> {
      return transaction(db, async (trx) => {
        await settle(trx, accountId, zone, now);
        for (const item of changes) {
          const enabled = item.enabled ? 1 : 0;
          // The moment of a reminder changes only when its time or switch does: saving the
          // screen again as it was keeps today's reminder.
          await trx
            .updateTable('meal_reminders')
            .set((eb) => ({
              minutes: item.minutes,
              enabled,
              since_ms: eb
                .case()
                .when(eb.or([eb('minutes', '!=', item.minutes), eb('enabled', '!=', enabled)]))
                .then(now)
                .else(eb.ref('since_ms'))
                .end(),
            }))
            .where('account_id', '=', accountId)
            .where('consumption_type', '=', item.consumption_type)
            .execute();
        }
      });
    },

    /** Records the zone a device of the account registered from: its reminders follow it. */
    noteZone(accountId: string, zone: number, now: number): Promise<void> {
      return transaction(db, (trx) => settle(trx, accountId, zone, now));
    },

    /** Switched-on reminders whose minute of the local day lies less than the late limit behind. */
    async candidates(now: number): Promise<(MealReminder & { account_id: string })[]> {
      // Milliseconds: beyond PostgreSQL's integer, which a bare parameter here would be taken as.
      const minuteOfDay = sql<number>`((CAST(${now} AS bigint) + zone_minutes * 60000) % 86400000 + 86400000) % 86400000`;
      const rows = (await db
        .selectFrom('meal_reminders')
        .select(REMINDER_COLUMNS)
        .where('enabled', '=', 1)
        .where((eb) =>
          eb.between(
            minuteOfDay,
            sql<number>`${eb.ref('minutes')} * 60000`,
            sql<number>`${eb.ref('minutes')} * 60000 + ${LATE_LIMIT_MS - 1}`,
          ),
        )
        .execute()) as ReminderRow[];
      return rows.map(toReminder);
    },

    /** The days of the meal time whose reminder the account was sent. */
    async sentDays(accountId: string, type: string): Promise<Set<string>> {
      const rows = await db
        .selectFrom('meal_reminders_sent')
        .select('day')
        .where('account_id', '=', accountId)
        .where('consumption_type', '=', type)
        .execute();
      return new Set(rows.map((row) => row.day));
    },

    /** The times of the account's meals of the meal time that lie in [fromMs, toMs). */
    async mealTimes(
      accountId: string,
      type: string,
      fromMs: number,
      toMs: number,
    ): Promise<number[]> {
      const rows = await db
        .selectFrom('food_consumptions')
        .select('consumption_ms')
        .where('account_id', '=', accountId)
        .where('consumption_type', '=', type)
        .where('consumption_ms', '>=', fromMs)
        .where('consumption_ms', '<', toMs)
        .execute();
      return rows.map((row) => row.consumption_ms);
    },

    /**
     * Claims the day's reminder; true for the one caller (of any instance) that got it. Call it
     * in the transaction that queues the reminder: a claim racing it waits for that one's end.
     */
    async claim(
      executor: Executor,
      accountId: string,
      type: string,
      day: string,
      now: number,
    ): Promise<boolean> {
      const result = await executor
        .insertInto('meal_reminders_sent')
        .values({ account_id: accountId, consumption_type: type, day, sent_ms: now })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows) === 1;
    },

    async forgetSentBefore(ms: number): Promise<void> {
      await db.deleteFrom('meal_reminders_sent').where('sent_ms', '<', ms).execute();
    },
  };
}

export type RemindersRepository = ReturnType<typeof createRemindersRepository>;
