/**
 * What the device keeps for the signed-in user so the app works without a connection: the
 * outbox of work not yet sent (saved meals), and the last answers the screens showed.
 * Everything is filed under an account id and read back only for that account.
 */
export interface OutboxRecord {
  /**
   * What the record asks the services to do (`meal`: store a saved meal). Records written
   * before the outbox had kinds carry none; they are meals.
   */
  kind?: string;
  /** Made on the device when the work was asked for; sent as the request's Idempotency-Key. */
  id: string;
  accountId: string;
  /** Milliseconds since the epoch, when the user asked for it. */
  savedAt: number;
  [field: string]: unknown;
}

export interface OfflineStore {
  /** Adds a record to the outbox (or rewrites it, by its id). */
  putOutbox(record: OutboxRecord): Promise<void>;
  /** The account's outbox, oldest first. */
  outboxOf(accountId: string): Promise<OutboxRecord[]>;
  removeOutbox(id: string): Promise<void>;
  /** Keeps the last known answers of the account, replacing the earlier ones. */
  saveSnapshot(accountId: string, snapshot: unknown): Promise<void>;
  loadSnapshot(accountId: string): Promise<unknown>;
  /**
   * Forgets everything of every account: the outbox, snapshots, and the answers the service
   * worker cached at run time (catalogue pages, pictures). The app's own files stay.
   */
  clear(): Promise<void>;
}
