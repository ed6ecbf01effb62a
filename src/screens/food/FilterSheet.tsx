/*
 * Renders the filter sheet of the food catalogue, a stateless view whose values and handlers come
 * in through props. A tap on a box goes out through `toggle` or `toggleFavourites`, and the box
 * changes only when the parent passes new props back. The taps are kept apart from `apply`, so the
 * parent decides when a choice reaches the listing.
 */
import type { CSSProperties } from 'react';
import type { EFoodType } from '../../store/food/types';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { screenWidth } from '../../theme/metrics';
import { READABLE } from '../../theme/readable';
import { BottomSheet } from '../../widgets/BottomSheet';
import type { TypeOption } from './catalogueSearch';

/**
 * The colour comes after both spreads so that it wins over one set by the font or button style.
 * The "Terapkan" button spreads this object and overrides the colour again.
 */
const sheetButton: CSSProperties = {
  ...GLOBAL.BUTTON.btnNavigation,
  ...GLOBAL.FONTS.font16Default,
  color: COLOR.Black,
};

export const TEXT_FAVOURITES = 'Favorit';

/** One check box with its label; a tap on either toggles it. */
function CheckOption({
  label,
  checked,
  toggle,
}: {
  label: string;
  checked: boolean;
  toggle: () => void;
}) {
  // A native button gives focus and key presses for free, but it has no checked state, so `role`
  // and `aria-checked` supply one. The coloured square is hidden from assistive technology, which
  // leaves the label as the accessible name.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      className="food-control"
      onClick={toggle}
      style={{
        display: 'flex',
        alignItems: 'center',
        columnGap: 10,
        minHeight: 44,
        padding: 0,
        border: 'none',
        background: 'transparent',
        textAlign: 'left',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 22,
          height: 22,
          flexShrink: 0,
          borderRadius: 6,
          backgroundColor: checked ? COLOR.Primary : COLOR.GreyLight,
          borderWidth: 1,
          borderStyle: 'solid',
          borderColor: checked ? COLOR.Primary : COLOR.GreyDarken1,
        }}
      />
      <span style={GLOBAL.FONTS.font14Default}>{label}</span>
    </button>
  );
}

/**
 * The filter: one type at most, and the favourite foods only, applied by "Terapkan", cleared
 * by "Batal".
 */
export function FilterSheet({
  options,
  favourites,
  visible,
  toggle,
  toggleFavourites,
  apply,
  cancel,
  close,
}: {
  /**
   * Each option carries its own `isCheck`. The sheet draws what it gets, so the rule of one type
   * at most has to be kept by the parent.
   */
  options: readonly TypeOption[];
  favourites: boolean;
  visible: boolean;
  toggle: (value: EFoodType) => void;
  toggleFavourites: () => void;
  apply: () => void;
  cancel: () => void;
  /**
   * Dismissing the sheet is a separate callback from `cancel`, which runs only from the "Batal"
   * button.
   */
  close: () => void;
}) {
  // The types stand in three columns from a `screenWidth` of 720 and in two below it, so 719 still
  // gives two. `minmax(0, 1fr)` lets a column shrink below the width of a long label instead of
  // widening the grid.
  return (
    <BottomSheet
      title="Filter"
      isVisible={visible}
      onClose={close}
      content={
        <div
          className="food-sheet"
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: 20,
            display: 'flex',
            flexDirection: 'column',
            rowGap: 16,
          }}
        >
          <h2 style={{ ...GLOBAL.FONTS.titleSectionDark, margin: 0 }}>Filter</h2>
          <div
            role="group"
            aria-label="Jenis makanan"
            style={{
              display: 'grid',
              gridTemplateColumns: `repeat(${screenWidth >= 720 ? 3 : 2}, minmax(0, 1fr))`,
              columnGap: 12,
              rowGap: 8,
              width: '100%',
            }}
          >
            {options.map((option) => (
              <CheckOption
                key={option.value}
                label={option.name}
                checked={option.isCheck}
                toggle={() => toggle(option.value)}
              />
            ))}
          </div>
          <div role="group" aria-label="Pilihan lain" style={{ display: 'flex' }}>
            <CheckOption label={TEXT_FAVOURITES} checked={favourites} toggle={toggleFavourites} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', columnGap: 8 }}>
            <button type="button" className="food-control" onClick={cancel} style={sheetButton}>
              Batal
            </button>
            <button
              type="button"
              className="food-control"
              onClick={apply}
              style={{ ...sheetButton, fontWeight: 'bold', color: READABLE.primaryText }}
            >
              Terapkan
            </button>
          </div>
        </div>
      }
    />
  );
}
