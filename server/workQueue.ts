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
  /** A job that has waited this long without a turn is refused instead of started. */
  maxWaitMs: number;
  /** Retry-After given with a refusal. */
  retryAfterSeconds: number;
}

interface Waiter {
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
 */
export class WorkQueue {
  private active = 0;
  private readonly line: Waiter[] = [];

  constructor(readonly limits: WorkQueueLimits) {}

  get runningCount(): number {
    return this.active;
  }

  get waitingCount(): number {
    return this.line.length;
  }

  run<T>(job: () => Promise<T>): Promise<T> {
    if (this.active < this.limits.running) return this.start(job);
    if (this.line.length >= this.limits.waiting) {
      return Promise.reject(new QueueFullError(this.limits.retryAfterSeconds));
    }
    return new Promise<T>((resolve, reject) => {
      const waiter: Waiter = {
        start: () => {
          clearTimeout(waiter.timer);
          this.start(job).then(resolve, reject);
        },
        refuse: () => reject(new QueueFullError(this.limits.retryAfterSeconds)),
        timer: setTimeout(() => {
          const index = this.line.indexOf(waiter);
          if (index >= 0) this.line.splice(index, 1);
          waiter.refuse();
        }, this.limits.maxWaitMs),
      };
      waiter.timer.unref();
      this.line.push(waiter);
    });
  }

  private async start<T>(job: () => Promise<T>): Promise<T> {
    this.active += 1;
    try {
      return await job();
    } finally {
      this.active -= 1;
      this.line.shift()?.start();
    }
  }
}
