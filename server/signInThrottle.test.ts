import { describe, expect, it } from 'vitest';
import { SignInThrottle } from './signInThrottle';

const OPTIONS = { free: 2, baseMs: 1000, capMs: 8000, forgetMs: 60_000, capacity: 3 };

function setup() {
  const clock = { now: 0 };
  return { clock, throttle: new SignInThrottle(() => clock.now, OPTIONS) };
}

describe('SignInThrottle', () => {
  it('doubles the wait after each failure past the free ones, up to the cap', () => {
    const { clock, throttle } = setup();
    const waits: (number | null)[] = [];
    for (let i = 0; i < 7; i += 1) {
      throttle.attempt('bob', '10.0.0.1');
      const wait = throttle.waitFor('bob', '10.0.0.1');
      waits.push(wait);
      clock.now += (wait ?? 0) * 1000;
    }
    expect(waits).toEqual([null, null, 1, 2, 4, 8, 8]);
  });

  it('keeps each name and address apart, and starts afresh after a success', () => {
    const { throttle } = setup();
    for (let i = 0; i < 3; i += 1) throttle.attempt('bob', '10.0.0.1');
    expect(throttle.waitFor('bob', '10.0.0.1')).toBe(1);
    expect(throttle.waitFor('bob', '10.0.0.2')).toBeNull();
    expect(throttle.waitFor('alice', '10.0.0.1')).toBeNull();
    throttle.succeeded('bob', '10.0.0.1');
    expect(throttle.waitFor('bob', '10.0.0.1')).toBeNull();
    throttle.attempt('bob', '10.0.0.1');
    throttle.attempt('bob', '10.0.0.1');
    expect(throttle.waitFor('bob', '10.0.0.1')).toBeNull();
  });

  it('forgets a pair left alone, and the pairs touched longest ago when full', () => {
    const { clock, throttle } = setup();
    for (let i = 0; i < 3; i += 1) throttle.attempt('bob', '10.0.0.1');
    clock.now += 60_000;
    throttle.attempt('bob', '10.0.0.1');
    expect(throttle.waitFor('bob', '10.0.0.1')).toBeNull();

    for (const name of ['a', 'b', 'c', 'd']) {
      for (let i = 0; i < 3; i += 1) throttle.attempt(name, '10.0.0.9');
    }
    expect(throttle.waitFor('a', '10.0.0.9')).toBeNull();
    expect(throttle.waitFor('d', '10.0.0.9')).toBe(1);
  });
});
