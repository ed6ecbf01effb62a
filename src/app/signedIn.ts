import { useEffect, useRef, useState } from 'react';
import { useAppStore } from './hooks';

/**
 * Starts work that belongs to the signed-in user (the push subscription, the session watch)
 * while the calling screen is mounted. `start` returns the work's stop, which runs when the
 * screen goes away or, at the latest, when the user signs out. `restart` stops the running
 * work before starting it anew, so there is never more than one of it.
 */
export function useWhileSignedIn(start: () => () => void): { restart: () => void } {
  const { signedInWork } = useAppStore();
  const latest = useRef(start);
  useEffect(() => {
    latest.current = start;
  });
  const [round, setRound] = useState(0);
  useEffect(() => {
    let stopped = false;
    const stopWork = latest.current();
    const stop = () => {
      if (stopped) return;
      stopped = true;
      stopWork();
    };
    const forget = signedInWork.add(stop);
    return () => {
      forget();
      stop();
    };
  }, [signedInWork, round]);
  return { restart: () => setRound((value) => value + 1) };
}
