/**
 * Work that runs only while a user is signed in: the push-message subscription and the
 * session watch of the home screen. Whatever starts such work registers its stop here, and the
 * sign-out stops it all in this one place, before the session keys are removed.
 */
export interface SignedInWork {
  /** Registers a stop; the returned function takes it back (the work ended on its own). */
  add(stop: () => void): () => void;
  /** Runs every registered stop once and forgets them. */
  stopAll(): void;
  readonly running: number;
}

export function createSignedInWork(): SignedInWork {
  const stops = new Set<() => void>();
  return {
    add(stop) {
      const entry = () => stop();
      stops.add(entry);
      return () => void stops.delete(entry);
    },
    stopAll() {
      const all = [...stops];
      stops.clear();
      for (const stop of all) stop();
    },
    get running() {
      return stops.size;
    },
  };
}
