import { useEffect, useRef } from 'react';

/**
 * Runs `work` once, when the screen is first shown. Development's strict mode mounts every
 * component twice; the ref survives that, so a screen never sends its first requests twice.
 */
export function useOnce(work: () => void): void {
  const done = useRef(false);
  const latest = useRef(work);
  useEffect(() => {
    latest.current = work;
  });
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}
