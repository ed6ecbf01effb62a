// The shapes every domain's actions and slices repeat. Request actions with a payload come
// from Redux Toolkit's `createAction`; an action that is its type alone keeps exactly that
// shape (no `payload` field), so it has its own creator here. Failures carry no creator: the
// effects dispatch them by type (`runRequest`), and a slice matches them with `ofType`.
import type { Action, ActionReducerMapBuilder, Draft, UnknownAction } from '@reduxjs/toolkit';

export interface PlainActionCreator<T extends string> {
  (): Action<T>;
  type: T;
  match(action: UnknownAction): action is Action<T>;
}

/** The creator of an action of this type and nothing else. */
export function plainAction<T extends string>(type: T): PlainActionCreator<T> {
  const match = (action: UnknownAction): action is Action<T> => action.type === type;
  return Object.assign((): Action<T> => ({ type }), { type, match });
}

/** Matches the actions of any of these types. */
export function ofType(...types: readonly string[]): (action: UnknownAction) => boolean {
  return (action) => types.includes(action.type);
}

/** The names of a slice's true-or-false fields. */
export type FlagName<S> = {
  [K in keyof S]-?: S[K] extends boolean ? K : never;
}[keyof S] &
  string;

/**
 * The flags of requests that come in triples (the base type, then `_SUCCESS` or `_FAILURE`):
 * `busy` from the request until its end, `error` set by a failure and cleared by a success.
 * What a result brings besides is the slice's own case. Each of them builds a new record, as
 * every transition of the slices does: screens notice a request's end by replaced values. Call
 * it after the slice's cases: the builder takes matchers last.
 */
export function requestFlags<S>(
  builder: ActionReducerMapBuilder<S>,
  bases: readonly string[],
  busy: FlagName<S>,
  error?: FlagName<S>,
): void {
  const ended = (failed: boolean) => (state: Draft<S>) =>
    ({ ...state, [busy]: false, ...(error ? { [error]: failed } : {}) }) as S;
  builder
    .addMatcher(ofType(...bases), (state) => ({ ...state, [busy]: true }))
    .addMatcher(ofType(...bases.map((base) => `${base}_SUCCESS`)), ended(false))
    .addMatcher(ofType(...bases.map((base) => `${base}_FAILURE`)), ended(true));
}
