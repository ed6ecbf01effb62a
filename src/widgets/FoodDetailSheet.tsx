import { star, starOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { COLOR } from '../theme/color';
import { GLOBAL } from '../theme/global';
import { READABLE } from '../theme/readable';
import { AvoidPill } from './AvoidPill';
import { BottomSheet } from './BottomSheet';
import { FoodIconTile } from './FoodIcon';
import { handlingData, servingGramsText } from './foodTexts';
import { Icon } from './Icon';
import { SheetCloseButton } from './SheetCloseButton';
import './food.css';

export interface FoodNutrition {
  type: string;
  weight?: number | string | null;
  unit?: string | null;
  [field: string]: unknown;
}

/** What the sheet reads of a food record. */
export interface FoodDetail {
  name?: string;
  icon?: string | null;
  size?: number | string | null;
  size_unit?: string | null;
  /** Edible grams of one serving, where the catalogue knows them. */
  serving_grams?: number | string | null;
  description?: string | null;
  nutritions?: readonly FoodNutrition[] | null;
  [field: string]: unknown;
}

export interface FoodDetailSheetProps {
  isVisible: boolean;
  /** Hides the sheet; called on the close button, the cover and the back key alike. */
  onClose: () => void;
  food: FoodDetail | null | undefined;
  /** The catalogue's "Input Makanan"; without it the sheet has no button. */
  onAdd?: () => void;
  addDisabled?: boolean;
  /**
   * "catalogue": energy units read kkal and amounts are in lower case. "plain": amounts and
   * units as the service names them (the home screen's sheet).
   */
  unitTexts?: 'catalogue' | 'plain';
  /** A food to avoid at the user's cholesterol level: the sheet says so. */
  avoid?: boolean;
  /** The catalogue's star "Favorit": whether the food is a favourite, and the change of it. */
  favourite?: { pressed: boolean; toggle: () => void };
}

const sectionTitle: CSSProperties = { ...GLOBAL.FONTS.titleSectionDark, margin: 0 };
const greyText: CSSProperties = {
  ...GLOBAL.FONTS.font14Default,
  color: READABLE.greyText,
  margin: 0,
};
const favouriteButton: CSSProperties = {
  ...GLOBAL.BUTTON.btnNavigation,
  minHeight: 44,
  columnGap: 6,
  marginLeft: 'auto',
  borderRadius: 10,
  border: 'none',
  backgroundColor: COLOR.Grey,
  color: COLOR.Black,
};
const nutritionGrid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
  columnGap: 16,
  rowGap: 12,
  margin: 0,
};

/** A food's portion, nutrition values and note in a bottom sheet, optionally with the add button. */
export function FoodDetailSheet({
  isVisible,
  onClose,
  food,
  onAdd,
  addDisabled = false,
  unitTexts = 'catalogue',
  avoid = false,
  favourite,
}: FoodDetailSheetProps) {
  const catalogue = unitTexts === 'catalogue';
  const amount = (value: FoodNutrition['weight'], unit: string | null | undefined) => {
    const text = handlingData(value, unit, catalogue);
    return catalogue ? text.toLowerCase() : text;
  };
  const nutritions = food?.nutritions ?? [];
  const description = food?.description?.trim();

  return (
    <BottomSheet
      isVisible={isVisible}
      onClose={onClose}
      title={food?.name ?? 'Informasi Gizi Makanan'}
      content={
        <div
          style={{
            boxSizing: 'border-box',
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            rowGap: 16,
            padding: 20,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', columnGap: 12 }}>
            <FoodIconTile icon={food?.icon} size={60} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <h2
                style={{
                  ...GLOBAL.FONTS.font16BoldRaw,
                  textTransform: 'none',
                  margin: 0,
                  overflowWrap: 'anywhere',
                }}
              >
                {food?.name ?? ''}
              </h2>
              <p style={greyText}>
                {amount(food?.size, food?.size_unit)}
                {servingGramsText(food?.serving_grams)}
              </p>
            </div>
            <SheetCloseButton onClick={onClose} />
          </div>

          {(avoid || favourite) && (
            <div style={{ display: 'flex', alignItems: 'center', columnGap: 12 }}>
              {avoid && <AvoidPill />}
              {favourite && (
                <button
                  type="button"
                  className="vm-food-button"
                  aria-pressed={favourite.pressed}
                  onClick={favourite.toggle}
                  style={favouriteButton}
                >
                  <Icon
                    icon={favourite.pressed ? star : starOutline}
                    size={20}
                    color={favourite.pressed ? READABLE.primaryText : COLOR.Black}
                  />
                  <span style={{ ...GLOBAL.FONTS.font14Default, color: 'inherit' }}>Favorit</span>
                </button>
              )}
            </div>
          )}

          <h3 style={sectionTitle}>Informasi Gizi Makanan</h3>
          {nutritions.length === 0 ? (
            <p style={greyText}>Belum ada data</p>
          ) : (
            <dl style={nutritionGrid}>
              {nutritions.map((nutrition, index) => (
                <div key={`${nutrition.type}-${index}`} style={{ minWidth: 0 }}>
                  <dt style={{ ...GLOBAL.FONTS.font14Default, color: READABLE.greyText }}>
                    {nutrition.type}
                  </dt>
                  <dd style={{ ...GLOBAL.FONTS.font14DefaultBold, margin: 0 }}>
                    {amount(nutrition.weight, nutrition.unit)}
                  </dd>
                </div>
              ))}
            </dl>
          )}

          <div style={{ backgroundColor: COLOR.Grey, borderRadius: 10, padding: 14 }}>
            <h3 style={{ ...sectionTitle, fontSize: 14, marginBottom: 4 }}>Catatan</h3>
            <p style={{ ...GLOBAL.FONTS.font14Default, margin: 0, lineHeight: '20px' }}>
              {description || 'Tidak ada catatan'}
            </p>
          </div>

          {onAdd && (
            <button
              type="button"
              className="vm-food-button"
              disabled={addDisabled}
              onClick={onAdd}
              style={
                addDisabled
                  ? GLOBAL.BUTTON.btnSubmitDisabled
                  : { ...GLOBAL.BUTTON.btnSubmit, color: READABLE.onLight }
              }
            >
              <span style={{ ...GLOBAL.FONTS.button, color: 'inherit' }}>Input Makanan</span>
            </button>
          )}
        </div>
      }
    />
  );
}
