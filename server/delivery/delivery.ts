import { Agent } from 'node:https';
import type { Database } from '../db/open';
import type { Executor } from '../db/sql';
import type { PushHub, PushMessage } from '../push';
import { publicOnlyLookup } from './addresses';
import { DEFAULT_FCM_API_URL, FcmSender, type ServiceAccount } from './fcm';
import type { Outcome } from './outcome';
import { createDeliveryQueue, type Delivery } from './queue';
import { parseSubscription, roadOf, type Road } from './roads';
import { WebPushSender, type VapidKeys } from './webPush';
import { DeliveryWorker, type RetryPolicy, type WorkerOptions } from './worker';

export interface DeliveryOptions {
  /** FCM's HTTP v1 API for the Android app's tokens; without it they get nothing. */
  fcm?: { account: ServiceAccount; apiUrl?: string };
  /** Web Push for browsers' subscriptions; without it they get nothing. */
  vapid?: VapidKeys;
  /** Web Push endpoints on this machine or a private network are taken (tests, stand-ins). */
  allowLocalEndpoints?: boolean;
  /**
   * Certificates the push connections trust instead of the system's: a test's stand-ins.
   * A deployment behind a relay with a private CA sets NODE_EXTRA_CA_CERTS instead.
   */
  ca?: string | string[];
  /** Time limit of one request to a push service. */
  timeoutMs?: number;
  pollMs?: number;
  concurrency?: number;
  leaseMs?: number;
  retry?: Partial<RetryPolicy>;
}

/** The channel of the local stand-in's messages between the instances of the services. */
const LOCAL_PUSH_CHANNEL = 'velmora_local_push';

export const DEFAULT_RETRY: RetryPolicy = {
  baseMs: 5_000,
  maxDelayMs: 10 * 60_000,
  maxAttempts: 6,
};

export interface DeliveryLog {
  info: (details: object, text: string) => void;
  warn: (details: object, text: string) => void;
}

/**
 * Push delivery: one sender per road (the local stand-in's stream, Web Push, FCM), the
 * durable queue they are fed from, and the worker between them.
 */
export function createDelivery(
  database: Database,
  hub: PushHub,
  options: DeliveryOptions,
  now: () => number,
  log: () => DeliveryLog,
) {
  const timeoutMs = options.timeoutMs ?? 10_000;
  const allowLocal = options.allowLocalEndpoints ?? false;
  const tls = options.ca ? { ca: options.ca } : {};
  // Web Push endpoints are addresses a stranger registered: they may not lead to this machine
  // or its network, also when their name resolves there only later. FCM's and Google's
  // addresses are the operator's own settings.
  const strangerAgent = new Agent({
    keepAlive: true,
    maxSockets: 32,
    ...tls,
    ...(allowLocal ? {} : { lookup: publicOnlyLookup }),
  });
  const operatorAgent = new Agent({ keepAlive: true, maxSockets: 32, ...tls });
  const fcm = options.fcm
    ? new FcmSender({
        account: options.fcm.account,
        apiUrl: options.fcm.apiUrl ?? DEFAULT_FCM_API_URL,
        agent: operatorAgent,
        now,
        timeoutMs,
      })
    : null;
  const webPush = options.vapid
    ? new WebPushSender({
        vapid: options.vapid,
        agent: strangerAgent,
        allowLocal,
        now,
        timeoutMs,
      })
    : null;
  const isLocalToken = (token: string) => hub.ownerOf(token) !== null;
  const roads: Record<Road, boolean> = {
    local: true,
    webpush: webPush !== null,
    fcm: fcm !== null,
  };
  // A road that is not set up takes no messages: nothing is queued for its devices.
  const queue = createDeliveryQueue(database, (token) => roads[roadOf(token, isLocalToken)]);
  // A stream of the stand-in may be open on any instance of the services: the message goes to
  // all of them, and each hands it to the streams of the token it holds.
  const streams = database.notifications;
  const listening = streams.listen(LOCAL_PUSH_CHANNEL, (payload) => {
    const { token, message } = JSON.parse(payload) as { token: string; message: PushMessage };
    hub.send([token], message);
  });

  const send = async (delivery: Delivery): Promise<Outcome> => {
    const ttlMs = delivery.expires_ms - now();
    switch (roadOf(delivery.token, isLocalToken)) {
      case 'local':
        // The stand-in's streams are open or not: a message for a closed one is not kept.
        await streams.notify(
          LOCAL_PUSH_CHANNEL,
          JSON.stringify({ token: delivery.token, message: delivery.message }),
        );
        return { kind: 'sent' };
      case 'webpush': {
        const subscription = parseSubscription(delivery.token);
        if (!webPush || !subscription) {
          return { kind: 'failed', reason: 'Web Push is not set up' };
        }
        return await webPush.send(subscription, delivery.message, delivery.message_id, ttlMs);
      }
      case 'fcm':
        if (!fcm) return { kind: 'failed', reason: 'FCM is not set up' };
        return await fcm.send(delivery.token, delivery.message, delivery.message_id, ttlMs);
    }
  };

  const workerOptions: WorkerOptions = {
    now,
    pollMs: options.pollMs ?? 1000,
    concurrency: options.concurrency ?? 16,
    leaseMs: options.leaseMs ?? 5 * timeoutMs,
    retry: { ...DEFAULT_RETRY, ...options.retry },
    log: (level, details, text) => log()[level](details, text),
  };
  const worker = new DeliveryWorker(queue, send, workerOptions);

  return {
    /** Whether the roads of this set-up take Web Push endpoints on local addresses. */
    allowLocalEndpoints: allowLocal,
    /**
     * Queues a message for every device of the accounts, in the transaction that stores what
     * the message is about; `wake` once it is committed.
     */
    async enqueue(
      executor: Executor,
      messageId: string,
      to: readonly string[],
      message: PushMessage,
      ttlMs: number,
    ): Promise<void> {
      await queue.enqueue(executor, { messageId, to, message, now: now(), ttlMs });
    },
    wake: () => worker.wake(),
    /** Starts sending, once this instance listens for the stand-in's messages. */
    async start(): Promise<void> {
      await listening;
      worker.start();
    },
    async stop(): Promise<void> {
      await worker.stop();
      strangerAgent.destroy();
      operatorAgent.destroy();
    },
  };
}

export type PushDelivery = ReturnType<typeof createDelivery>;
