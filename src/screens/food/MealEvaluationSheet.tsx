/*
 * Shows the server's evaluation after a meal is saved: the day's energy against the need, then the
 * foods of that save with their sum. The two small helpers derive the meal time and the total from
 * the same record list that fills the food list, so these three agree. The day's figure comes
 * ready from the answer and is not recalculated. The sheet keeps no state; the caller decides when
 * it is visible and what closing does.
 */
import type { CSSProperties } from 'react';
import type { MealEvaluation } from '../../store/food/types';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { READABLE, readableBadge } from '../../theme/readable';
import { showEnergyAsText } from '../../theme/text';
import { BottomSheet } from '../../widgets/BottomSheet';
import { ConsumedFoodList } from '../../widgets/ConsumedFoodList';
import { DailyCalorieCard } from '../../widgets/DailyCalorieCard';
import { SheetCloseButton } from '../../widgets/SheetCloseButton';
import { mealTimeName } from '../shared/mealTimes';
import { sectionTitle } from './MealEntryParts';

/** The label of the meal time of the first evaluated record, or "" when there is none. */
export function mealTimeLabel(
  records: readonly { consumption_type?: unknown }[] | undefined,
): string {
  // The first record speaks for all, which holds because one save gives every food the same meal
  // time. A missing or empty list passes undefined on to the lookup.
  return mealTimeName(records?.[0]?.consumption_type);
}

/** The evaluation's total: each record's energy read as a number. */
export function evaluationTotal(
  records: readonly { total_energy?: unknown }[] | undefined,
): string {
  // `Number` matters because the energy's type is not known: adding the text "200" to 0 would join
  // them into "0200" instead of giving 200. A record without energy makes the whole sum NaN. A
  // missing list counts as empty.
  const sum = (records ?? []).reduce((total, record) => total + Number(record.total_energy), 0);
  // Zero is written out directly and skips the formatter. Records of 200 and 50 give 250, which
  // the sheet shows as "total: 250 kkal".
  return sum === 0 ? '0' : showEnergyAsText(sum);
}

const rowBetween: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  columnGap: 12,
};

/** "Evaluasi Input Makanan": today's energy against the need, and the foods just saved. */
export function MealEvaluationSheet({
  evaluation,
  visible,
  close,
}: {
  /**
   * The list in it may be empty: the pill then has no label and the total reads 0, while the day's
   * energy can still be above zero.
   */
  evaluation: MealEvaluation;
  visible: boolean;
  /**
   * Used for both the sheet's own ways of closing and the button in the header, so whatever must
   * follow a close belongs in this one callback.
   */
  close: () => void;
}) {
  // The pill has a minimum width and height, so it keeps its shape even without a label.
  return (
    <BottomSheet
      title="Evaluasi Input Makanan"
      isVisible={visible}
      onClose={close}
      content={
        <div
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: 20,
            display: 'flex',
            flexDirection: 'column',
            rowGap: 14,
          }}
        >
          <div style={rowBetween}>
            <h2 style={{ ...GLOBAL.FONTS.font18Bold, margin: 0 }}>Evaluasi Input Makanan</h2>
            <SheetCloseButton onClick={close} />
          </div>
          <DailyCalorieCard
            header
            titleCard=""
            titleCalorie="Kalori Hari Ini"
            currentValueCalorie={evaluation.total_energy_daily}
            maxValueCalorie={evaluation.daily_energy_need}
          />
          <div style={rowBetween}>
            <h3 style={sectionTitle}>Informasi Gizi Makanan</h3>
            <span style={{ ...readableBadge('Danger'), minWidth: 24, minHeight: 18 }}>
              {mealTimeLabel(evaluation.current_consumptions)}
            </span>
          </div>
          <p style={{ ...GLOBAL.FONTS.font14Default, color: READABLE.greyText, margin: 0 }}>
            Detail konsumsi makanan berdasarkan periode input makanan
          </p>
          <ConsumedFoodList data={evaluation.current_consumptions} />
          <p
            style={{
              ...GLOBAL.FONTS.font16Bold,
              textAlign: 'center',
              backgroundColor: COLOR.Grey,
              borderRadius: 10,
              margin: 0,
              paddingTop: 12,
              paddingBottom: 12,
            }}
          >
            {`Total: ${evaluationTotal(evaluation.current_consumptions)} kkal`.toLowerCase()}
          </p>
        </div>
      }
    />
  );
}
