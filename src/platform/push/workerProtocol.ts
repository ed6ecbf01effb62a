// What the service worker and the pages of the app tell each other about push messages, and
// the address a tapped notification opens when no page of the app is open. Shared by both
// sides, so it holds plain values only (no DOM, no worker globals).
import type { PushMessage } from './types';

/** A message the worker received while a page was visible: the page handles it. */
export const WORKER_PUSH = 'velmora-push';
/** A notification of the worker that the user tapped: the page opens its entry. */
export const WORKER_OPENED = 'velmora-push-opened';

export interface WorkerMessage {
  type: typeof WORKER_PUSH | typeof WORKER_OPENED;
  message: PushMessage;
}

/** Address parameters of a page opened from a notification. */
export const OPENED_PARAMS = ['notification_id', 'reminder'] as const;

/** The app's address that opens what a notification is about (`/` plus its parameters). */
export function openedAddress(message: PushMessage): string {
  const query = new URLSearchParams();
  for (const name of OPENED_PARAMS) {
    const value = message.data?.[name];
    if (value) query.set(name, value);
  }
  const text = query.toString();
  return text ? `/?${text}` : '/';
}

/**
 * The message a page opened from a notification was opened for, from its address's query,
 * or null for a page opened otherwise.
 */
export function openedMessage(search: string): PushMessage | null {
  const query = new URLSearchParams(search);
  const data: Record<string, string> = {};
  for (const name of OPENED_PARAMS) {
    const value = query.get(name);
    if (value) data[name] = value;
  }
  return Object.keys(data).length ? { data } : null;
}

/** Whether a value a page received is one of the worker's messages. */
export function isWorkerMessage(value: unknown): value is WorkerMessage {
  if (!value || typeof value !== 'object') return false;
  const { type, message } = value as Partial<WorkerMessage>;
  return (
    (type === WORKER_PUSH || type === WORKER_OPENED) && !!message && typeof message === 'object'
  );
}
