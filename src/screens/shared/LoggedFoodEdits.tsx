// Changing and removing a logged food, wherever it is listed (the meal tab's foods of today,
// a day of the report): "Ubah" opens a sheet with the portion control and "Simpan", "Hapus"
// asks first. Both hand the change to the store, which sends it through the outbox.
import { useState } from 'react';
import { useAppDispatch } from '../../app/hooks';
import { useIsFocused } from '../../app/navigation/context';
import { useBackKey } from '../../app/platform';
import { deleteFoodConsumption, updateFoodConsumption } from '../../store/food/actions';
import type { LoggedFood } from '../../store/food/types';
import { GLOBAL } from '../../theme/global';
import { READABLE, readableBadge } from '../../theme/readable';
import { showEnergyAsText } from '../../theme/text';
import { BottomSheet } from '../../widgets/BottomSheet';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { FoodIconTile } from '../../widgets/FoodIcon';
import { formatDose } from '../../widgets/foodTexts';
import { SheetCloseButton } from '../../widgets/SheetCloseButton';
import type { ShownFood } from './loggedFoods';
import { PortionStepper } from './PortionStepper';
import './loggedFoods.css';

export const TEXT_REMOVE_LOGGED = 'Hapus makanan ini dari catatan?';
export const TEXT_EDIT_WAITING = 'Menunggu koneksi';

/** The least a logged food can be set to, and the step of the control. */
const LEAST_PORTION = 0.5;
const STEP = 0.5;

/**
 * The state of the change sheet and the removal question, and what their answers do;
 * `onEdit` hears of every change handed to the store.
 */
export function useLoggedFoodEdits(onEdit?: () => void) {
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const [editing, setEditing] = useState<LoggedFood | null>(null);
  const [qty, setQty] = useState(1);
  const [removing, setRemoving] = useState<LoggedFood | null>(null);

  const askChange = (food: LoggedFood) => {
    setQty(food.qty);
    setEditing(food);
  };
  const closeChange = () => setEditing(null);
  const saveChange = () => {
    if (editing && qty !== editing.qty) {
      dispatch(updateFoodConsumption(editing, qty));
      onEdit?.();
    }
    setEditing(null);
  };
  const confirmRemove = () => {
    if (removing) {
      dispatch(deleteFoodConsumption(removing));
      onEdit?.();
    }
    setRemoving(null);
  };

  // The back key closes the sheet or the question before it leaves the screen.
  useBackKey(() => {
    if (!focused) return false;
    if (editing) setEditing(null);
    else if (removing) setRemoving(null);
    else return false;
    return true;
  });

  return {
    askChange,
    askRemove: setRemoving,
    change: {
      food: editing,
      qty,
      less: () => setQty((value) => Math.max(LEAST_PORTION, value - STEP)),
      more: () => setQty((value) => value + STEP),
      close: closeChange,
      save: saveChange,
    },
    remove: { visible: removing !== null, cancel: () => setRemoving(null), confirm: confirmRemove },
  };
}

export type LoggedFoodEdits = ReturnType<typeof useLoggedFoodEdits>;

/** "Ubah" and "Hapus" under a logged food, and the mark of a change still waiting. */
export function LoggedFoodActions({ food, edits }: { food: ShownFood; edits: LoggedFoodEdits }) {
  const name = food.meta_food?.name ?? '';
  return (
    <div className="logged-food-actions">
      {food.pending && (
        <span style={{ ...readableBadge('Yellow'), fontSize: 12, marginRight: 'auto' }}>
          {TEXT_EDIT_WAITING}
        </span>
      )}
      <button
        type="button"
        className="logged-food-action"
        aria-label={`Ubah ${name}`}
        onClick={() => edits.askChange(food)}
      >
        Ubah
      </button>
      <button
        type="button"
        className="logged-food-action"
        data-danger
        aria-label={`Hapus ${name} dari catatan`}
        onClick={() => edits.askRemove(food)}
      >
        Hapus
      </button>
    </div>
  );
}

/** The change sheet (portions and "Simpan") and the removal question. */
export function LoggedFoodEditLayers({ edits }: { edits: LoggedFoodEdits }) {
  const { change } = edits;
  const food = change.food?.meta_food;
  const calories = Number(food?.calories);
  return (
    <>
      <BottomSheet
        isVisible={change.food !== null}
        onClose={change.close}
        title={`Ubah porsi ${food?.name ?? ''}`}
        content={
          <div className="logged-food-sheet">
            <div style={{ display: 'flex', alignItems: 'center', columnGap: 12 }}>
              <FoodIconTile icon={food?.icon} size={56} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <h2 style={{ ...GLOBAL.FONTS.font16BoldRaw, margin: 0, overflowWrap: 'anywhere' }}>
                  {food?.name ?? ''}
                </h2>
                <p style={{ ...GLOBAL.FONTS.font13Default, color: READABLE.greyText, margin: 0 }}>
                  {Number.isFinite(calories)
                    ? `${showEnergyAsText(calories * change.qty)} kkal`.toLowerCase()
                    : ''}
                </p>
              </div>
              <SheetCloseButton onClick={change.close} />
            </div>
            <div style={{ display: 'flex', alignItems: 'center', columnGap: 12 }}>
              <PortionStepper
                name={food?.name ?? ''}
                qty={change.qty}
                less={change.less}
                more={change.more}
                lessDisabled={change.qty <= LEAST_PORTION}
                buttonClass="logged-food-control"
                amountWidth={36}
                style={{ display: 'flex', alignItems: 'center', columnGap: 12 }}
              />
              <span style={{ ...GLOBAL.FONTS.font14Default, color: READABLE.greyText }}>
                {formatDose(food?.size_unit)}
              </span>
            </div>
            <button
              type="button"
              className="logged-food-control"
              onClick={change.save}
              style={{ ...GLOBAL.BUTTON.btnSubmit, color: READABLE.onLight }}
            >
              <span style={{ ...GLOBAL.FONTS.button, color: 'inherit' }}>Simpan</span>
            </button>
          </div>
        }
      />
      <ConfirmDialog
        visible={edits.remove.visible}
        title="Konfirmasi"
        description={TEXT_REMOVE_LOGGED}
        cancel={edits.remove.cancel}
        confirm={edits.remove.confirm}
        cancelLabel="Batal"
        confirmLabel="Hapus"
      />
    </>
  );
}
