import type { Delivery, DeliveryQueue } from './queue';
import type { Outcome } from './outcome';

export interface RetryPolicy {
  /** The wait before the second attempt; each further one waits twice as long. */
  baseMs: number;
  maxDelayMs: number;
  /** Attempts in all, the first included; a delivery still refused after them is dropped. */
  maxAttempts: number;
}

export interface WorkerOptions {
  now: () => number;
  /** How often the queue is looked at besides the nudges of new messages. */
  pollMs: number;
  /** Deliveries in flight at once. */
  concurrency: number;
  /** How long a taken delivery is left to its sender before another taker may try it. */
  leaseMs: number;
  retry: RetryPolicy;
  /** Log lines without tokens or message texts. */
  log: (level: 'info' | 'warn', details: Record<string, unknown>, text: string) => void;
}

export type Send = (delivery: Delivery) => Promise<Outcome>;

/** The wait before attempt `attempts + 1`: growing, and never shorter than Retry-After asked. */
export function retryDelayMs(policy: RetryPolicy, attempts: number, afterMs?: number): number {
  const grown = Math.min(policy.maxDelayMs, policy.baseMs * 2 ** Math.max(0, attempts - 1));
  return Math.max(grown, afterMs ?? 0);
}

/**
 * Sends what the delivery queue holds, off the request path: a slow or failing push service
 * holds up nothing but its own messages. Woken at once by a new message, and every `pollMs`
 * for retries that fell due (or messages another instance queued).
 */
export class DeliveryWorker {
  private timer: NodeJS.Timeout | undefined;
  private readonly inFlight = new Set<Promise<void>>();
  private scheduled = false;
  private pumping: Promise<void> | null = null;
  private again = false;
  private stopped = true;

  constructor(
    private readonly queue: DeliveryQueue,
    private readonly send: Send,
    private readonly options: WorkerOptions,
  ) {}

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.timer = setInterval(() => {
      this.queue.sweep(this.options.now()).catch((error: unknown) => this.failed(error));
      this.wake();
    }, this.options.pollMs);
    this.timer.unref();
    this.wake();
  }

  /** Looks at the queue soon (a message was queued, or a send ended). */
  wake(): void {
    if (this.stopped) return;
    if (this.pumping) {
      this.again = true;
      return;
    }
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.pumping ??= this.pump().finally(() => {
        this.pumping = null;
      });
    });
  }

  private failed(error: unknown): void {
    const code = (error as { code?: unknown }).code;
    this.options.log(
      'warn',
      { code: typeof code === 'string' ? code : 'error' },
      'push delivery queue unavailable',
    );
  }

  private async pump(): Promise<void> {
    do {
      this.again = false;
      if (this.stopped) return;
      const room = this.options.concurrency - this.inFlight.size;
      let taken: Delivery[];
      try {
        taken = await this.queue.claim(this.options.now(), room, this.options.leaseMs);
      } catch (error) {
        this.failed(error);
        return;
      }
      for (const delivery of taken) {
        const run = this.deliver(delivery)
          .catch((error: unknown) => this.failed(error))
          .finally(() => {
            this.inFlight.delete(run);
            this.wake();
          });
        this.inFlight.add(run);
      }
      // wake() sets it while the claim is awaited.
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    } while (this.again);
  }

  private async deliver(delivery: Delivery): Promise<void> {
    const { now, log, retry } = this.options;
    if (delivery.expires_ms <= now()) {
      await this.queue.finish(delivery.id);
      log('info', { attempts: delivery.attempts - 1 }, 'push message expired before delivery');
      return;
    }
    let outcome: Outcome;
    try {
      outcome = await this.send(delivery);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      outcome = {
        kind: 'retry',
        reason: `unreachable (${typeof code === 'string' ? code : 'error'})`,
      };
    }
    switch (outcome.kind) {
      case 'sent':
        await this.queue.finish(delivery.id);
        return;
      case 'dead':
        await this.queue.removeDevice(delivery);
        log('info', { reason: outcome.reason }, 'push token no longer valid; device removed');
        return;
      case 'failed':
        await this.queue.finish(delivery.id);
        log('warn', { reason: outcome.reason }, 'push message refused');
        return;
      case 'retry': {
        const dueMs = now() + retryDelayMs(retry, delivery.attempts, outcome.afterMs);
        if (delivery.attempts >= retry.maxAttempts || dueMs >= delivery.expires_ms) {
          await this.queue.finish(delivery.id);
          log(
            'warn',
            { reason: outcome.reason, attempts: delivery.attempts },
            'push message given up',
          );
          return;
        }
        await this.queue.postpone(delivery.id, dueMs);
        return;
      }
    }
  }

  /** Stops taking deliveries and waits for those in flight (each has its own time limit). */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    await this.pumping;
    await Promise.allSettled([...this.inFlight]);
  }
}
