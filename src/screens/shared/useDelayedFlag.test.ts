import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useDelayedFlag } from './useDelayedFlag';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

it('turns true only after the flag held for the wait, and false at once when it drops', () => {
  const { result, rerender } = renderHook(({ flag }) => useDelayedFlag(flag, 250), {
    initialProps: { flag: true },
  });
  expect(result.current).toBe(false);
  act(() => void vi.advanceTimersByTime(249));
  expect(result.current).toBe(false);
  act(() => void vi.advanceTimersByTime(1));
  expect(result.current).toBe(true);
  rerender({ flag: false });
  expect(result.current).toBe(false);
  // A new wait starts afresh: the earlier one does not count for it.
  rerender({ flag: true });
  expect(result.current).toBe(false);
  act(() => void vi.advanceTimersByTime(100));
  rerender({ flag: false });
  rerender({ flag: true });
  act(() => void vi.advanceTimersByTime(200));
  expect(result.current).toBe(false);
  act(() => void vi.advanceTimersByTime(50));
  expect(result.current).toBe(true);
});
