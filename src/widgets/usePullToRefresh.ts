import { useEffect, useRef, useState, type RefObject } from 'react';

/** How far the finger must pull the page down (beyond its top) to ask for a reload. */
export const PULL_DISTANCE = 64;

/**
 * Pull-to-refresh on a scrolling element: a touch that starts at the top and drags down by
 * `PULL_DISTANCE` calls `onRefresh` when released. Returns how far the page is pulled (for the
 * indicator). The indicator does not stay on while the reload runs.
 */
export function usePullToRefresh(
  scrollRef: RefObject<HTMLElement | null>,
  onRefresh: () => void,
): number {
  const [pulled, setPulled] = useState(0);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let startY: number | null = null;
    let distance = 0;
    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = element.scrollTop <= 0 && touch && event.touches.length === 1 ? touch.clientY : null;
      distance = 0;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      // Half the finger's way, as a rubber band, up to a little past the trigger.
      distance = Math.min(PULL_DISTANCE * 1.5, Math.max(0, (touch.clientY - startY) / 2));
      setPulled(distance);
    };
    const end = () => {
      if (startY !== null && distance >= PULL_DISTANCE) latest.current();
      startY = null;
      distance = 0;
      setPulled(0);
    };
    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchmove', move, { passive: true });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, [scrollRef]);

  return pulled;
}
