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

const LIMITS = { running: 2, waiting: 3, perCaller: 10, maxWaitMs: 60_000, retryAfterSeconds: 2 };

/** Jobs that record the order they start in, by name. */
function named() {
  const order: string[] = [];
  const ends: (() => void)[] = [];
  const make = (name: string) => () => {
    order.push(name);
    return new Promise<string>((resolve) => ends.push(() => resolve(name)));
  };
  const endAll = async () => {
    while (ends.length > 0) {
      ends.shift()?.();
      await new Promise((wake) => setImmediate(wake));
    }
  };
  return { make, order, endAll };
}

const outcome = (promise: Promise<unknown>) =>
  promise.then(
    () => 'done',
    (error: unknown) => (error instanceof QueueFullError ? 'busy' : 'failed'),
  );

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

  it('holds at most its share of places for one caller, and refuses the rest at once', async () => {
    const queue = new WorkQueue({ ...LIMITS, running: 1, waiting: 10, perCaller: 2 });
    const { make, order, endAll } = named();
    const flood = ['a1', 'a2', 'a3', 'a4'].map((name) => outcome(queue.run(make(name), 'a')));
    const other = outcome(queue.run(make('b1'), 'b'));
    expect(queue.runningCount + queue.waitingCount).toBe(3);
    await endAll();
    expect(await Promise.all(flood)).toEqual(['done', 'done', 'busy', 'busy']);
    expect(await other).toBe('done');
    expect(order).toEqual(['a1', 'b1', 'a2']);
    // Its places given back, the caller is served again.
    const again = queue.run(make('a5'), 'a');
    await endAll();
    expect(await again).toBe('a5');
  });

  it('gives a free turn to the waiting caller served longest ago, each caller’s jobs in order', async () => {
    const queue = new WorkQueue({ ...LIMITS, running: 1, waiting: 10, perCaller: 3 });
    const { make, order, endAll } = named();
    const all = [
      queue.run(make('a1'), 'a'),
      queue.run(make('a2'), 'a'),
      queue.run(make('a3'), 'a'),
      queue.run(make('b1'), 'b'),
      queue.run(make('b2'), 'b'),
      queue.run(make('c1'), 'c'),
    ];
    await endAll();
    await Promise.all(all);
    expect(order).toEqual(['a1', 'b1', 'c1', 'a2', 'b2', 'a3']);
  });

  it('makes room in a full line for a caller holding fewer places than the largest holder', async () => {
    const queue = new WorkQueue({ ...LIMITS, running: 1, waiting: 4, perCaller: 3 });
    const { make, order, endAll } = named();
    const a = ['a1', 'a2', 'a3'].map((name) => outcome(queue.run(make(name), 'a')));
    const b = ['b1', 'b2'].map((name) => outcome(queue.run(make(name), 'b')));
    // Full: a holds three places (one running), b two. c, holding none, takes a's latest place;
    // then b, holding two, takes nothing from a (two as well): it is refused.
    const c = outcome(queue.run(make('c1'), 'c'));
    const b3 = outcome(queue.run(make('b3'), 'b'));
    await endAll();
    expect(await Promise.all(a)).toEqual(['done', 'done', 'busy']);
    expect(await Promise.all(b)).toEqual(['done', 'done']);
    expect(await c).toBe('done');
    expect(await b3).toBe('busy');
    expect(order).toEqual(['a1', 'b1', 'c1', 'a2', 'b2']);
  });
});
