// The long catalogue's grid, apart from the plain one: only the catalogue needs the
// virtualizer, so Home's grid of foods to avoid does not carry it.
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  formatData,
  GridRow,
  gridWidth,
  ROW_HEIGHT,
  rowsOf,
  type FoodMenuGridProps,
  type FoodTileData,
} from './FoodMenuGrid';

export interface VirtualFoodMenuGridProps<T extends FoodTileData> extends FoodMenuGridProps<T> {
  /** The element that scrolls the grid (the grid may sit further down inside it). */
  getScrollElement: () => HTMLElement | null;
}

/**
 * The same grid for a long catalogue: only the rows in and near view are in the page, so the
 * number of tiles stays bounded however far the user scrolls. Rows are moved by the
 * virtualizer itself while scrolling; React renders only when the rows in view change.
 */
function VirtualFoodMenuGridOf<T extends FoodTileData>({
  data,
  onHandleClick,
  getScrollElement,
}: VirtualFoodMenuGridProps<T>) {
  const rows = useMemo(() => rowsOf(formatData(data)), [data]);
  const gridRef = useRef<HTMLDivElement | null>(null);
  // Where the grid starts inside the scrolling element: what lies above it scrolls too. It is
  // measured once, when the grid appears; measuring on every new list would force a layout in
  // the middle of drawing the results.
  const [scrollMargin, setScrollMargin] = useState(0);
  const [, drawAgain] = useReducer((count: number) => count + 1, 0);
  const measured = useRef(false);
  const measure = () => {
    const grid = gridRef.current;
    const scroller = getScrollElement();
    if (!grid || !scroller) return false;
    const top =
      grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setScrollMargin(Math.max(0, Math.round(top)));
    return true;
  };
  useLayoutEffect(() => {
    measured.current = measure();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- measured once, as said above
  }, [getScrollElement]);
  // A grid drawn together with the page that scrolls it finds no scrolling element yet: the
  // page's own reference is set after the grid's layout effects. Once all are set, it measures
  // and draws again, so the virtualizer takes up the element.
  useEffect(() => {
    if (measured.current) return;
    measured.current = measure();
    drawAgain();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- as above
  }, [getScrollElement]);

  // eslint-disable-next-line react-hooks/incompatible-library -- the grid reads the virtualizer afresh on every render, which is how it is meant to be used
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement,
    estimateSize: () => ROW_HEIGHT,
    // Rows have one fixed height; nothing needs measuring.
    measureElement: () => ROW_HEIGHT,
    overscan: 1,
    // Measured inside a hidden tab, the scrolling element has no size yet and the view would
    // list no rows; until it is measured on show, the view is taken to be the window's.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => {
        report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight });
      }),
    scrollMargin,
    directDomUpdates: true,
  });

  return (
    <div
      ref={(node) => {
        gridRef.current = node;
        virtualizer.containerRef(node);
      }}
      style={{ position: 'relative', width: gridWidth, maxWidth: '100%' }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
        >
          <GridRow entries={rows[row.index] ?? []} onHandleClick={onHandleClick} />
        </div>
      ))}
    </div>
  );
}

/**
 * The grid for a long catalogue. It renders again only when its foods or handlers change
 * (callers keep them stable), not on every change of the screen around it, such as a keystroke
 * in the search field.
 */
export const VirtualFoodMenuGrid = memo(VirtualFoodMenuGridOf) as typeof VirtualFoodMenuGridOf;
