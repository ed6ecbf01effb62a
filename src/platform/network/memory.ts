import type { NetworkStatus } from './types';

export interface MemoryNetwork extends NetworkStatus {
  /** Plays the connection going (false) or coming back (true). */
  set(online: boolean): void;
}

export function createMemoryNetwork(online = true): MemoryNetwork {
  const listeners = new Set<(online: boolean) => void>();
  let state = online;
  return {
    isOnline: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next) {
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
