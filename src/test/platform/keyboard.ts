/**
 * Plays the on-screen keyboard: the app's `dismiss` and the test's `show` and `hide` go through
 * one setter.
 */
export interface MemoryKeyboard {
  isShown(): boolean;
  subscribe(listener: (shown: boolean) => void): () => void;
  dismiss(): void;
  show(): void;
  hide(): void;
}

export function createMemoryKeyboard(): MemoryKeyboard {
  const listeners = new Set<(shown: boolean) => void>();
  let shown = false;
  const set = (next: boolean) => {
    // Listeners hear changes only, so hiding a hidden keyboard calls nobody.
    if (next === shown) return;
    shown = next;
    for (const listener of listeners) listener(next);
  };
  return {
    isShown: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    dismiss: () => set(false),
    show: () => set(true),
    hide: () => set(false),
  };
}
