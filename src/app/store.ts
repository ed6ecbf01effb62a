import { configureStore, createListenerMiddleware } from '@reduxjs/toolkit';
import type { Api } from '../api/client';
import type { Platform } from '../platform/types';
import { createSession } from '../session/session';
import {
  rootReducer,
  type AppDispatch,
  type EffectExtra,
  type EffectGroup,
  type RootState,
} from '../store/root';
import { createSignedInWork } from '../store/signedInWork';
import { EFFECT_GROUPS } from './listeners';

export interface MakeStoreOptions {
  platform: Platform;
  api: Api;
  preloadedState?: Partial<RootState['rootReducer']>;
  /** The watcher groups to start; the app's six by default. */
  groups?: readonly EffectGroup[];
}

/**
 * Builds the one store. Effects run on the listener middleware: it offers every action to
 * the watchers after the reducers ran, starts a run per matching action, lets runs overlap and
 * never cancels one; an effect that throws is logged and its watcher keeps listening.
 */
export function makeStore({
  platform,
  api,
  preloadedState,
  groups = EFFECT_GROUPS,
}: MakeStoreOptions) {
  const signedInWork = createSignedInWork();
  const extra: EffectExtra = { platform, api, session: createSession(platform), signedInWork };
  const listener = createListenerMiddleware<RootState, AppDispatch, EffectExtra>({
    extra,
    onError: (error) => {
      platform.log.log('EFFECT FAILED', error instanceof Error ? error.message : String(error));
    },
  });
  const store = configureStore({
    reducer: { rootReducer },
    preloadedState: preloadedState
      ? { rootReducer: { ...rootReducer(undefined, { type: '@@INIT' }), ...preloadedState } }
      : undefined,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: extra },
        // The photo upload's action carries its multipart form, which is not plain data.
        serializableCheck: { ignoredActions: ['UPLOAD_PHOTO_PROFILE'] },
      }).prepend(listener.middleware),
  });
  const stops = groups.map((group) =>
    group(listener.startListening.withTypes<RootState, AppDispatch, EffectExtra>()),
  );
  return Object.assign(store, {
    /** The work a sign-out stops (see `useWhileSignedIn`). */
    signedInWork,
    /** For the one screen that calls a service itself (the connected devices). */
    api,
    /** Stops every watcher; only tests call it. */
    stopEffects: () => {
      for (const stop of stops) stop();
    },
  });
}

export type AppStore = ReturnType<typeof makeStore>;
