export interface MemoryBackKey {
  subscribe(handler: () => boolean): () => void;
  /** Presses the key; true when a handler took it. */
  press(): boolean;
}

/** The newest subscriber is asked first, as on the device. */
export function createMemoryBackKey(): MemoryBackKey {
  const handlers: (() => boolean)[] = [];
  return {
    subscribe(handler) {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    press: () =>
      handlers
        .slice()
        .reverse()
        .some((handler) => handler()),
  };
}
