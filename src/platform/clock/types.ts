export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Like `Date.prototype.getTimezoneOffset`: minutes to add to local time to get UTC. */
  timezoneOffset(at?: Date): number;
}

export interface Timers {
  /** Starts a repeating timer; the returned function stops it. */
  setInterval(callback: () => void, ms: number): () => void;
  /** Starts a one-off timer; the returned function cancels it. */
  setTimeout(callback: () => void, ms: number): () => void;
}
