import { dayKey, dayStart } from '../zone';

export const REMINDER_MEAL_TIMES = ['BREAKFAST', 'LUNCH', 'DINNER', 'SNACK'] as const;
export type ReminderMealTime = (typeof REMINDER_MEAL_TIMES)[number];

/** One meal time's reminder as the account keeps it. */
export interface MealReminder {
  consumption_type: ReminderMealTime;
  /** Minutes after local midnight. */
  minutes: number;
  enabled: boolean;
  /** The account's zone, minutes east of UTC, from its last `client_tz`. */
  zone_minutes: number;
  /** When the time, the switch or the zone last changed. */
  since_ms: number;
}

/** Reminders an account has before it sets its own: three meals on, the snack off. */
export const DEFAULT_REMINDERS: readonly Pick<
  MealReminder,
  'consumption_type' | 'minutes' | 'enabled'
>[] = [
  { consumption_type: 'BREAKFAST', minutes: 7 * 60, enabled: true },
  { consumption_type: 'LUNCH', minutes: 12 * 60, enabled: true },
  { consumption_type: 'DINNER', minutes: 19 * 60, enabled: true },
  { consumption_type: 'SNACK', minutes: 15 * 60, enabled: false },
];

/** A reminder that could not go out at its minute (the services were down) goes this late. */
export const LATE_LIMIT_MS = 60 * 60_000;
const DAY_MS = 86_400_000;

const MEAL_WORDS: Record<ReminderMealTime, string> = {
  BREAKFAST: 'makan pagi',
  LUNCH: 'makan siang',
  DINNER: 'makan malam',
  SNACK: 'camilan',
};

export const REMINDER_TITLE = 'Pengingat Makan';

export function reminderBody(type: ReminderMealTime): string {
  return `Sudah waktunya ${MEAL_WORDS[type]}? Catat makananmu di Velmora.`;
}

/** "HH:MM" of minutes after midnight, and back (null for anything else). */
export function timeText(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}
export function parseTime(text: string): number | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** What the rule asks of the records: whether today's was sent, whether a meal was logged. */
export interface ReminderFacts {
  sentOn: (day: string) => boolean;
  /** Whether a meal of the reminder's meal time lies in [fromMs, toMs). */
  mealLogged: (fromMs: number, toMs: number) => boolean;
}

/**
 * The local day whose reminder is due at `now`, or null. A reminder is due from its minute
 * of the account's local day until LATE_LIMIT_MS later, once a day, and not when a meal of
 * that meal time is logged that day already. A time set (or switched on, or a zone changed)
 * after that day's minute had passed starts the next day: the user chose it knowing.
 */
export function dueDay(reminder: MealReminder, now: number, facts: ReminderFacts): string | null {
  if (!reminder.enabled) return null;
  const from = dayStart(now, reminder.zone_minutes);
  const dueMs = from + reminder.minutes * 60_000;
  if (now < dueMs || now >= dueMs + LATE_LIMIT_MS || dueMs < reminder.since_ms) return null;
  const day = dayKey(now, reminder.zone_minutes);
  if (facts.sentOn(day) || facts.mealLogged(from, from + DAY_MS)) return null;
  return day;
}
