// The long catalogue's grid, apart from the plain one: only the catalogue needs the
// virtualizer, so Home's grid of foods to avoid does not carry it.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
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
  useLayoutEffect(() => {
    const grid = gridRef.current;
    const scroller = getScrollElement();
    if (!grid || !scroller) return;
    const top =
      grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setScrollMargin(Math.max(0, Math.round(top)));
  }, [getScrollElement]);

  // eslint-disable-next-line react-hooks/incompatible-library -- the grid reads the virtualizer afresh on every render, which is how it is meant to be used
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement,
    estimateSize: () => ROW_HEIGHT,
    // Rows have one fixed height; nothing needs measuring.
    measureElement: () => ROW_HEIGHT,
    overscan: 1,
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
