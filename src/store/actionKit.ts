// The shapes every domain's actions and slices repeat. Request actions with a payload come
// from Redux Toolkit's `createAction`; an action that is its type alone keeps exactly that
// shape (no `payload` field), so it has its own creator here. Failures carry no creator: the
// effects dispatch them by type (`runRequest`), and a slice matches them with `ofType`.
//
// A slice is built from its cases by `sliceReducer`, a builder in the manner of Redux
// Toolkit's `createReducer` but without Immer: every case returns the slice's new record
// itself, as the slices always have, and the first screen does not carry a draft library.
import type { Action, UnknownAction } from '@reduxjs/toolkit';

/** A creator that names its type and recognises its actions (Redux Toolkit's do both). */
export interface TypedCreator<A extends Action> {
  type: A['type'];
  match(action: unknown): action is A;
}

export type PlainActionCreator<T extends string> = (() => Action<T>) & TypedCreator<Action<T>>;

/** The creator of an action of this type and nothing else. */
export function plainAction<T extends string>(type: T): PlainActionCreator<T> {
  const match = (action: unknown): action is Action<T> =>
    (action as { type?: unknown } | null)?.type === type;
  return Object.assign((): Action<T> => ({ type }), { type, match });
}

/** Matches the actions of any of these types. */
export function ofType(...types: readonly string[]): (action: UnknownAction) => boolean {
  return (action) => types.includes(action.type);
}

export interface SliceBuilder<S> {
  /**
   * The case of one type, by its creator (its action then typed) or by the type itself (the
   * case names the action's type).
   */
  on<A extends Action>(key: TypedCreator<A> | A['type'], reduce: (state: S, action: A) => S): this;
  /** A case for every action the matcher takes. */
  onAny(
    match: (action: UnknownAction) => boolean,
    reduce: (state: S, action: UnknownAction) => S,
  ): this;
}

/**
 * A slice's reducer from its cases. An action runs every case that takes it, in the order
 * they were given; one that no case takes leaves the slice as it is.
 */
export function sliceReducer<S>(
  initial: S,
  build: (builder: SliceBuilder<S>) => void,
): (state: S | undefined, action: UnknownAction) => S {
  const cases: [(action: UnknownAction) => boolean, (state: S, action: UnknownAction) => S][] = [];
  const builder: SliceBuilder<S> = {
    on(key: string | TypedCreator<Action>, reduce: (state: S, action: never) => S) {
      const match =
        typeof key === 'string'
          ? (action: UnknownAction) => action.type === key
          : (action: UnknownAction) => key.match(action);
      cases.push([match, reduce as (state: S, action: UnknownAction) => S]);
      return builder;
    },
    onAny(match, reduce) {
      cases.push([match, reduce]);
      return builder;
    },
  };
  build(builder);
  return (state = initial, action) =>
    cases.reduce((next, [match, reduce]) => (match(action) ? reduce(next, action) : next), state);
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
 * every transition of the slices does: screens notice a request's end by replaced values.
 */
export function requestFlags<S>(
  builder: SliceBuilder<S>,
  bases: readonly string[],
  busy: FlagName<S>,
  error?: FlagName<S>,
): void {
  const ended = (failed: boolean) => (state: S) => ({
    ...state,
    [busy]: false,
    ...(error ? { [error]: failed } : {}),
  });
  builder
    .onAny(ofType(...bases), (state) => ({ ...state, [busy]: true }))
    .onAny(ofType(...bases.map((base) => `${base}_SUCCESS`)), ended(false))
    .onAny(ofType(...bases.map((base) => `${base}_FAILURE`)), ended(true));
}
