/** The back-key handlers of a start, offered the key newest first until one takes it. */
export function backHandlers() {
  const handlers: (() => boolean)[] = [];
  return {
    subscribe: (handler: () => boolean): (() => void) => {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    /** True when a handler took the key. */
    offer: (): boolean =>
      handlers
        .slice()
        .reverse()
        .some((handler) => handler()),
  };
}
