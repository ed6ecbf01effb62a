export interface MemoryStatusBar {
  set(color: string, content: 'dark-content' | 'light-content'): void;
  /** What the screen on show asked for last. */
  current?: { color: string; content: string };
}

export function createMemoryStatusBar(): MemoryStatusBar {
  const bar: MemoryStatusBar = {
    set(color, content) {
      bar.current = { color, content };
    },
  };
  return bar;
}
