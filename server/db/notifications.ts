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
    if (this.client) await this.client.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
    else await this.connect();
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
      void client.end().catch(() => undefined);
      this.reconnectLater();
    };
    client.on('error', lost);
    client.on('end', lost);
    await client.connect();
    for (const channel of this.handlers.keys()) {
      await client.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
    }
    if (this.closed) {
      await client.end();
      return;
    }
    this.client = client;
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
