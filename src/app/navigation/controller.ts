import type { BackKey } from '../../platform/types';
import {
  goBack,
  initialNavState,
  navigate,
  setParams,
  type NavState,
  type Params,
  type RouteName,
} from './state';

export interface NavigationController {
  getState: () => NavState;
  subscribe: (listener: () => void) => () => void;
  /**
   * Moves to `name`. When the screens it would show still have to be fetched, the move waits
   * for them (see `prepare`), so the screen on show stays until the next one can be drawn.
   */
  navigate: (name: RouteName, params?: Params) => void;
  /** True while a move waits for the code of the screens it leads to. */
  isPending: () => boolean;
  /** One back step; false when there is nothing to go back to. */
  goBack: () => boolean;
  canGoBack: () => boolean;
  setParams: (key: string, params: Params) => void;
}

export interface NavigationOptions {
  /**
   * Given the state a move leads to, returns a promise for what must be ready first (the code
   * of its screens), or nothing when all is there. A failure does not stop the move: the screen
   * then shows its own retry.
   */
  prepare?: (next: NavState) => Promise<unknown> | undefined;
}

/** Holds the navigation state outside React, so the back key and tests can reach it. */
export function createNavigationController(
  initial: NavState = initialNavState(),
  { prepare }: NavigationOptions = {},
): NavigationController {
  let state = initial;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const set = (next: NavState) => {
    if (next === state) return;
    state = next;
    notify();
  };
  // Moves that wait run in the order they were asked for; each one is worked out from the state
  // at the moment it applies, so a back step taken meanwhile is not undone.
  let waiting = 0;
  let queue: Promise<void> = Promise.resolve();
  const move = (name: RouteName, params?: Params) => {
    const ready = waiting === 0 ? prepare?.(navigate(state, name, params)) : undefined;
    if (waiting === 0 && !ready) {
      set(navigate(state, name, params));
      return;
    }
    waiting += 1;
    if (waiting === 1) notify();
    queue = queue
      .then(() => ready ?? prepare?.(navigate(state, name, params)))
      .catch(() => undefined)
      .then(() => {
        waiting -= 1;
        const next = navigate(state, name, params);
        if (next !== state) set(next);
        else if (waiting === 0) notify();
      });
  };
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    navigate: move,
    isPending: () => waiting > 0,
    goBack() {
      const next = goBack(state);
      if (!next) return false;
      set(next);
      return true;
    },
    canGoBack: () => goBack(state) !== null,
    setParams: (key, params) => set(setParams(state, key, params)),
  };
}

/**
 * Makes the back key step back through the navigation. Subscribed before any screen mounts,
 * so every screen's own back-key handler runs before this one.
 */
export function connectBackKey(controller: NavigationController, backKey: BackKey): () => void {
  return backKey.subscribe(() => controller.goBack());
}
