import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';

/** A push message in the shape the phone's push service delivers; all data values are texts. */
export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

export interface PushHubOptions {
  /** Signs the tokens the hub hands out (a key of its own is derived from it). */
  secret: string;
  heartbeatMs?: number;
  maxStreamsPerToken?: number;
  /** Open streams from one address: strangers cannot fill the hub for everyone else. */
  maxStreamsPerAddress?: number;
  maxStreams?: number;
}

export type OpenResult = 'open' | 'token-full' | 'address-full' | 'full';

const TOKEN_RANDOM = 24;
const TOKEN_MAC = 16;

// A stream whose reader stopped reading is dropped before it holds much memory.
const MAX_BUFFERED = 256 * 1024;

/**
 * The local push channel: open server-sent-event streams by push token. Stands in for the
 * phone's push service on a machine without one.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly perAddress = new Map<string, number>();
  private timer: NodeJS.Timeout | undefined;
  private count = 0;
  private readonly key: Buffer;
  private readonly heartbeatMs: number;
  private readonly maxPerToken: number;
  private readonly maxPerAddress: number;
  private readonly maxStreams: number;

  constructor(options: PushHubOptions) {
    this.key = createHmac('sha256', options.secret).update('velmora-local-push-token').digest();
    this.heartbeatMs = options.heartbeatMs ?? 25_000;
    this.maxPerToken = options.maxStreamsPerToken ?? 5;
    this.maxPerAddress = options.maxStreamsPerAddress ?? 20;
    this.maxStreams = options.maxStreams ?? 1000;
  }

  get openStreams(): number {
    return this.count;
  }

  private mac(random: Buffer): Buffer {
    return createHmac('sha256', this.key).update(random).digest().subarray(0, TOKEN_MAC);
  }

  /**
   * A new token: random, with a signature of the hub, so that only tokens it handed out open
   * streams. Nothing is stored: a token stays good across restarts while the secret stays.
   */
  issueToken(): string {
    const random = randomBytes(TOKEN_RANDOM);
    return Buffer.concat([random, this.mac(random)]).toString('base64url');
  }

  /** Whether the hub handed out this token. */
  issued(token: string): boolean {
    const bytes = Buffer.from(token, 'base64url');
    if (bytes.length !== TOKEN_RANDOM + TOKEN_MAC) return false;
    const expected = this.mac(bytes.subarray(0, TOKEN_RANDOM));
    return timingSafeEqual(bytes.subarray(TOKEN_RANDOM), expected);
  }

  /** Adds an open response as a stream of `token` from `address`, within the limits. */
  open(token: string, address: string, response: ServerResponse): OpenResult {
    const set = this.streams.get(token) ?? new Set<ServerResponse>();
    if (this.count >= this.maxStreams) return 'full';
    if ((this.perAddress.get(address) ?? 0) >= this.maxPerAddress) return 'address-full';
    if (set.size >= this.maxPerToken) return 'token-full';
    set.add(response);
    this.streams.set(token, set);
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    this.count += 1;
    response.once('close', () => this.remove(token, address, response));
    this.timer ??= setInterval(() => this.broadcast(': heartbeat\n\n'), this.heartbeatMs).unref();
    return 'open';
  }

  private remove(token: string, address: string, response: ServerResponse): void {
    const set = this.streams.get(token);
    if (!set?.delete(response)) return;
    this.count -= 1;
    const left = (this.perAddress.get(address) ?? 1) - 1;
    if (left > 0) this.perAddress.set(address, left);
    else this.perAddress.delete(address);
    if (!set.size) this.streams.delete(token);
    if (!this.count && this.timer) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  private write(response: ServerResponse, text: string): boolean {
    if (response.writableEnded || response.destroyed) return false;
    if (response.writableLength > MAX_BUFFERED) {
      response.destroy();
      return false;
    }
    try {
      response.write(text);
      return true;
    } catch {
      // A push is best effort: a broken stream is dropped, the notification itself is stored.
      response.destroy();
      return false;
    }
  }

  private broadcast(text: string): void {
    for (const set of this.streams.values()) for (const response of set) this.write(response, text);
  }

  /** Delivers a message to every open stream of the tokens; gives the number of streams reached. */
  send(tokens: Iterable<string>, message: PushMessage): number {
    const text = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const token of new Set(tokens)) {
      for (const response of this.streams.get(token) ?? []) {
        if (this.write(response, text)) delivered += 1;
      }
    }
    return delivered;
  }

  closeAll(): void {
    for (const set of [...this.streams.values()]) for (const response of [...set]) response.end();
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }
}
