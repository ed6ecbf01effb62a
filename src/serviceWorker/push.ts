// The service worker's push messages (imported by the worker Workbox generates): a message
// that arrives while no page of the app is visible becomes a system notification, one that
// arrives while a page is visible goes to that page, which handles it as any foreground
// message; a tap on a notification brings the app forward on what it is about.
import type { PushMessage } from '../platform/push/types';
import {
  openedAddress,
  WORKER_OPENED,
  WORKER_PUSH,
  type WorkerMessage,
} from '../platform/push/workerProtocol';

declare const self: ServiceWorkerGlobalScope;

const ICON = '/icons/icon-192.png';

function parse(event: PushEvent): PushMessage | null {
  try {
    const value: unknown = event.data?.json();
    return value && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}

/** The windows of the app, the visible ones first. */
async function appWindows(): Promise<readonly WindowClient[]> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return [...windows].sort(
    (a, b) => Number(b.visibilityState === 'visible') - Number(a.visibilityState === 'visible'),
  );
}

function tell(client: Client, note: WorkerMessage): void {
  client.postMessage(note);
}

async function onPush(message: PushMessage): Promise<void> {
  const visible = (await appWindows()).filter((client) => client.visibilityState === 'visible');
  if (visible.length) {
    for (const client of visible) tell(client, { type: WORKER_PUSH, message });
    return;
  }
  const data = message.data ?? {};
  // A message sent again (its first answer was lost) replaces the first instead of joining it.
  const tag = data.notification_id || (data.reminder ? `reminder-${data.reminder}` : undefined);
  await self.registration.showNotification(message.notification?.title ?? 'Velmora', {
    body: message.notification?.body || message.notification?.message || '',
    data: message,
    icon: ICON,
    badge: ICON,
    ...(tag ? { tag } : {}),
  });
}

async function onOpen(message: PushMessage): Promise<void> {
  const [open] = await appWindows();
  if (open) {
    tell(open, { type: WORKER_OPENED, message });
    await open.focus().catch(() => undefined);
    return;
  }
  await self.clients.openWindow(openedAddress(message));
}

self.addEventListener('push', (event) => {
  const message = parse(event);
  if (message) event.waitUntil(onPush(message));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = (event.notification.data ?? {}) as PushMessage;
  event.waitUntil(onOpen(message));
});
