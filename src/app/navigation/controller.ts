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
  navigate: (name: RouteName, params?: Params) => void;
  /** One back step; false when there is nothing to go back to. */
  goBack: () => boolean;
  canGoBack: () => boolean;
  setParams: (key: string, params: Params) => void;
}

/** Holds the navigation state outside React, so the back key and tests can reach it. */
export function createNavigationController(
  initial: NavState = initialNavState(),
): NavigationController {
  let state = initial;
  const listeners = new Set<() => void>();
  const set = (next: NavState) => {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    navigate: (name, params) => set(navigate(state, name, params)),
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
