import type { UnknownAction } from '@reduxjs/toolkit';
import type { AppStartListening, EffectApi } from './root';

/** Watches one action type and hands every run of its handler the action record of that type. */
export function watch<A extends UnknownAction>(
  startListening: AppStartListening,
  type: A['type'],
  effect: (action: A, listenerApi: EffectApi) => Promise<void>,
): () => void {
  return startListening({
    predicate: (action: UnknownAction): action is A => action.type === type,
    effect,
  });
}

/** One stop for a group's watchers. */
export function stopAll(stops: readonly (() => void)[]): () => void {
  return () => {
    for (const stop of stops) stop();
  };
}
