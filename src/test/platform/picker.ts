import { later } from './later';

/** The image picker and the date picker: the test says what the next pick yields. */
export interface MemoryPicker<T> {
  pick(options?: unknown): Promise<T | null>;
  /** What the next pick yields: a value, null for a cancel, or an error to throw. */
  next: T | null | Error;
  calls: number;
  /** The options of the last pick. */
  lastOptions?: unknown;
}

export function createMemoryPicker<T>(): MemoryPicker<T> {
  const picker: MemoryPicker<T> = {
    next: null,
    calls: 0,
    pick: (options) => {
      picker.calls++;
      picker.lastOptions = options;
      const next = picker.next;
      return next instanceof Error
        ? later(() => undefined).then(() => Promise.reject(next))
        : later(() => next);
    },
  };
  return picker;
}
