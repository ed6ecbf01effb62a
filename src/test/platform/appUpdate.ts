/*
 * Plays an app update that becomes ready on the test's command; `apply` only counts its calls.
 */
import type { AppUpdate } from '../../platform/appUpdate/types';

export interface MemoryAppUpdate extends AppUpdate {
  /** Plays a new version finishing its download. */
  becomeReady(): void;
  applied: number;
}

export function createMemoryAppUpdate(): MemoryAppUpdate {
  const listeners = new Set<(ready: boolean) => void>();
  let ready = false;
  const update: MemoryAppUpdate = {
    applied: 0,
    isReady: () => ready,
    subscribe(listener) {
      // A late subscriber is not told of an earlier update and has to ask `isReady`.
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    apply() {
      update.applied += 1;
    },
    becomeReady() {
      ready = true;
      // Iterates a copy, so listeners may subscribe or unsubscribe while being told.
      for (const listener of [...listeners]) listener(true);
    },
  };
  return update;
}
