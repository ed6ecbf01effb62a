import { memo, type CSSProperties } from 'react';
import { GLOBAL } from '../theme/global';
import { screenWidth } from '../theme/metrics';
import { AvoidPill } from './AvoidPill';
import { clampLines } from './clampLines';
import { FoodIcon } from './FoodIcon';
import './food.css';

/** What a tile reads of a food. */
export interface FoodTileData {
  name: string;
  icon?: string | null;
  /** A food to avoid at the user's cholesterol level: the tile says so. */
  avoid?: boolean;
  empty?: false;
}

/** A blank that fills the last row of the grid, so every food keeps the width of a column. */
export interface FoodFiller {
  id: number;
  name: string;
  empty: true;
  image: null;
}

export type FoodGridEntry<T extends FoodTileData> = T | FoodFiller;

const COLUMNS = 3;
const TILE_MARGIN = 7;
const NAME_LINES = 3;
const NAME_LINE_HEIGHT = 15;
/** Inset 20 above and below, the 40 drawing, a gap of 8 and three lines of name. */
export const TILE_HEIGHT = 20 + 40 + 8 + NAME_LINES * NAME_LINE_HEIGHT + 20;
export const ROW_HEIGHT = TILE_HEIGHT + 2 * TILE_MARGIN;

export function isFiller<T extends FoodTileData>(entry: FoodGridEntry<T>): entry is FoodFiller {
  return entry.empty === true;
}

/**
 * The entries with blanks after them up to a full last row: 7 foods get blank-1 and blank-2,
 * 8 get blank-2, 6 or none get nothing.
 */
export function formatData<T extends FoodTileData>(data: readonly T[]): FoodGridEntry<T>[] {
  const entries: FoodGridEntry<T>[] = [...data];
  let filled = data.length % COLUMNS;
  while (filled !== 0 && filled !== COLUMNS) {
    entries.push({ id: filled, name: `blank-${filled}`, empty: true, image: null });
    filled += 1;
  }
  return entries;
}

export function rowsOf<T>(entries: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < entries.length; start += COLUMNS)
    rows.push(entries.slice(start, start + COLUMNS));
  return rows;
}

const tileBase: CSSProperties = {
  ...GLOBAL.CARD.wrapper,
  // Three tiles and their margins come a pixel over the grid's width; they give it back.
  flexShrink: 1,
  minWidth: 0,
  height: TILE_HEIGHT,
  marginTop: TILE_MARGIN,
  marginBottom: TILE_MARGIN,
  marginLeft: TILE_MARGIN,
  marginRight: TILE_MARGIN,
  paddingTop: 20,
  paddingBottom: 20,
  paddingLeft: 4,
  paddingRight: 4,
  rowGap: 8,
};
const buttonReset: CSSProperties = {
  cursor: 'pointer',
  font: 'inherit',
  color: 'inherit',
  position: 'relative',
};
// In the tile's top inset, so the tile keeps its height; read after the name.
const avoidPlace: CSSProperties = {
  position: 'absolute',
  top: 3,
  left: 0,
  right: 0,
  margin: '0 auto',
  width: 'fit-content',
};
const nameStyle: CSSProperties = {
  ...GLOBAL.CARD.itemText,
  lineHeight: `${NAME_LINE_HEIGHT}px`,
  maxWidth: '100%',
  ...clampLines(NAME_LINES),
  overflowWrap: 'anywhere',
};
const rowStyle: CSSProperties = { display: 'flex', justifyContent: 'center' };
export const gridWidth = screenWidth - 40;

export interface FoodMenuItemProps<T extends FoodTileData> {
  item: FoodGridEntry<T>;
  onHandleClick: (item: T) => void;
}

/** One tile: a food (the drawing and the name; it dims while pressed), or an invisible blank. */
export function FoodMenuItem<T extends FoodTileData>({
  item,
  onHandleClick,
}: FoodMenuItemProps<T>) {
  if (isFiller(item)) {
    return (
      <div
        aria-hidden="true"
        style={{ ...tileBase, ...GLOBAL.CARD.itemInvinsible, height: TILE_HEIGHT }}
      />
    );
  }
  return (
    <button
      type="button"
      className="vm-food-tile"
      style={{ ...tileBase, ...buttonReset }}
      onClick={() => onHandleClick(item)}
    >
      <FoodIcon icon={item.icon} />
      <span style={nameStyle}>{item.name}</span>
      {item.avoid && <AvoidPill small style={avoidPlace} />}
    </button>
  );
}

function GridRowOf<T extends FoodTileData>({
  entries,
  onHandleClick,
}: {
  entries: readonly FoodGridEntry<T>[];
  onHandleClick: (item: T) => void;
}) {
  return (
    <div style={rowStyle} role="presentation">
      {entries.map((entry) => (
        <FoodMenuItem key={entry.name} item={entry} onHandleClick={onHandleClick} />
      ))}
    </div>
  );
}

// A row renders again only when its foods or the tap handler change, so a search or a page
// that arrives does not redraw rows already in the page for nothing.
export const GridRow = memo(GridRowOf) as typeof GridRowOf;

export interface FoodMenuGridProps<T extends FoodTileData> {
  data: readonly T[];
  onHandleClick: (item: T) => void;
}

/** Foods in rows of three tiles, the last row filled with blanks. For short lists. */
export function FoodMenuGrid<T extends FoodTileData>({
  data,
  onHandleClick,
}: FoodMenuGridProps<T>) {
  const rows = rowsOf(formatData(data));
  return (
    <div style={{ width: gridWidth, maxWidth: '100%' }}>
      {rows.map((entries, index) => (
        <GridRow key={index} entries={entries} onHandleClick={onHandleClick} />
      ))}
    </div>
  );
}
