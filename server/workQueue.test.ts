import { describe, expect, it } from 'vitest';
import { QueueFullError, WorkQueue } from './workQueue';

/** A job that ends when the test says so, recording how many jobs ran at once. */
function jobs() {
  let running = 0;
  let most = 0;
  const ends: (() => void)[] = [];
  const make =
    (value: number, fail = false) =>
    () => {
      running += 1;
      most = Math.max(most, running);
      return new Promise<number>((resolve, reject) => {
        ends.push(() => {
          running -= 1;
          if (fail) reject(new Error('job failed'));
          else resolve(value);
        });
      });
    };
  const endNext = async () => {
    ends.shift()?.();
    await new Promise((wake) => setImmediate(wake));
  };
  return { make, endNext, most: () => most, started: () => ends.length };
}

const LIMITS = { running: 2, waiting: 3, maxWaitMs: 60_000, retryAfterSeconds: 2 };

describe('WorkQueue', () => {
  it('runs a bounded number at once, the rest in order of arrival', async () => {
    const queue = new WorkQueue(LIMITS);
    const { make, endNext, most } = jobs();
    const results = [1, 2, 3, 4, 5].map((n) => queue.run(make(n)));
    expect(queue.runningCount).toBe(2);
    expect(queue.waitingCount).toBe(3);
    for (let i = 0; i < 5; i += 1) await endNext();
    expect(await Promise.all(results)).toEqual([1, 2, 3, 4, 5]);
    expect(most()).toBe(2);
    expect(queue.runningCount + queue.waitingCount).toBe(0);
  });

  it('refuses at once, with its retry time, when the line is full', async () => {
    const queue = new WorkQueue(LIMITS);
    const { make, endNext, started } = jobs();
    const admitted = [1, 2, 3, 4, 5].map((n) => queue.run(make(n)));
    const refused = queue.run(make(6));
    await expect(refused).rejects.toBeInstanceOf(QueueFullError);
    await expect(refused).rejects.toMatchObject({ retryAfterSeconds: 2 });
    expect(started()).toBe(2);
    for (let i = 0; i < 5; i += 1) await endNext();
    await Promise.all(admitted);
  });

  it('gives the turn on after a failed job', async () => {
    const queue = new WorkQueue({ ...LIMITS, running: 1 });
    const { make, endNext } = jobs();
    const failing = expect(queue.run(make(1, true))).rejects.toThrow('job failed');
    const next = queue.run(make(2));
    await endNext();
    await failing;
    await endNext();
    expect(await next).toBe(2);
  });

  it('refuses a job that waited too long, and never starts it', async () => {
    const queue = new WorkQueue({ ...LIMITS, running: 1, maxWaitMs: 20 });
    const { make, endNext, started } = jobs();
    const first = queue.run(make(1));
    const late = queue.run(make(2));
    await expect(late).rejects.toBeInstanceOf(QueueFullError);
    expect(queue.waitingCount).toBe(0);
    await endNext();
    expect(await first).toBe(1);
    expect(started()).toBe(0);
  });
});
