/**
 * What the device keeps for the signed-in user so the app works without a connection: the
 * meals saved while the services could not be reached, and the last answers the screens
 * showed. Everything is filed under an account id and read back only for that account.
 */
export interface QueuedMeal<R = unknown> {
  /** Made on the device when the meal was saved; sent as the post's Idempotency-Key. */
  id: string;
  accountId: string;
  /** Milliseconds since the epoch, when the user confirmed the save. */
  savedAt: number;
  /** The consumption records, as they are posted. */
  records: readonly R[];
}

export interface OfflineStore {
  /** Adds a meal to the account's queue (or rewrites it, by its id). */
  queueMeal(meal: QueuedMeal): Promise<void>;
  /** The account's queued meals, oldest first. */
  queuedMeals(accountId: string): Promise<QueuedMeal[]>;
  removeMeal(id: string): Promise<void>;
  /** Keeps the last known answers of the account, replacing the earlier ones. */
  saveSnapshot(accountId: string, snapshot: unknown): Promise<void>;
  loadSnapshot(accountId: string): Promise<unknown>;
  /**
   * Forgets everything of every account: queued meals, snapshots, and the answers the service
   * worker cached at run time (catalogue pages, pictures). The app's own files stay.
   */
  clear(): Promise<void>;
}
