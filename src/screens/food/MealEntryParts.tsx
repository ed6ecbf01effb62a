// The named parts of the meal tab, top to bottom: the total, the meal time, the meal being
// composed and its "Simpan".
import { add, restaurant } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { EOperation, MealItem } from '../../store/food/types';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { READABLE, readableBadge } from '../../theme/readable';
import { showEnergyAsText } from '../../theme/text';
import { ActivityIndicator } from '../../widgets/ActivityIndicator';
import { EmptyState } from '../../widgets/EmptyState';
import { Icon } from '../../widgets/Icon';
import { SelectedFoodList } from './SelectedFoodList';

/**
 * Also used for the headings in the evaluation sheet. The zero margin comes after the spread, so
 * the spacing around a title is left to the containers' gaps.
 */
export const sectionTitle: CSSProperties = { ...GLOBAL.FONTS.titleSectionDark, margin: 0 };
/**
 * Strips the browser's button look while keeping a 44 pixel minimum height, so the area that can
 * be tapped stays tall even where the pill or icon inside is smaller.
 */
const bareButton: CSSProperties = {
  minHeight: 44,
  padding: 0,
  border: 'none',
  background: 'transparent',
  display: 'inline-flex',
  alignItems: 'center',
};

/** "Total Kalori Menu Makanan": the energy of the meal being composed. */
export function MealTotal({ total }: { total: number }) {
  // The amount is a polite live region: when a portion changes the total, a screen reader reads
  // the new value without cutting off its current speech. The whole string is lowercased after
  // formatting, so 250 is shown as "250 kkal".
  return (
    <div style={{ ...GLOBAL.LAYOUT.containerRowBorder, columnGap: 12 }}>
      <span style={{ ...GLOBAL.ICON.iconContainer, backgroundColor: COLOR.Grey }}>
        <Icon icon={restaurant} size={20} color={COLOR.Primary} />
      </span>
      <div style={{ minWidth: 0 }}>
        <p style={{ ...GLOBAL.FONTS.font14Default, margin: 0 }}>Total Kalori Menu Makanan</p>
        <p
          style={{ ...GLOBAL.FONTS.font24Bold, textTransform: 'none', margin: 0 }}
          aria-live="polite"
        >
          {`${showEnergyAsText(total)} kkal`.toLowerCase()}
        </p>
      </div>
    </div>
  );
}

/** The four meal-time pills, exactly one of them chosen. */
export function MealTimePicker({
  schedule,
  choose,
}: {
  /**
   * `name` is both the visible label and what `choose` receives; `value` serves here only as the
   * React key, so it must be unique. The picker does not check that one `status` is true: the
   * caller has to clear the old choice when it sets a new one.
   */
  schedule: readonly { name: string; value: string; status: boolean }[];
  choose: (label: string) => void;
}) {
  // The section and the radio group both take their accessible name from the heading's id, so only
  // one picker can be on a page without duplicate ids.
  return (
    <section
      aria-labelledby="meal-time-title"
      style={{ display: 'flex', flexDirection: 'column', rowGap: 8 }}
    >
      <h2 id="meal-time-title" style={sectionTitle}>
        Pilih Jadwal Input Menu Makanan
      </h2>
      <div
        role="radiogroup"
        aria-labelledby="meal-time-title"
        style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8 }}
      >
        {schedule.map((option) => (
          <button
            key={option.value}
            type="button"
            role="radio"
            aria-checked={option.status}
            className="food-control"
            onClick={() => choose(option.name)}
            style={bareButton}
          >
            <span
              style={{
                ...readableBadge(option.status ? 'Danger' : 'Grey'),
                fontSize: 14,
                paddingTop: 6,
                paddingBottom: 6,
                paddingLeft: 16,
                paddingRight: 16,
              }}
            >
              {option.name}
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}

/** "Daftar Makanan": the foods of the meal with their portions, and "Tambah" to add more. */
export function MealList({
  meal,
  disabled,
  add: addFood,
  changePortion,
  askRemove,
}: {
  /**
   * An empty array chooses the notice instead of the list.
   */
  meal: MealItem[];
  /**
   * Reaches only the list of chosen foods. "Tambah" ignores it and stays tappable while a save
   * runs.
   */
  disabled: boolean;
  /**
   * Renamed to `addFood` when destructured, because `add` in this module is the imported plus
   * icon.
   */
  add: () => void;
  changePortion: (item: MealItem, operation: EOperation) => void;
  /**
   * Only asks for the removal: the food stays in `meal` until the caller's dialog is confirmed.
   */
  askRemove: (item: MealItem) => void;
}) {
  return (
    <section aria-labelledby="meal-list-title" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 id="meal-list-title" style={sectionTitle}>
          Daftar Makanan
        </h2>
        <button
          type="button"
          className="food-control"
          onClick={addFood}
          style={{ ...bareButton, columnGap: 8 }}
        >
          <span
            style={{
              ...GLOBAL.BUTTON.btnIconMarginRightSecondary,
              marginRight: 0,
              color: COLOR.Black,
            }}
          >
            <Icon icon={add} size={22} />
          </span>
          <span style={{ ...GLOBAL.FONTS.font14DefaultBold }}>Tambah</span>
        </button>
      </div>
      {meal.length === 0 ? (
        <EmptyState
          title="Data Kosong"
          description="Silahkan tambahkan data makanan terlebih dahulu"
        />
      ) : (
        <SelectedFoodList
          data={meal}
          removeFood={askRemove}
          operationFood={changePortion}
          disabled={disabled}
        />
      )}
    </section>
  );
}

/** "Simpan": resting while the food slice is busy or the meal is empty. */
export function SaveButton({
  busy,
  enabled,
  press,
}: {
  /**
   * Swaps the word for a spinner and sets `aria-busy`, but does not block taps by itself. The
   * caller must also pass `enabled` as false for as long as a second press has to be kept out.
   */
  busy: boolean;
  enabled: boolean;
  press: () => void;
}) {
  // `busy || undefined` leaves the attribute out entirely when idle. The spinner is given the word
  // "Simpan" because the text is not rendered then, and the text inherits its colour so that it
  // follows the enabled or disabled button style.
  return (
    <button
      type="button"
      className="food-control"
      disabled={!enabled}
      aria-busy={busy || undefined}
      onClick={press}
      style={
        enabled
          ? { ...GLOBAL.BUTTON.btnSubmit, color: READABLE.onLight }
          : GLOBAL.BUTTON.btnSubmitDisabled
      }
    >
      {busy ? (
        <ActivityIndicator size={20} color={COLOR.GreyLight} label="Simpan" />
      ) : (
        <span style={{ ...GLOBAL.FONTS.button, color: 'inherit' }}>Simpan</span>
      )}
    </button>
  );
}
