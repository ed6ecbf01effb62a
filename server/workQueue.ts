/** Raised when a queue has no room, or a job waited too long: the caller answers "busy". */
export class QueueFullError extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('The service is busy');
  }
}

export interface WorkQueueLimits {
  /** Jobs running at once. */
  running: number;
  /** Jobs waiting for a turn; one more is refused at once. */
  waiting: number;
  /** Places, running and waiting, that the jobs of one caller (one address) hold at most. */
  perCaller: number;
  /** A job that has waited this long without a turn is refused instead of started. */
  maxWaitMs: number;
  /** Retry-After given with a refusal. */
  retryAfterSeconds: number;
}

/** Callers whose last turn is remembered. */
const SERVED_KEPT = 1024;

interface Waiter {
  caller: string;
  start: () => void;
  refuse: () => void;
  timer: NodeJS.Timeout;
}

/**
 * A bounded line for costly jobs. Password hashes run on libuv's small shared thread pool,
 * which file reads and the token signatures need too: a burst of sign-ins with no bound fills
 * every thread for seconds and stalls the rest of the services behind it. Here only a few run
 * at a time, a few more wait, and the rest are refused at once, so the pool always has room and
 * every caller gets an answer well within the app's time-out.
 *
 * The line is shared fairly between callers, so that a few addresses cannot keep everyone else
 * out: one caller holds at most `perCaller` places; a free turn goes to the waiting caller served
 * longest ago (one never served first), each caller's own jobs in their order; and when the line
 * is full, a newcomer holding fewer places than the largest holder takes the latest waiting place
 * of that holder, who is refused.
 */
export class WorkQueue {
  private active = 0;
  private waiters = 0;
  /** Waiting jobs by caller, in the order of their arrival. */
  private readonly lines = new Map<string, Waiter[]>();
  /** When each caller last had a job started (a count of turns), most recent last. */
  private readonly served = new Map<string, number>();
  private turns = 0;
  /** Places held (running and waiting) by caller. */
  private readonly held = new Map<string, number>();

  constructor(readonly limits: WorkQueueLimits) {}

  get runningCount(): number {
    return this.active;
  }

  get waitingCount(): number {
    return this.waiters;
  }

  run<T>(job: () => Promise<T>, caller = ''): Promise<T> {
    const refusal = () => new QueueFullError(this.limits.retryAfterSeconds);
    const holds = this.held.get(caller) ?? 0;
    if (holds >= this.limits.perCaller) return Promise.reject(refusal());
    if (this.active < this.limits.running) return this.start(job, caller);
    if (this.waiters >= this.limits.waiting && !this.makeRoomFor(holds)) {
      return Promise.reject(refusal());
    }
    return new Promise<T>((resolve, reject) => {
      const waiter: Waiter = {
        caller,
        start: () => {
          clearTimeout(waiter.timer);
          this.start(job, caller).then(resolve, reject);
        },
        refuse: () => {
          clearTimeout(waiter.timer);
          reject(refusal());
        },
        timer: setTimeout(() => {
          this.leaveLine(waiter);
          waiter.refuse();
        }, this.limits.maxWaitMs),
      };
      waiter.timer.unref();
      this.take(caller, 1);
      this.waiters += 1;
      const line = this.lines.get(caller);
      if (line) line.push(waiter);
      else this.lines.set(caller, [waiter]);
    });
  }

  /** Refuses the latest waiter of the largest holder, if it holds two places more than `holds`. */
  private makeRoomFor(holds: number): boolean {
    let largest: Waiter[] | undefined;
    let most = holds + 1;
    for (const [caller, line] of this.lines) {
      const count = this.held.get(caller) ?? 0;
      if (count > most) {
        most = count;
        largest = line;
      }
    }
    const evicted = largest?.at(-1);
    if (!evicted) return false;
    this.leaveLine(evicted);
    evicted.refuse();
    return true;
  }

  private leaveLine(waiter: Waiter): void {
    const line = this.lines.get(waiter.caller);
    const index = line?.indexOf(waiter) ?? -1;
    if (!line || index < 0) return;
    line.splice(index, 1);
    if (line.length === 0) this.lines.delete(waiter.caller);
    this.waiters -= 1;
    this.take(waiter.caller, -1);
  }

  private take(caller: string, places: number): void {
    const count = (this.held.get(caller) ?? 0) + places;
    if (count > 0) this.held.set(caller, count);
    else this.held.delete(caller);
  }

  /** The next turn: the first waiter of the waiting caller served longest ago. */
  private next(): void {
    let chosen: [string, Waiter[]] | undefined;
    let oldest = Infinity;
    for (const entry of this.lines) {
      const last = this.served.get(entry[0]) ?? -1;
      if (last < oldest) {
        oldest = last;
        chosen = entry;
      }
    }
    if (!chosen) return;
    const [caller, line] = chosen;
    const waiter = line.shift() as Waiter;
    if (line.length === 0) this.lines.delete(caller);
    this.waiters -= 1;
    // The place it held while waiting is now the place it holds while it runs.
    this.take(caller, -1);
    waiter.start();
  }

  private async start<T>(job: () => Promise<T>, caller: string): Promise<T> {
    this.active += 1;
    this.take(caller, 1);
    this.turns += 1;
    this.served.delete(caller);
    this.served.set(caller, this.turns);
    // Only the recent past decides; callers not seen for a long while count as new.
    if (this.served.size > SERVED_KEPT)
      this.served.delete(this.served.keys().next().value as string);
    try {
      return await job();
    } finally {
      this.active -= 1;
      this.take(caller, -1);
      this.next();
    }
  }
}
