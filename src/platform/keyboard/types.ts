export interface Keyboard {
  isShown(): boolean;
  /** Calls the listener with the new visibility each time the on-screen keyboard shows or hides. */
  subscribe(listener: (shown: boolean) => void): () => void;
  dismiss(): void;
}
