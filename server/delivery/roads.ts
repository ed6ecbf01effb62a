import { isLocalHost } from './addresses';

/** A browser's Web Push subscription, as `PushSubscription.toJSON()` gives it. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** The road a device's push token takes: the local stand-in's stream, Web Push or FCM. */
export type Road = 'local' | 'webpush' | 'fcm';

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

function decodedLength(text: unknown): number {
  if (typeof text !== 'string' || !BASE64URL.test(text)) return -1;
  return Buffer.from(text, 'base64url').length;
}

/**
 * The subscription a token holds, or null when the token is not the JSON text of one. Its
 * keys must have the sizes RFC 8291 gives them: a P-256 point (65 bytes) and 16 bytes.
 */
export function parseSubscription(token: string): WebPushSubscription | null {
  if (!token.startsWith('{')) return null;
  let value: unknown;
  try {
    value = JSON.parse(token);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const { endpoint, keys } = value as { endpoint?: unknown; keys?: unknown };
  if (typeof endpoint !== 'string' || !keys || typeof keys !== 'object') return null;
  const { p256dh, auth } = keys as { p256dh?: unknown; auth?: unknown };
  if (decodedLength(p256dh) !== 65 || decodedLength(auth) !== 16) return null;
  return { endpoint, keys: { p256dh: p256dh as string, auth: auth as string } };
}

/** The road of a token: the local stand-in's own tokens, Web Push subscriptions, FCM otherwise. */
export function roadOf(token: string, isLocalToken: (token: string) => boolean): Road {
  if (token.startsWith('{')) return 'webpush';
  return isLocalToken(token) ? 'local' : 'fcm';
}

/**
 * Why a token cannot be registered, or null when it can: a token that looks like a Web Push
 * subscription must be one, with an https endpoint that is not on this machine or a private
 * network (unless `allowLocal`, which tests and the local stand-ins set).
 */
export function registrationProblem(token: string, allowLocal: boolean): string | null {
  if (!token.startsWith('{')) return null;
  const subscription = parseSubscription(token);
  if (!subscription) {
    return 'token must be the JSON of a Web Push subscription with endpoint, keys.p256dh and keys.auth';
  }
  let url: URL;
  try {
    url = new URL(subscription.endpoint);
  } catch {
    return 'The Web Push endpoint is not an address';
  }
  if (url.protocol !== 'https:') return 'The Web Push endpoint must be an https address';
  if (url.username || url.password) return 'The Web Push endpoint must not carry credentials';
  if (!allowLocal && isLocalHost(url.hostname)) {
    return 'The Web Push endpoint must not be on this machine or a private network';
  }
  return null;
}
