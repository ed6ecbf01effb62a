import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import type { Schema } from './schema';

type Handler = (payload: string) => void;

const RETRY_FIRST_MS = 500;
const RETRY_MAX_MS = 30_000;

/**
 * Messages to every instance of the services on one database, the sender included. On
 * PostgreSQL they go through NOTIFY, and each instance LISTENs on a connection of its own,
 * made again (with a growing wait) when it breaks; what is sent meanwhile does not reach that
 * instance, so they carry only what may be missed (a push to an open stream). On SQLite one
 * process serves the file, and they stay within it.
 */
export class Notifications {
  private readonly handlers = new Map<string, Set<Handler>>();
  /** The channels the listening connection has said LISTEN for, while it is up. */
  private readonly listened = new Set<string>();
  private readonly lostHandlers = new Set<() => void>();
  private client: pg.Client | null = null;
  private connecting: Promise<void> | null = null;
  private retryMs = RETRY_FIRST_MS;
  private retryTimer: NodeJS.Timeout | undefined;
  private closed = false;

  private constructor(
    private readonly config: pg.ClientConfig | null,
    private readonly sender: Kysely<Schema> | null,
  ) {}

  static local(): Notifications {
    return new Notifications(null, null);
  }

  /** Listening on a connection of its own made from `config`, sending through `sender`. */
  static postgres(config: pg.ClientConfig, sender: Kysely<Schema>): Notifications {
    return new Notifications(config, sender);
  }

  /** Hands every message of the channel to `handler` from now on (once listening has begun). */
  async listen(channel: string, handler: Handler): Promise<void> {
    const set = this.handlers.get(channel) ?? new Set<Handler>();
    const first = set.size === 0;
    set.add(handler);
    this.handlers.set(channel, set);
    if (!this.config || !first) return;
    if (!this.client) await this.connect();
    const client = this.client;
    if (client && !this.listened.has(channel)) {
      await client.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
      if (this.client === client) this.listened.add(channel);
    }
  }

  /**
   * Whether every message of the channel sent from now on reaches this instance: always on
   * SQLite; on PostgreSQL while the listening connection is up. What is known only through
   * messages is to be forgotten when it stops (`onLost`).
   */
  isListening(channel: string): boolean {
    return !this.config || this.listened.has(channel);
  }

  /** Calls `handler` whenever the listening connection breaks: messages may be missed. */
  onLost(handler: () => void): void {
    this.lostHandlers.add(handler);
  }

  /** Sends a message to the channel's listeners of every instance. */
  async notify(channel: string, payload: string): Promise<void> {
    if (!this.sender) {
      for (const handler of this.handlers.get(channel) ?? [])
        queueMicrotask(() => handler(payload));
      return;
    }
    await sql`SELECT pg_notify(${channel}, ${payload})`.execute(this.sender);
  }

  private connect(): Promise<void> {
    this.connecting ??= this.open().finally(() => {
      this.connecting = null;
    });
    return this.connecting;
  }

  private async open(): Promise<void> {
    const client = new pg.Client(this.config ?? {});
    client.on('notification', (message) => {
      for (const handler of this.handlers.get(message.channel) ?? []) {
        handler(message.payload ?? '');
      }
    });
    const lost = () => {
      if (this.client !== client) return;
      this.client = null;
      this.listened.clear();
      for (const handler of this.lostHandlers) handler();
      void client.end().catch(() => undefined);
      this.reconnectLater();
    };
    client.on('error', lost);
    client.on('end', lost);
    await client.connect();
    // Channels asked for meanwhile are taken up too (the loop sees keys added while it runs).
    const channels: string[] = [];
    for (const channel of this.handlers.keys()) {
      await client.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
      channels.push(channel);
    }
    if (this.closed) {
      await client.end();
      return;
    }
    this.client = client;
    for (const channel of channels) this.listened.add(channel);
    this.retryMs = RETRY_FIRST_MS;
  }

  private reconnectLater(): void {
    if (this.closed || this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.connect().catch(() => {
        this.retryMs = Math.min(RETRY_MAX_MS, this.retryMs * 2);
        this.reconnectLater();
      });
    }, this.retryMs);
    this.retryTimer.unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    await this.connecting?.catch(() => undefined);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }
}

/**
 * Values read from the database that an instance keeps while it hears every announcement of
 * their change: the database announces each change on `channel` (from a trigger, whoever made
 * it), naming the key changed, or none for all. A break of the listening forgets everything, and
 * nothing is kept until it listens again; a read under way while anything was announced is not
 * kept. A change made elsewhere reaches this instance with its announcement, a moment after
 * its commit. On SQLite, one process serves the file, and other programs may change it without a
 * word: nothing is kept, every value is read.
 */
export class AnnouncedCache<V> {
  private readonly values = new Map<string, V>();
  private changes = 0;

  constructor(
    private readonly notifications: Notifications | null,
    private readonly channel: string,
    private readonly capacity = 10_000,
  ) {
    if (!notifications) return;
    notifications.onLost(() => this.forget(''));
    void notifications.listen(channel, (key) => this.forget(key)).catch(() => undefined);
  }

  private forget(key: string): void {
    this.changes += 1;
    if (key) this.values.delete(key);
    else this.values.clear();
  }

  private listening(): boolean {
    return this.notifications?.isListening(this.channel) ?? false;
  }

  /** The value of `key`: the one kept, or `read()`'s, kept unless `keep` says otherwise. */
  async get(key: string, read: () => Promise<V>, keep: (value: V) => boolean = () => true) {
    if (!this.listening()) return read();
    const known = this.values.get(key);
    if (known !== undefined) return known;
    const before = this.changes;
    const value = await read();
    if (this.changes === before && this.listening() && keep(value)) {
      if (this.values.size >= this.capacity) this.values.clear();
      this.values.set(key, value);
    }
    return value;
  }
}
