import { useEffect, useRef } from 'react';

/**
 * Calls `react(previous)` after every render in which any of `values` differs from the render
 * before: the way screens notice the end of a request, by comparing a slice with its previous
 * value. `react` sees the current render's props and state.
 */
export function useChanged<T extends readonly unknown[]>(
  values: T,
  react: (previous: T) => void,
): void {
  const previous = useRef(values);
  const latest = useRef(react);
  useEffect(() => {
    latest.current = react;
  });
  useEffect(() => {
    const before = previous.current;
    previous.current = values;
    if (before.some((value, index) => !Object.is(value, values[index]))) latest.current(before);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the listed values are the dependencies
  }, values);
}
