import { createHash } from 'node:crypto';
import type { Agent } from 'node:https';
import webpush from 'web-push';
import type { PushMessage } from '../push';
import { isLocalHost } from './addresses';
import { statusOutcome, type Outcome } from './outcome';
import type { WebPushSubscription } from './roads';

/** The services' VAPID identity (RFC 8292): the key pair and a contact (mailto: or https:). */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

export interface WebPushSenderOptions {
  vapid: VapidKeys;
  agent: Agent;
  /** Endpoints on this machine or a private network are taken (tests, stand-ins). */
  allowLocal: boolean;
  now: () => number;
  timeoutMs: number;
}

/**
 * A message's Topic (RFC 8030 §5.4): a message sent again replaces the first while the push
 * service still holds it. At most 32 base64url characters, so a digest of the message's id.
 */
function topicOf(messageId: string): string {
  return createHash('sha256').update(messageId).digest('base64url').slice(0, 32);
}

/** Web Push delivery: RFC 8030 requests, the body encrypted with aes128gcm, signed with VAPID. */
export class WebPushSender {
  constructor(private readonly options: WebPushSenderOptions) {
    // Checks the keys and the subject once, at start, rather than at the first message.
    webpush.getVapidHeaders(
      'https://push.example',
      options.vapid.subject,
      options.vapid.publicKey,
      options.vapid.privateKey,
      'aes128gcm',
    );
  }

  async send(
    subscription: WebPushSubscription,
    message: PushMessage,
    messageId: string,
    ttlMs: number,
  ): Promise<Outcome> {
    // An address given as a number needs no name lookup, so the agent's check never sees it.
    if (!this.options.allowLocal && isLocalHost(new URL(subscription.endpoint).hostname)) {
      return { kind: 'failed', reason: 'Web Push endpoint is local' };
    }
    try {
      await webpush.sendNotification(subscription, JSON.stringify(message), {
        vapidDetails: this.options.vapid,
        TTL: Math.max(0, Math.round(ttlMs / 1000)),
        topic: topicOf(messageId),
        urgency: 'high',
        contentEncoding: 'aes128gcm',
        agent: this.options.agent,
        timeout: this.options.timeoutMs,
      });
      return { kind: 'sent' };
    } catch (error) {
      if (error instanceof webpush.WebPushError) {
        // 404 and 410: the subscription has ended (RFC 8030 §7.3).
        if (error.statusCode === 404 || error.statusCode === 410) {
          return { kind: 'dead', reason: `Web Push answered ${error.statusCode}` };
        }
        return statusOutcome(error.statusCode, error.headers, this.options.now(), 'Web Push');
      }
      const code = (error as { code?: unknown }).code;
      // An endpoint that leads to a local address stays refused, however often it is tried.
      if (code === 'ELOCALADDRESS') return { kind: 'failed', reason: 'Web Push endpoint is local' };
      return {
        kind: 'retry',
        reason: `Web Push unreachable (${typeof code === 'string' ? code : 'error'})`,
      };
    }
  }
}
