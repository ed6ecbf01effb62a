export interface BackKey {
  /**
   * Subscribes to the hardware back key. Handlers run newest first; a handler that returns
   * true has handled the key and stops it there. The returned function unsubscribes.
   */
  subscribe(handler: () => boolean): () => void;
}
