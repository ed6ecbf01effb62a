import {
  combineReducers,
  type ListenerEffectAPI,
  type ThunkDispatch,
  type TypedStartListening,
  type UnknownAction,
} from '@reduxjs/toolkit';
import type { Api } from '../api/client';
import type { Platform } from '../platform/types';
import type { Session } from '../session/session';
import { accountReducer } from './account/reducer';
import { authReducer } from './auth/reducer';
import { foodReducer } from './food/reducer';
import { foodAdviceReducer } from './foodAdvice/reducer';
import { healthReducer } from './health/reducer';
import { notificationReducer } from './notification/reducer';
import type { SignedInWork } from './signedInWork';

// The six slices, in this order, under the one state key `rootReducer`.
export const rootReducer = combineReducers({
  authReducer,
  accountReducer,
  healthReducer,
  foodReducer,
  foodAdviceReducer,
  notificationReducer,
});

export type RootSlices = ReturnType<typeof rootReducer>;
export interface RootState {
  rootReducer: RootSlices;
}

/** What every effect receives beside dispatch and getState. */
export interface EffectExtra {
  platform: Platform;
  api: Api;
  session: Session;
  /** Stopped as a whole at sign-out. */
  signedInWork: SignedInWork;
}

export type AppDispatch = ThunkDispatch<RootState, EffectExtra, UnknownAction>;
export type AppStartListening = TypedStartListening<RootState, AppDispatch, EffectExtra>;
export type EffectApi = ListenerEffectAPI<RootState, AppDispatch, EffectExtra>;

/** A group of watchers: registers its listeners and returns the function that removes them. */
export type EffectGroup = (startListening: AppStartListening) => () => void;
