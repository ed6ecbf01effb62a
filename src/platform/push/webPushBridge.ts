import type { PushMessage } from './types';
import { isWorkerMessage, openedMessage, WORKER_OPENED, WORKER_PUSH } from './workerProtocol';

/**
 * Web Push through the app's service worker, where the browser has the Push API: the
 * subscription is the device's push token, and what the worker hands the pages (a message
 * while a page is visible, a tapped notification) comes through here.
 */
export interface WebPushBridge {
  /**
   * The subscription's JSON text, subscribing with the VAPID key first if need be; null where
   * Web Push cannot be used now (no Push API, no permission, no worker yet, the browser's
   * push service refused).
   */
  subscribe(): Promise<string | null>;
  /** Calls `ready` once the worker is active, when `subscribe` found none yet. */
  whenReady(ready: () => void): void;
  listen(onMessage: (message: PushMessage) => void, onOpened: (message: PushMessage) => void): void;
  /** The message whose notification opened this page (read once), or null. */
  initial(): PushMessage | null;
  /** Ends the subscription; its endpoint answers 404 or 410 from then on. */
  unsubscribe(): Promise<void>;
}

/** The key as the Push API takes it: the bytes of the base64url text. */
function keyBytes(key: string): Uint8Array<ArrayBuffer> {
  const text = atob(key.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function sameKey(subscription: PushSubscription, key: Uint8Array): boolean {
  const current = subscription.options.applicationServerKey;
  if (!current) return false;
  const bytes = new Uint8Array(current);
  return bytes.length === key.length && bytes.every((byte, i) => byte === key[i]);
}

export function createWebPushBridge(vapidPublicKey: string): WebPushBridge | undefined {
  if (
    !vapidPublicKey ||
    typeof navigator === 'undefined' ||
    !('serviceWorker' in navigator) ||
    typeof PushManager === 'undefined'
  ) {
    return undefined;
  }
  const container = navigator.serviceWorker;
  const key = keyBytes(vapidPublicKey);
  let initial = openedMessage(location.search);
  if (initial) {
    // The address served its purpose; a reload should not open the entry again.
    history.replaceState(history.state, '', location.pathname + location.hash);
  }
  return {
    async subscribe() {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
      const registration = await container.getRegistration();
      if (!registration?.active) return null;
      try {
        let subscription = await registration.pushManager.getSubscription();
        // A subscription made with another key (the services' keys were made anew) is no
        // longer good for their messages.
        if (subscription && !sameKey(subscription, key)) {
          await subscription.unsubscribe();
          subscription = null;
        }
        subscription ??= await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: key,
        });
        return JSON.stringify(subscription.toJSON());
      } catch {
        return null;
      }
    },
    whenReady(ready) {
      void container.ready.then(ready);
    },
    listen(onMessage, onOpened) {
      container.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (!isWorkerMessage(event.data)) return;
        if (event.data.type === WORKER_PUSH) onMessage(event.data.message);
        if (event.data.type === WORKER_OPENED) onOpened(event.data.message);
      });
    },
    initial() {
      const message = initial;
      initial = null;
      return message;
    },
    async unsubscribe() {
      const registration = await container.getRegistration();
      const subscription = await registration?.pushManager.getSubscription();
      await subscription?.unsubscribe();
    },
  };
}
