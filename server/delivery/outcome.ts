import type { IncomingHttpHeaders } from 'node:http';

/** What became of one attempt to hand a message to a push service. */
export type Outcome =
  | { kind: 'sent' }
  /** The push service no longer knows the device's token: its registration goes. */
  | { kind: 'dead'; reason: string }
  /** Try again later: after `afterMs` when the service said so (Retry-After). */
  | { kind: 'retry'; reason: string; afterMs?: number }
  /** Refused for good; sending it again would change nothing. */
  | { kind: 'failed'; reason: string };

/**
 * The wait a Retry-After header asks for (seconds or an HTTP date), in milliseconds; undefined
 * without a usable one.
 */
export function retryAfterMs(headers: IncomingHttpHeaders, now: number): number | undefined {
  const value = headers['retry-after'];
  if (typeof value !== 'string' || !value.trim()) return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isFinite(at) ? Math.max(0, at - now) : undefined;
}

/** The outcome of an HTTP status that says nothing more specific: 429 and 5xx are retried. */
export function statusOutcome(
  status: number,
  headers: IncomingHttpHeaders,
  now: number,
  road: string,
): Outcome {
  if (status >= 200 && status < 300) return { kind: 'sent' };
  const reason = `${road} answered ${status}`;
  if (status === 429 || status >= 500) {
    const afterMs = retryAfterMs(headers, now);
    return afterMs === undefined ? { kind: 'retry', reason } : { kind: 'retry', reason, afterMs };
  }
  return { kind: 'failed', reason };
}
