import type { CSSProperties, ReactNode } from 'react';
import { COLOR } from '../theme/color';
import { GLOBAL } from '../theme/global';
import { READABLE, readableBadge } from '../theme/readable';
import { showEnergyAsText } from '../theme/text';
import { clampLines } from './clampLines';
import { FoodIconTile } from './FoodIcon';
import { handlingData } from './foodTexts';

/** The food of an evaluated consumption as it was sent with the meal. */
export interface ConsumedFood {
  name?: string;
  icon?: string | null;
  calories?: number | string;
  qty?: number | string;
  size_unit?: string | null;
  [field: string]: unknown;
}

/** One consumption record of an evaluation (a meal's reply, a report day, an intake alert). */
export interface ConsumedFoodRecord {
  id?: string | number;
  meta_food?: ConsumedFood | null;
  /** True when the food is one the user should avoid. */
  isForbidden?: boolean | null;
  [field: string]: unknown;
}

export interface ConsumedFoodListProps {
  data?: readonly ConsumedFoodRecord[] | null;
  /** What can be done with a record (change, remove), drawn under its row. */
  actions?: (record: ConsumedFoodRecord) => ReactNode;
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  columnGap: 12,
  paddingTop: 10,
  paddingBottom: 10,
  borderBottomWidth: 1,
  borderBottomStyle: 'solid',
  borderBottomColor: COLOR.GreyLine,
};
const nameStyle: CSSProperties = {
  ...GLOBAL.FONTS.font14DefaultBold,
  margin: 0,
  lineHeight: '20px',
  ...clampLines(2),
  overflowWrap: 'anywhere',
};
const greyStyle: CSSProperties = {
  ...GLOBAL.FONTS.font13Default,
  color: READABLE.greyText,
  textTransform: 'lowercase',
  margin: 0,
  lineHeight: '18px',
};

function energyOf(food: ConsumedFood | null | undefined): string {
  const calories = food?.calories;
  const qty = food?.qty;
  if (calories === undefined || qty === undefined) return showEnergyAsText(undefined);
  return showEnergyAsText(Number(calories) * Number(qty));
}

/** The foods of an evaluation, each with its energy, its portion and whether to avoid it. */
export function ConsumedFoodList({ data, actions }: ConsumedFoodListProps) {
  if (!data) return null;
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0, width: '100%' }}>
      {data.map((record, index) => {
        const food = record.meta_food ?? undefined;
        const forbidden = record.isForbidden === true;
        const row = (
          <>
            <FoodIconTile icon={food?.icon} size={52} />
            <div style={{ flex: 1, minWidth: 0 }}>
              {/* On a narrow screen the energy moves under the name rather than cutting it. */}
              <div
                style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 }}
              >
                <p style={{ ...nameStyle, flex: '1 1 auto', minWidth: 0 }}>{food?.name ?? ''}</p>
                <p style={{ ...greyStyle, flexShrink: 0, whiteSpace: 'nowrap' }}>
                  {`${energyOf(food)} kkal`}
                </p>
              </div>
              <p style={greyStyle}>{handlingData(food?.qty, food?.size_unit).toLowerCase()}</p>
            </div>
            <span style={{ ...readableBadge(forbidden ? 'Danger' : 'Green'), alignSelf: 'center' }}>
              {forbidden ? 'Dihindari' : 'Diperbolehkan'}
            </span>
          </>
        );
        if (!actions) {
          return (
            <li key={record.id ?? index} style={rowStyle}>
              {row}
            </li>
          );
        }
        const { borderBottomWidth, borderBottomStyle, borderBottomColor, ...inner } = rowStyle;
        return (
          <li
            key={record.id ?? index}
            style={{ borderBottomWidth, borderBottomStyle, borderBottomColor, paddingBottom: 8 }}
          >
            <div style={{ ...inner, paddingBottom: 4 }}>{row}</div>
            {actions(record)}
          </li>
        );
      })}
    </ul>
  );
}
