import type { FetchFunction } from '../types';
import type { NetworkState, NetworkStatus } from './types';

export interface WebNetwork extends NetworkStatus {
  /** The app's fetch, telling this status whether the services answered. */
  watch(fetch: FetchFunction): FetchFunction;
}

/**
 * The browser's online state, corrected by what the app's requests meet: a network that is
 * up but leads nowhere (a captive portal, services down) counts as offline until a request
 * gets an answer again, and is told apart from a device without a network. A new connection
 * starts with the benefit of the doubt.
 */
export function createWebNetwork(target: Window = window): WebNetwork {
  const listeners = new Set<(online: boolean) => void>();
  let device = target.navigator.onLine;
  let reachable = true;
  const stateNow = (): NetworkState => (!device ? 'offline' : reachable ? 'online' : 'unreachable');
  let last = stateNow();
  const changed = () => {
    const now = stateNow();
    if (now === last) return;
    last = now;
    for (const listener of [...listeners]) listener(now === 'online');
  };
  target.addEventListener('online', () => {
    device = true;
    reachable = true;
    changed();
  });
  target.addEventListener('offline', () => {
    device = false;
    changed();
  });
  return {
    isOnline: () => last === 'online',
    state: () => last,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    watch(fetch) {
      return async (input, init) => {
        try {
          const response = await fetch(input, init);
          if (!servedFromCache(input)) {
            reachable = true;
            changed();
          }
          return response;
        } catch (error) {
          // A fetch that finds no server rejects with a TypeError; a time-out or an abort says
          // nothing about the connection.
          if (error instanceof TypeError) {
            reachable = false;
            changed();
          }
          throw error;
        }
      };
    },
  };
}

// The service worker answers catalogue pages from its cache while it asks the services
// behind the page's back, so such an answer proves nothing about the services.
function servedFromCache(input: Parameters<FetchFunction>[0]): boolean {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  try {
    return new URL(url).pathname === '/foods';
  } catch {
    return false;
  }
}
