/**
 * The app names its zone in the `client_tz` header as "GMT+7", "GMT+5.5" or "GMT-3" (hours east
 * of Greenwich). Every "day" the services compute (today, the report's day keys) is a day in that
 * zone; a missing or garbled zone means UTC.
 */

const DAY_MS = 86_400_000;
const ZONE = /^GMT([+-])(\d{1,2}(?:\.\d{1,4})?)$/;

/** Offset from UTC in minutes, east positive; 0 for anything that is not a zone text. */
export function parseZone(text: unknown): number {
  if (typeof text !== 'string') return 0;
  const match = ZONE.exec(text.trim());
  if (!match) return 0;
  const hours = Number(match[2]);
  if (!Number.isFinite(hours) || hours > 14) return 0;
  const minutes = Math.round(hours * 60);
  return match[1] === '-' ? -minutes : minutes;
}

/** UTC time of the local midnight that starts the day holding `ms`. */
export function dayStart(ms: number, offsetMinutes: number): number {
  const local = ms + offsetMinutes * 60_000;
  return local - mod(local, DAY_MS) - offsetMinutes * 60_000;
}

/** The day holding `ms` as "YYYY-MM-DD" in the zone. */
export function dayKey(ms: number, offsetMinutes: number): string {
  return new Date(ms + offsetMinutes * 60_000).toISOString().slice(0, 10);
}

export function dayEnd(ms: number, offsetMinutes: number): number {
  return dayStart(ms, offsetMinutes) + DAY_MS;
}

function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Milliseconds of an ISO-8601 date-time with a zone (Z or ±hh:mm), or null for anything else:
 * texts without a zone would be read in the process's own zone, so they are refused.
 */
export function parseIsoDateTime(text: unknown): number | null {
  if (typeof text !== 'string' || text.length > 40) return null;
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match;
  if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(h) > 23) return null;
  if (Number(mi) > 59 || Number(s ?? 0) > 59) return null;
  const ms = Date.parse(text);
  if (!Number.isFinite(ms)) return null;
  // Date.parse rolls 31 February over into March; the day must survive the round trip.
  const days = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  if (days.getUTCDate() !== Number(d)) return null;
  return ms;
}
