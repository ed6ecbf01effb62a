import { trashOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { EOperation, type MealItem } from '../../store/food/types';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { READABLE } from '../../theme/readable';
import { showEnergyAsText } from '../../theme/text';
import { clampLines } from '../../widgets/clampLines';
import { FoodIconTile } from '../../widgets/FoodIcon';
import { formatDose } from '../../widgets/foodTexts';
import { Icon } from '../../widgets/Icon';
import { PortionStepper, STEP_BUTTON } from '../shared/PortionStepper';

export interface SelectedFoodListProps {
  data: readonly MealItem[];
  removeFood: (item: MealItem) => void;
  operationFood: (item: MealItem, operation: EOperation) => void;
  /** While the meal is being saved its portions stay as they were sent. */
  disabled?: boolean;
}

const rowStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  rowGap: 10,
  paddingTop: 12,
  paddingBottom: 12,
  borderBottomWidth: 1,
  borderBottomStyle: 'solid',
  borderBottomColor: COLOR.GreyLine,
};
/** The meal being composed: one row per food with its energy, its portion control and a bin. */
export function SelectedFoodList({
  data,
  removeFood,
  operationFood,
  disabled = false,
}: SelectedFoodListProps) {
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} aria-label="Daftar makanan dipilih">
      {data.map((item) => (
        <li key={item.id} style={rowStyle}>
          <div style={{ display: 'flex', alignItems: 'center', columnGap: 12 }}>
            <FoodIconTile icon={item.icon} size={56} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <p
                style={{
                  ...GLOBAL.FONTS.font14DefaultBold,
                  margin: 0,
                  lineHeight: '20px',
                  ...clampLines(2),
                  overflowWrap: 'anywhere',
                }}
              >
                {item.name}
              </p>
              <p style={{ ...GLOBAL.FONTS.font13Default, color: READABLE.greyText, margin: 0 }}>
                {`${showEnergyAsText(item.calories * item.qty)} kkal`.toLowerCase()}
              </p>
            </div>
            <button
              type="button"
              className="food-control"
              aria-label={`Hapus ${item.name}`}
              disabled={disabled}
              onClick={() => removeFood(item)}
              style={{ ...STEP_BUTTON, backgroundColor: READABLE.dangerFill, color: COLOR.Default }}
            >
              <Icon icon={trashOutline} size={20} />
            </button>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', columnGap: 10 }}>
            <PortionStepper
              name={item.name}
              qty={item.qty}
              less={() => (item.qty < 1 ? removeFood(item) : operationFood(item, EOperation.MINUS))}
              more={() => operationFood(item, EOperation.PLUS)}
              lessDisabled={disabled}
              moreDisabled={disabled}
              namedButtons
              buttonClass="food-control"
              amountWidth={28}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                width: 120,
                flexShrink: 0,
              }}
            />
            <span
              style={{
                ...GLOBAL.FONTS.font14Default,
                color: READABLE.greyText,
                minWidth: 0,
                overflowWrap: 'anywhere',
              }}
            >
              {formatDose(item.size_unit)}
            </span>
          </div>
        </li>
      ))}
    </ul>
  );
}
