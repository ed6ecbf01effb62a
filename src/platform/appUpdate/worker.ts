import type { DebugLog } from '../types';
import type { AppUpdate } from './types';

export interface WorkerUpdate extends AppUpdate {
  /**
   * Registers the service worker. Called once the first screen is up: the worker's code and
   * its first downloads then never compete with what the first screen needs.
   */
  register(): void;
}

/**
 * The service worker that keeps the app's files for offline starts. A new version installs
 * beside the running one and waits; the user is offered the reload and decides when.
 */
export function createWorkerUpdate(log: DebugLog): WorkerUpdate {
  const listeners = new Set<(ready: boolean) => void>();
  let ready = false;
  let update: ((reload?: boolean) => Promise<void>) | undefined;
  return {
    isReady: () => ready,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    apply() {
      // The new worker takes over, and the page reloads once it controls it. Workbox reloads
      // only for an update it saw coming since the page started under a worker; a page the
      // first worker claimed on its first visit needs the reload all the same.
      navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
        once: true,
      });
      void update?.(true);
    },
    register() {
      if (update || !('serviceWorker' in navigator)) return;
      update = () => Promise.resolve();
      import('./registerWorker')
        .then(({ registerWorker }) => {
          update = registerWorker(() => {
            ready = true;
            for (const listener of [...listeners]) listener(true);
          }, log);
        })
        .catch((error: unknown) => {
          log.log('SERVICE WORKER', error instanceof Error ? error.message : String(error));
        });
    },
  };
}
