import type { ServerResponse } from 'node:http';

/** A push message in the shape the phone's push service delivers; all data values are texts. */
export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

export interface PushHubOptions {
  heartbeatMs?: number;
  maxStreamsPerToken?: number;
  maxStreams?: number;
}

// A stream whose reader stopped reading is dropped before it holds much memory.
const MAX_BUFFERED = 256 * 1024;

/**
 * The local push channel: open server-sent-event streams by push token. Stands in for the
 * phone's push service on a machine without one.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private timer: NodeJS.Timeout | undefined;
  private count = 0;
  private readonly heartbeatMs: number;
  private readonly maxPerToken: number;
  private readonly maxStreams: number;

  constructor(options: PushHubOptions = {}) {
    this.heartbeatMs = options.heartbeatMs ?? 25_000;
    this.maxPerToken = options.maxStreamsPerToken ?? 5;
    this.maxStreams = options.maxStreams ?? 1000;
  }

  get openStreams(): number {
    return this.count;
  }

  /** Adds an open response as a stream of `token`; false when the hub is full. */
  open(token: string, response: ServerResponse): boolean {
    const set = this.streams.get(token) ?? new Set<ServerResponse>();
    if (set.size >= this.maxPerToken || this.count >= this.maxStreams) return false;
    set.add(response);
    this.streams.set(token, set);
    this.count += 1;
    response.once('close', () => this.remove(token, response));
    this.timer ??= setInterval(() => this.broadcast(': heartbeat\n\n'), this.heartbeatMs).unref();
    return true;
  }

  private remove(token: string, response: ServerResponse): void {
    const set = this.streams.get(token);
    if (!set?.delete(response)) return;
    this.count -= 1;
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
