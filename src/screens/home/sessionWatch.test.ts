import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it, vi } from 'vitest';
import { makeTestStore } from '../../test/effects';
import { APP_AUTH_DATA } from '../../session/keys';
import { createSession } from '../../session/session';
import { LOGOUT, REFRESH_TOKEN } from '../../store/auth/actions';
import { signTestToken } from '../../test/tokens';
import {
  checkExpiry,
  listenExpiredRefreshToken,
  TEXT_SESSION_ENDED,
  WATCH_EVERY_MS,
  type WatchVerdict,
} from './sessionWatch';

const NOW = Date.UTC(2026, 11, 23, 3, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('the days-left rule', () => {
  it.each([
    ['access token in 30 hours', NOW + 30 * HOUR, NOW + 20 * DAY, 'none'],
    ['access token in 23 hours', NOW + 23 * HOUR, NOW + 20 * DAY, 'refresh'],
    ['access token in 10 minutes', NOW + 10 * MINUTE, NOW + 20 * DAY, 'refresh'],
    ['access token in exactly one day', NOW + DAY, NOW + 20 * DAY, 'refresh'],
    ['access token a moment past one day', NOW + DAY + 1, NOW + 20 * DAY, 'none'],
    ['access token expiring now', NOW, NOW + 20 * DAY, 'sign-out'],
    ['access token expired', NOW - MINUTE, NOW + 20 * DAY, 'sign-out'],
    ['refresh token expired, access token valid', NOW + 5 * DAY, NOW - 1, 'sign-out'],
  ] satisfies [string, number, number, WatchVerdict][])(
    '%s',
    (_description, access, refresh, expected) => {
      expect(checkExpiry(access, refresh, NOW)).toBe(expected);
    },
  );
});

/** The watch over a stored session whose tokens expire at the given times (ms). */
async function watchOver(access: number | null, refresh: number | null, stored?: string) {
  // The memory platform of a test store; no watcher group runs.
  const { platform } = makeTestStore({ base: 'http://127.0.0.1:9', groups: [], now: NOW });
  const sign = (at: number | null) =>
    at === null ? 'not-a-token' : signTestToken({ sub: 'acc-1' }, Math.floor(at / 1000));
  const text =
    stored ??
    JSON.stringify({ access_token: await sign(access), refresh_token: await sign(refresh) });
  await platform.storage.setItem(APP_AUTH_DATA, text);
  const actions: UnknownAction[] = [];
  const stop = listenExpiredRefreshToken({
    session: createSession(platform),
    timers: platform.timers,
    now: () => platform.clock.now(),
    toast: platform.toast,
    dispatch: (action) => actions.push(action),
  });
  const settle = () => new Promise((r) => setTimeout(r, 20));
  return { platform, actions, stop, settle };
}

describe('the session watch', () => {
  it('fires first after a minute, then every minute, and refreshes each time a day is left', async () => {
    const watch = await watchOver(NOW + 23 * HOUR, NOW + 20 * DAY);
    watch.platform.timers.advance(WATCH_EVERY_MS - 1);
    await watch.settle();
    expect(watch.actions).toEqual([]);
    watch.platform.timers.advance(1);
    await vi.waitFor(() => expect(watch.actions).toEqual([{ type: REFRESH_TOKEN }]));
    watch.platform.timers.advance(WATCH_EVERY_MS);
    await vi.waitFor(() => expect(watch.actions).toHaveLength(2));
    expect(watch.platform.toast.shown).toEqual([]);
  });

  it('an expired refresh token gives the long notice and the sign-out', async () => {
    const watch = await watchOver(NOW + 5 * DAY, NOW + 30 * 1000);
    watch.platform.timers.advance(WATCH_EVERY_MS);
    await vi.waitFor(() => expect(watch.actions).toEqual([{ type: LOGOUT }]));
    expect(watch.platform.toast.shown).toEqual([{ text: TEXT_SESSION_ENDED, duration: 'long' }]);
  });

  it.each([
    ['no stored session', ''],
    ['a malformed token', JSON.stringify({ access_token: 'abc', refresh_token: 'def' })],
  ])('%s: the firing does nothing, the next tries again', async (_description, stored) => {
    const watch = await watchOver(null, null, stored || undefined);
    if (!stored) await watch.platform.storage.removeItem(APP_AUTH_DATA);
    watch.platform.timers.advance(3 * WATCH_EVERY_MS);
    await watch.settle();
    expect(watch.actions).toEqual([]);
    expect(watch.platform.timers.active).toBe(1);
  });

  it('a stopped watch has no timer, and a firing under way acts no more', async () => {
    const watch = await watchOver(NOW - 1, NOW + DAY);
    watch.platform.timers.advance(WATCH_EVERY_MS);
    watch.stop();
    await watch.settle();
    expect(watch.actions).toEqual([]);
    expect(watch.platform.timers.active).toBe(0);
  });
});
