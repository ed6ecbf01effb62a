// The session watch of the home screen: once a minute it signs an expired session out and asks
// for fresh tokens when the access token has a day or less left.
import type { UnknownAction } from '@reduxjs/toolkit';
import type { Timers, Toast } from '../../platform/types';
import type { Session } from '../../session/session';
import { logout, refreshToken } from '../../store/auth/actions';

export const WATCH_EVERY_MS = 60_000;
const DAY_MS = 86_400_000;

export const TEXT_SESSION_ENDED =
  'Anda sudah lama tidak menggunakan aplikasi. Silakan login kembali.';

export type WatchVerdict = 'sign-out' | 'refresh' | 'none';

/**
 * What a firing does, given both tokens' expiry and the time now (all in milliseconds): sign
 * out when either has expired; refresh when the access token's days left, rounded up, are at
 * most one.
 */
export function checkExpiry(
  accessExpiry: number,
  refreshExpiry: number,
  now: number,
): WatchVerdict {
  if (accessExpiry <= now || refreshExpiry <= now) return 'sign-out';
  return Math.ceil((accessExpiry - now) / DAY_MS) <= 1 ? 'refresh' : 'none';
}

export interface SessionWatchDeps {
  session: Pick<Session, 'getAccessToken' | 'getRefreshToken' | 'decodeToken'>;
  timers: Timers;
  now: () => number;
  toast: Toast;
  dispatch: (action: UnknownAction) => unknown;
}

/** Expiry of a token in milliseconds; throws when it cannot be read. */
function expiryOf(deps: SessionWatchDeps, token: string | undefined): number {
  const { exp } = deps.session.decodeToken(token);
  if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new Error('The token has no expiry.');
  return exp * 1000;
}

/** Starts the watch (`listenExpiredRefreshToken`): first after a minute, then every minute. */
export function listenExpiredRefreshToken(deps: SessionWatchDeps): () => void {
  let stopped = false;
  const fire = async () => {
    let verdict: WatchVerdict;
    try {
      const [access, refresh] = await Promise.all([
        deps.session.getAccessToken(),
        deps.session.getRefreshToken(),
      ]);
      verdict = checkExpiry(expiryOf(deps, access), expiryOf(deps, refresh), deps.now());
    } catch {
      // No session or a token that cannot be read: nothing to do; the next firing tries again.
      return;
    }
    // A sign-out while the tokens were read has stopped the watch.
    if (stopped) return;
    if (verdict === 'sign-out') {
      deps.toast.show(TEXT_SESSION_ENDED, 'long');
      deps.dispatch(logout());
    } else if (verdict === 'refresh') {
      deps.dispatch(refreshToken());
    }
  };
  const stop = deps.timers.setInterval(() => void fire(), WATCH_EVERY_MS);
  return () => {
    stopped = true;
    stop();
  };
}
