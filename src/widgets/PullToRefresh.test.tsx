import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

function page() {
  const onRefresh = vi.fn();
  const onRowTap = vi.fn();
  const view = render(
    <PullToRefresh onRefresh={onRefresh} threshold={60}>
      <button type="button" onClick={onRowTap}>
        Baris
      </button>
    </PullToRefresh>,
  );
  const scroller = view.container.firstElementChild as HTMLElement;
  return { onRefresh, onRowTap, scroller, row: screen.getByRole('button', { name: 'Baris' }) };
}

type Pointer = 'touch' | 'pen' | 'mouse';

/** A drag straight down from y = 100 by `distance`, in steps, then the finger lifts. */
function drag(target: HTMLElement, distance: number, pointerType: Pointer = 'touch') {
  const base = { pointerId: 7, pointerType, isPrimary: true, clientX: 50 };
  fireEvent.pointerDown(target, { ...base, clientY: 100 });
  for (let y = 100; y <= 100 + distance; y += 10) {
    fireEvent.pointerMove(target, { ...base, clientY: y });
  }
  fireEvent.pointerUp(target, { ...base, clientY: 100 + distance });
  // The browser taps what the finger went down on once it lifts.
  fireEvent.click(target);
}

describe('PullToRefresh', () => {
  it.each([
    { what: 'a long pull with a finger', distance: 200, pointer: 'touch', refreshes: 1 },
    { what: 'a long pull with a pen', distance: 200, pointer: 'pen', refreshes: 1 },
    {
      what: 'a pull that stops short of the threshold',
      distance: 60,
      pointer: 'touch',
      refreshes: 0,
    },
    {
      what: 'a mouse drag (left to the refresh button)',
      distance: 200,
      pointer: 'mouse',
      refreshes: 0,
    },
  ] satisfies { what: string; distance: number; pointer: Pointer; refreshes: number }[])(
    '$what refreshes $refreshes time(s)',
    ({ distance, pointer, refreshes }) => {
      const { onRefresh, row } = page();
      drag(row, distance, pointer);
      expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    },
  );

  it('does not tap the row a pull began on, but a plain tap still taps it', () => {
    const { onRowTap, row } = page();
    drag(row, 200);
    expect(onRowTap).not.toHaveBeenCalled();
    fireEvent.click(row);
    expect(onRowTap).toHaveBeenCalledTimes(1);
  });

  it('leaves a page that is scrolled down to the browser', () => {
    const { onRefresh, scroller, row } = page();
    scroller.scrollTop = 120;
    fireEvent.scroll(scroller);
    drag(row, 200);
    expect(onRefresh).not.toHaveBeenCalled();
    // Scrolled down, the browser pans both ways; at the top a downward drag is the page's own.
    expect(scroller.style.touchAction).toBe('pan-x pan-y pinch-zoom');
    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    expect(scroller.style.touchAction).toBe('pan-x pan-down pinch-zoom');
  });

  it('gives up a pull the browser takes over (pointercancel)', () => {
    const { onRefresh, row } = page();
    const base = { pointerId: 3, pointerType: 'touch', isPrimary: true, clientX: 10 };
    fireEvent.pointerDown(row, { ...base, clientY: 0 });
    fireEvent.pointerMove(row, { ...base, clientY: 150 });
    fireEvent.pointerMove(row, { ...base, clientY: 300 });
    fireEvent.pointerCancel(row, { ...base, clientY: 300 });
    fireEvent.pointerUp(row, { ...base, clientY: 300 });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
