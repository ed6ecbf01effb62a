import type { Clock, Timers } from '../types';

export const systemClock: Clock = {
  now: () => Date.now(),
  timezoneOffset: (at = new Date()) => at.getTimezoneOffset(),
};

export const systemTimers: Timers = {
  setInterval(callback, ms) {
    const handle = globalThis.setInterval(callback, ms);
    return () => {
      globalThis.clearInterval(handle);
    };
  },
  setTimeout(callback, ms) {
    const handle = globalThis.setTimeout(callback, ms);
    return () => {
      globalThis.clearTimeout(handle);
    };
  },
};
