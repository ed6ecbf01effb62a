export interface ThrottleOptions {
  /** Failures allowed before any wait (typing slips). */
  free: number;
  /** Wait after the first failure past the free ones; it doubles with each further failure. */
  baseMs: number;
  /** The longest wait. */
  capMs: number;
  /** A pair left alone this long starts afresh. */
  forgetMs: number;
  /** Pairs kept at most; those touched longest ago go first. */
  capacity: number;
}

export const SIGN_IN_THROTTLE: ThrottleOptions = {
  free: 5,
  baseMs: 1000,
  capMs: 5 * 60_000,
  forgetMs: 60 * 60_000,
  capacity: 10_000,
};

interface Entry {
  failures: number;
  /** No attempt before this time. */
  nextMs: number;
  lastMs: number;
}

/**
 * Slows password guessing by user name and address together: after a few failures, each further
 * attempt from that address at that name has to wait, twice as long after every failure, up to a
 * cap; a success starts afresh. The owner signing in from elsewhere is never held up by a guesser,
 * and a guesser cannot lock the owner out. An attempt counts from the moment it starts, so
 * guesses sent side by side are slowed as well. Kept in memory: a restart clears it.
 */
export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => number,
    readonly options: ThrottleOptions = SIGN_IN_THROTTLE,
  ) {}

  private static key(name: string, address: string): string {
    return `${name}\u0000${address}`;
  }

  private entry(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && this.now() - entry.lastMs >= this.options.forgetMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Seconds to wait before this name may be tried again from this address, or null. */
  waitFor(name: string, address: string): number | null {
    const entry = this.entry(SignInThrottle.key(name, address));
    if (!entry || entry.nextMs <= this.now()) return null;
    return Math.max(1, Math.ceil((entry.nextMs - this.now()) / 1000));
  }

  /** Counts an attempt as failed until `succeeded` says otherwise. */
  attempt(name: string, address: string): void {
    const key = SignInThrottle.key(name, address);
    const t = this.now();
    const entry = this.entry(key) ?? { failures: 0, nextMs: t, lastMs: t };
    entry.failures += 1;
    entry.lastMs = t;
    const over = entry.failures - this.options.free;
    entry.nextMs =
      over > 0 ? t + Math.min(this.options.capMs, this.options.baseMs * 2 ** (over - 1)) : t;
    this.entries.delete(key);
    this.entries.set(key, entry);
    while (this.entries.size > this.options.capacity) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
  }

  succeeded(name: string, address: string): void {
    this.entries.delete(SignInThrottle.key(name, address));
  }
}
