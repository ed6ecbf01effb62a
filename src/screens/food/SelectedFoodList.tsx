import { add, remove, trashOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { EOperation, type MealItem } from '../../store/food/types';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { READABLE } from '../../theme/readable';
import { showEnergyAsText } from '../../theme/text';
import { clampLines } from '../../widgets/clampLines';
import { FoodIconTile } from '../../widgets/FoodIcon';
import { formatDose, plainAmount } from '../../widgets/foodTexts';
import { Icon } from '../../widgets/Icon';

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
const stepButton: CSSProperties = {
  width: 44,
  height: 44,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  borderRadius: 10,
  backgroundColor: COLOR.Grey,
  color: COLOR.Black,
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
              style={{ ...stepButton, backgroundColor: READABLE.dangerFill, color: COLOR.Default }}
            >
              <Icon icon={trashOutline} size={20} />
            </button>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', columnGap: 10 }}>
            <div
              role="group"
              aria-label={`Porsi ${item.name}`}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                width: 120,
                flexShrink: 0,
              }}
            >
              <button
                type="button"
                className="food-control"
                aria-label={`Kurangi porsi ${item.name}`}
                disabled={disabled}
                onClick={() =>
                  item.qty < 1 ? removeFood(item) : operationFood(item, EOperation.MINUS)
                }
                style={stepButton}
              >
                <Icon icon={remove} size={20} />
              </button>
              <span
                aria-live="polite"
                style={{ ...GLOBAL.FONTS.font16BoldRaw, minWidth: 28, textAlign: 'center' }}
              >
                {plainAmount(item.qty)}
              </span>
              <button
                type="button"
                className="food-control"
                aria-label={`Tambah porsi ${item.name}`}
                disabled={disabled}
                onClick={() => operationFood(item, EOperation.PLUS)}
                style={stepButton}
              >
                <Icon icon={add} size={20} />
              </button>
            </div>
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
