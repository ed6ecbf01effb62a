/**
 * Gives tests a clock and timers that stand still until told to move. `advance` drives both: it
 * steps to each due timer, sets the time to that moment and runs the callback.
 */
export interface MemoryClock {
  now(): number;
  timezoneOffset(at?: Date): number;
  set(ms: number): void;
  /** Minutes as Date#getTimezoneOffset gives them (UTC+7 is -420). */
  setTimezoneOffset(minutes: number): void;
}

export interface MemoryTimers {
  setInterval(callback: () => void, ms: number): () => void;
  setTimeout(callback: () => void, ms: number): () => void;
  /** Moves the fake time (and the clock) on and fires what falls due, in order. */
  advance(ms: number): void;
  readonly active: number;
}

interface FakeTimer {
  id: number;
  due: number;
  every?: number;
  callback: () => void;
}

/** A clock the test sets, and timers that fire only when the test moves time on. */
export function createMemoryTime(
  start: number,
  timezoneOffset: number,
): { clock: MemoryClock; timers: MemoryTimers } {
  let now = start;
  let offset = timezoneOffset;
  const clock: MemoryClock = {
    now: () => now,
    timezoneOffset: () => offset,
    // Changes only what `now` returns; timers count on `fakeTime`, so none falls due through this.
    set: (ms) => {
      now = ms;
    },
    setTimezoneOffset: (minutes) => {
      offset = minutes;
    },
  };

  let timerId = 0;
  let fakeTime = 0;
  const timerList = new Map<number, FakeTimer>();
  const addTimer = (callback: () => void, ms: number, every?: number) => {
    const id = ++timerId;
    timerList.set(id, {
      id,
      due: fakeTime + ms,
      callback,
      ...(every === undefined ? {} : { every }),
    });
    return () => void timerList.delete(id);
  };
  const timers: MemoryTimers = {
    setInterval: (callback, ms) => addTimer(callback, ms, ms),
    setTimeout: (callback, ms) => addTimer(callback, ms),
    advance(ms) {
      const end = fakeTime + ms;
      for (;;) {
        // Picked afresh on each pass, so a timer added by a callback still fires if due by `end`.
        // Equal due times go by id, the order of creation.
        const next = [...timerList.values()]
          .filter((t) => t.due <= end)
          .sort((a, b) => a.due - b.due || a.id - b.id)[0];
        if (!next) break;
        now += next.due - fakeTime;
        fakeTime = next.due;
        // Done before the callback, which thus finds a fired timeout already gone from `active`.
        // With an interval of 1000, `advance(2500)` fires at 1000 and 2000 and leaves it due at
        // 3000.
        if (next.every === undefined) timerList.delete(next.id);
        else next.due += next.every;
        next.callback();
      }
      // Covers the rest after the last timer, 500 ms in that example.
      now += end - fakeTime;
      fakeTime = end;
    },
    get active() {
      return timerList.size;
    },
  };
  return { clock, timers };
}
