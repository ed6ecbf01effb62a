import type { Database } from '../db/open';
import { transaction } from '../db/sql';
import type { PushDelivery } from '../delivery/delivery';
import type { PushMessage } from '../push';
import type { RemindersRepository } from './repository';
import { dueDay, LATE_LIMIT_MS, reminderBody, REMINDER_TITLE } from './rule';

/** Days a sent reminder's claim is kept: past its day in every zone. */
const SENT_KEPT_MS = 3 * 86_400_000;
/** Meals looked at around now: every local day a reminder can be due on, in any zone. */
const MEALS_AROUND_MS = 2 * 86_400_000;

/**
 * Looks every `tickMs` for reminders that fell due and hands each to the delivery queue in
 * the transaction that claims it, so that it goes out once, also when several instances of
 * the services look at once or one restarts. A reminder is a push only: the notification
 * list gets no entry.
 */
export class ReminderScheduler {
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly database: Database,
    private readonly reminders: RemindersRepository,
    private readonly delivery: PushDelivery,
    private readonly now: () => number,
    private readonly tickMs: number,
    private readonly onError: (error: unknown) => void,
  ) {}

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      this.tick().catch((error: unknown) => this.onError(error));
    }, this.tickMs);
    this.timer.unref();
  }

  private running: Promise<void> | null = null;

  /** One look at the reminders; a look still running when the next is due is not doubled. */
  tick(): Promise<void> {
    this.running ??= this.look().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async look(): Promise<void> {
    const now = this.now();
    let queued = false;
    for (const reminder of await this.reminders.candidates(now)) {
      const account = reminder.account_id;
      const type = reminder.consumption_type;
      const [sent, meals] = await Promise.all([
        this.reminders.sentDays(account, type),
        this.reminders.mealTimes(account, type, now - MEALS_AROUND_MS, now + MEALS_AROUND_MS),
      ]);
      const day = dueDay(reminder, now, {
        sentOn: (d) => sent.has(d),
        mealLogged: (from, to) => meals.some((ms) => ms >= from && ms < to),
      });
      if (day === null) continue;
      const message: PushMessage = {
        notification: { title: REMINDER_TITLE, body: reminderBody(type) },
        data: { is_alert: 'FALSE', notification_id: '', reminder: type },
      };
      const claimed = await transaction(this.database.db, async (trx) => {
        if (!(await this.reminders.claim(trx, account, type, day, now))) return false;
        await this.delivery.enqueue(
          trx,
          `reminder:${account}:${type}:${day}`,
          [account],
          message,
          LATE_LIMIT_MS,
        );
        return true;
      });
      queued ||= claimed;
    }
    await this.reminders.forgetSentBefore(now - SENT_KEPT_MS);
    if (queued) this.delivery.wake();
  }

  /** Stops looking, and waits for a look under way. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    await this.running;
  }
}
