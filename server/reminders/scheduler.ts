import type { Db } from '../db';
import type { PushDelivery } from '../delivery/delivery';
import type { PushMessage } from '../push';
import type { RemindersRepository } from './repository';
import { dueDay, LATE_LIMIT_MS, reminderBody, REMINDER_TITLE } from './rule';

/** Days a sent reminder's claim is kept: past its day in every zone. */
const SENT_KEPT_MS = 3 * 86_400_000;

/**
 * Looks every `tickMs` for reminders that fell due and hands each to the delivery queue in
 * the transaction that claims it, so that it goes out once, also when several instances of
 * the services look at once or one restarts. A reminder is a push only: the notification
 * list gets no entry.
 */
export class ReminderScheduler {
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: Db,
    private readonly reminders: RemindersRepository,
    private readonly delivery: PushDelivery,
    private readonly now: () => number,
    private readonly tickMs: number,
  ) {}

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.tick(), this.tickMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  tick(): void {
    const now = this.now();
    let queued = false;
    for (const reminder of this.reminders.candidates(now)) {
      const account = reminder.account_id;
      const type = reminder.consumption_type;
      const day = dueDay(reminder, now, {
        sentOn: (d) => this.reminders.sentOn(account, type, d),
        mealLogged: (from, to) => this.reminders.mealLogged(account, type, from, to),
      });
      if (day === null) continue;
      const message: PushMessage = {
        notification: { title: REMINDER_TITLE, body: reminderBody(type) },
        data: { is_alert: 'FALSE', notification_id: '', reminder: type },
      };
      const claimed = this.db.transaction(() => {
        if (!this.reminders.claim(account, type, day, now)) return false;
        this.delivery.enqueue(
          `reminder:${account}:${type}:${day}`,
          [account],
          message,
          LATE_LIMIT_MS,
        );
        return true;
      })();
      queued ||= claimed;
    }
    this.reminders.forgetSentBefore(now - SENT_KEPT_MS);
    if (queued) this.delivery.wake();
  }
}
