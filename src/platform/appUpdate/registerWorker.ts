import { registerSW } from 'virtual:pwa-register';
import type { DebugLog } from '../types';

/** Registers the service worker; `onReady` runs when a new version waits to take over. */
export function registerWorker(
  onReady: () => void,
  log: DebugLog,
): (reload?: boolean) => Promise<void> {
  return registerSW({
    immediate: true,
    onNeedRefresh: onReady,
    onRegisterError: (error: unknown) => {
      log.log('SERVICE WORKER', error instanceof Error ? error.message : String(error));
    },
  });
}
