import { afterEach, describe, expect, it } from 'vitest';
import { SignInThrottle } from './signInThrottle';
import { openTestDatabase } from './test/database';

const OPTIONS = { free: 2, baseMs: 1000, capMs: 8000, forgetMs: 60_000, capacity: 3 };

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
});

async function setup() {
  const clock = { now: 0 };
  const { database, close } = await openTestDatabase();
  closers.push(close);
  return { clock, throttle: new SignInThrottle(database, () => clock.now, OPTIONS) };
}

describe('SignInThrottle', () => {
  it('doubles the wait after each failure past the free ones, up to the cap', async () => {
    const { clock, throttle } = await setup();
    const waits: (number | null)[] = [];
    for (let i = 0; i < 7; i += 1) {
      await throttle.attempt('bob', '10.0.0.1');
      const wait = await throttle.waitFor('bob', '10.0.0.1');
      waits.push(wait);
      clock.now += (wait ?? 0) * 1000;
    }
    expect(waits).toEqual([null, null, 1, 2, 4, 8, 8]);
  });

  it('keeps each name and address apart, and starts afresh after a success', async () => {
    const { throttle } = await setup();
    for (let i = 0; i < 3; i += 1) await throttle.attempt('bob', '10.0.0.1');
    expect(await throttle.waitFor('bob', '10.0.0.1')).toBe(1);
    expect(await throttle.waitFor('bob', '10.0.0.2')).toBeNull();
    expect(await throttle.waitFor('alice', '10.0.0.1')).toBeNull();
    await throttle.succeeded('bob', '10.0.0.1');
    expect(await throttle.waitFor('bob', '10.0.0.1')).toBeNull();
    await throttle.attempt('bob', '10.0.0.1');
    await throttle.attempt('bob', '10.0.0.1');
    expect(await throttle.waitFor('bob', '10.0.0.1')).toBeNull();
  });

  it('forgets a pair left alone, and the pairs touched longest ago when full', async () => {
    const { clock, throttle } = await setup();
    for (let i = 0; i < 3; i += 1) await throttle.attempt('bob', '10.0.0.1');
    clock.now += 60_000;
    await throttle.attempt('bob', '10.0.0.1');
    expect(await throttle.waitFor('bob', '10.0.0.1')).toBeNull();

    for (const name of ['a', 'b', 'c', 'd']) {
      for (let i = 0; i < 3; i += 1) await throttle.attempt(name, '10.0.0.9');
    }
    expect(await throttle.waitFor('a', '10.0.0.9')).toBeNull();
    expect(await throttle.waitFor('d', '10.0.0.9')).toBe(1);
  });

  it('counts attempts sent side by side one after the other', async () => {
    const { throttle } = await setup();
    const waits = await Promise.all(
      Array.from({ length: 4 }, () => throttle.begin('bob', '10.0.0.1')),
    );
    expect(waits.filter((wait) => wait === null)).toHaveLength(3);
    expect(waits.filter((wait) => wait === 1)).toHaveLength(1);
  });
});
