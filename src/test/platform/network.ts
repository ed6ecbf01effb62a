/*
 * Plays the connection state for the app, starting online unless told otherwise. Listeners get a
 * boolean, while `state` keeps the finer value.
 */
import type { NetworkState, NetworkStatus } from '../../platform/network/types';

export interface MemoryNetwork extends NetworkStatus {
  /** Plays the connection going (false) or coming back (true), or the services out of reach. */
  set(next: boolean | NetworkState): void;
}

export function createMemoryNetwork(online = true): MemoryNetwork {
  const listeners = new Set<(online: boolean) => void>();
  let current: NetworkState = online ? 'online' : 'offline';
  return {
    isOnline: () => current === 'online',
    state: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next) {
      const state = next === true ? 'online' : next === false ? 'offline' : next;
      // Compares the full state, so a move between two states that are not online still calls
      // listeners, with false again.
      if (state === current) return;
      current = state;
      for (const listener of [...listeners]) listener(state === 'online');
    },
  };
}
