import { useSyncExternalStore } from 'react';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

// One query object for every caller: a list of placeholders reads the setting once per box
// and render, and asking the browser for a new query each time is not free.
let query: MediaQueryList | null | undefined;

function mediaQuery(): MediaQueryList | null {
  if (query !== undefined) return query;
  query =
    typeof window === 'undefined' || typeof window.matchMedia !== 'function'
      ? null
      : window.matchMedia(REDUCED_MOTION);
  return query;
}

function subscribe(onChange: () => void): () => void {
  const query = mediaQuery();
  if (!query) return () => undefined;
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function prefersReducedMotion(): boolean {
  return mediaQuery()?.matches ?? false;
}

/** Whether the user asked the system for less motion; follows changes of the setting. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}

/**
 * Forces the browser to lay out the current (closed) look, so that the style change that
 * follows runs as a transition instead of jumping straight to the end.
 */
export function settleLayout(element: Element | null): void {
  element?.getBoundingClientRect();
}
