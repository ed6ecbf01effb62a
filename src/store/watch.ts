import type { UnknownAction } from '@reduxjs/toolkit';
import { followSignOut } from './effectRun';
import type { AppDispatch, AppStartListening, EffectApi } from './root';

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

/**
 * Watches a request for the signed-in user's data. Whatever the run dispatches once a sign-out
 * has happened while it waited is dropped: that answer belongs to the user who left, and the
 * slices were just emptied for the next one.
 */
export function watchUserData<A extends UnknownAction>(
  startListening: AppStartListening,
  type: A['type'],
  effect: (action: A, listenerApi: EffectApi) => Promise<void>,
): () => void {
  return watch<A>(startListening, type, (action, listenerApi) => {
    const run = followSignOut(listenerApi);
    const dispatch = ((next: UnknownAction) =>
      run.signedOut() ? next : listenerApi.dispatch(next)) as AppDispatch;
    return effect(action, { ...listenerApi, dispatch });
  });
}

/** One stop for a group's watchers. */
export function stopAll(stops: readonly (() => void)[]): () => void {
  return () => {
    for (const stop of stops) stop();
  };
}
