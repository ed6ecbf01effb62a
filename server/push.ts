import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { addressKey } from './clientAddress';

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
  /** Open streams from one address (an IPv6 /64 counts as one). */
  maxStreamsPerAddress?: number;
  /** Open streams of one account's tokens, from wherever they come. */
  maxStreamsPerAccount?: number;
  maxStreams?: number;
}

export type OpenResult = 'open' | 'token-full' | 'address-full' | 'account-full' | 'full';

// A token: 16 random bytes, the tag of the account it was handed out to, and the hub's
// signature over both.
const TOKEN_RANDOM = 16;
const TOKEN_OWNER = 8;
const TOKEN_MAC = 16;
const TOKEN_SIGNED = TOKEN_RANDOM + TOKEN_OWNER;

// A stream whose reader stopped reading is dropped before it holds much memory.
const MAX_BUFFERED = 256 * 1024;

/**
 * The local push channel: open server-sent-event streams by push token. Stands in for the
 * phone's push service on a machine without one.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly perAddress = new Map<string, number>();
  private readonly perAccount = new Map<string, number>();
  private timer: NodeJS.Timeout | undefined;
  private count = 0;
  private readonly key: Buffer;
  private readonly heartbeatMs: number;
  private readonly maxPerToken: number;
  private readonly maxPerAddress: number;
  private readonly maxPerAccount: number;
  private readonly maxStreams: number;

  constructor(options: PushHubOptions) {
    this.key = createHmac('sha256', options.secret).update('velmora-local-push-token').digest();
    this.heartbeatMs = options.heartbeatMs ?? 25_000;
    this.maxPerToken = options.maxStreamsPerToken ?? 5;
    this.maxPerAddress = options.maxStreamsPerAddress ?? 20;
    this.maxPerAccount = options.maxStreamsPerAccount ?? 10;
    this.maxStreams = options.maxStreams ?? 1000;
  }

  get openStreams(): number {
    return this.count;
  }

  private mac(signed: Buffer): Buffer {
    return createHmac('sha256', this.key).update(signed).digest().subarray(0, TOKEN_MAC);
  }

  /** The account's tag inside its tokens: it tells accounts apart without naming them. */
  accountTag(accountId: string): string {
    return createHmac('sha256', this.key)
      .update(`account:${accountId}`)
      .digest()
      .subarray(0, TOKEN_OWNER)
      .toString('hex');
  }

  /**
   * A new token for a device of the account: random, with the account's tag and a signature
   * of the hub, so that only tokens it handed out open streams and each counts towards its
   * account. Nothing is stored: a token stays good across restarts while the secret stays.
   */
  issueToken(accountId: string): string {
    const signed = Buffer.concat([
      randomBytes(TOKEN_RANDOM),
      Buffer.from(this.accountTag(accountId), 'hex'),
    ]);
    return Buffer.concat([signed, this.mac(signed)]).toString('base64url');
  }

  /** The tag of the account the hub handed this token out to; null for a token it never did. */
  ownerOf(token: string): string | null {
    const bytes = Buffer.from(token, 'base64url');
    if (bytes.length !== TOKEN_SIGNED + TOKEN_MAC) return null;
    const signed = bytes.subarray(0, TOKEN_SIGNED);
    if (!timingSafeEqual(bytes.subarray(TOKEN_SIGNED), this.mac(signed))) return null;
    return signed.subarray(TOKEN_RANDOM).toString('hex');
  }

  /**
   * Adds an open response as a stream of `token`, held by the account tagged `owner`, from
   * `ip`, within the limits.
   */
  open(token: string, owner: string, ip: string, response: ServerResponse): OpenResult {
    const address = addressKey(ip);
    const set = this.streams.get(token) ?? new Set<ServerResponse>();
    if (this.count >= this.maxStreams) return 'full';
    if ((this.perAddress.get(address) ?? 0) >= this.maxPerAddress) return 'address-full';
    if ((this.perAccount.get(owner) ?? 0) >= this.maxPerAccount) return 'account-full';
    if (set.size >= this.maxPerToken) return 'token-full';
    set.add(response);
    this.streams.set(token, set);
    increase(this.perAddress, address, 1);
    increase(this.perAccount, owner, 1);
    this.count += 1;
    response.once('close', () => this.remove(token, owner, address, response));
    this.timer ??= setInterval(() => this.broadcast(': heartbeat\n\n'), this.heartbeatMs).unref();
    return 'open';
  }

  private remove(token: string, owner: string, address: string, response: ServerResponse): void {
    const set = this.streams.get(token);
    if (!set?.delete(response)) return;
    this.count -= 1;
    increase(this.perAddress, address, -1);
    increase(this.perAccount, owner, -1);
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

/** Adds `by` to a count of the map; a count that reaches zero goes. */
function increase(counts: Map<string, number>, key: string, by: number): void {
  const value = (counts.get(key) ?? 0) + by;
  if (value > 0) counts.set(key, value);
  else counts.delete(key);
}
