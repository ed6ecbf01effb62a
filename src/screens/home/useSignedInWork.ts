import { addListener } from '@reduxjs/toolkit';
import { useEffect, useRef, useState } from 'react';
import { useAppStore } from '../../app/hooks';
import { LOGOUT_SUCCESS } from '../../store/auth/actions';

/**
 * Runs the work that belongs to the signed-in user (the push subscription, the session watch)
 * while the calling screen is mounted: `start` returns the work's stop. `restart` stops the
 * running work before it starts it anew, so there is never more than one of each; a sign-out
 * stops it at once, before the session keys go, and it does not come back until the screen
 * is shown again.
 */
export function useSignedInWork(start: () => () => void): { restart: () => void } {
  const store = useAppStore();
  const latest = useRef(start);
  useEffect(() => {
    latest.current = start;
  });
  const [round, setRound] = useState(0);
  useEffect(() => {
    let running = true;
    const stopWork = latest.current();
    const stop = () => {
      if (!running) return;
      running = false;
      stopWork();
    };
    const unsubscribe = store.dispatch(addListener({ type: LOGOUT_SUCCESS, effect: stop }));
    return () => {
      unsubscribe();
      stop();
    };
  }, [store, round]);
  return { restart: () => setRound((value) => value + 1) };
}
