import cloudOfflineOutline from '../../assets/cloud-offline.svg';
import type { CSSProperties } from 'react';
import type { QueuedFoodMeal } from '../../store/food/types';
import { convertDateToLongTextWithClock } from '../../texts/dates';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { READABLE, readableBadge } from '../../theme/readable';
import { showEnergyAsText } from '../../theme/text';
import { Icon } from '../../widgets/Icon';

export const TEXT_WAITING_TITLE = 'Belum Terkirim';
export const TEXT_WAITING = 'Menunggu koneksi';
export const TEXT_WAITING_NOTE =
  'Makanan ini tersimpan di perangkat dan dikirim otomatis saat koneksi kembali.';

const cardStyle: CSSProperties = {
  display: 'flex',
  columnGap: 12,
  padding: 12,
  borderRadius: 10,
  borderWidth: 1,
  borderStyle: 'dashed',
  borderColor: COLOR.Warning,
  backgroundColor: '#FFF7EC',
};

/** The meals saved without a connection, each marked as waiting until it is sent. */
export function WaitingMeals({
  meals,
  mealTimeName,
}: {
  meals: readonly QueuedFoodMeal[];
  mealTimeName: (value: string | undefined) => string;
}) {
  if (meals.length === 0) return null;
  return (
    <section
      aria-labelledby="waiting-meals-title"
      aria-live="polite"
      style={{ display: 'flex', flexDirection: 'column', rowGap: 8 }}
    >
      <h2 id="waiting-meals-title" style={{ ...GLOBAL.FONTS.titleSectionDark, margin: 0 }}>
        {TEXT_WAITING_TITLE}
      </h2>
      <ul
        style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', rowGap: 8 }}
        aria-label="Makanan yang menunggu koneksi"
      >
        {meals.map((meal) => {
          const energy = meal.records.reduce((sum, record) => sum + record.total_energy, 0);
          const names = meal.records.map((record) => record.meta_food.name).join(', ');
          return (
            <li key={meal.id} style={cardStyle}>
              <Icon icon={cloudOfflineOutline} size={22} color={COLOR.Black} />
              <div style={{ flex: 1, minWidth: 0, display: 'grid', rowGap: 4 }}>
                <div style={{ display: 'flex', alignItems: 'center', columnGap: 8 }}>
                  <p style={{ ...GLOBAL.FONTS.font14DefaultBold, margin: 0, flex: 1 }}>
                    {mealTimeName(meal.records[0]?.consumption_type)}
                  </p>
                  <span style={{ ...readableBadge('Yellow'), fontSize: 12, whiteSpace: 'nowrap' }}>
                    {TEXT_WAITING}
                  </span>
                </div>
                <p style={{ ...GLOBAL.FONTS.font14Default, margin: 0, overflowWrap: 'anywhere' }}>
                  {names}
                </p>
                <p style={{ ...GLOBAL.FONTS.font12Default, margin: 0, color: READABLE.greyText }}>
                  {`${convertDateToLongTextWithClock(new Date(meal.savedAt))} · ${showEnergyAsText(energy)} kkal`}
                </p>
              </div>
            </li>
          );
        })}
      </ul>
      <p style={{ ...GLOBAL.FONTS.font12Default, margin: 0, color: READABLE.greyText }}>
        {TEXT_WAITING_NOTE}
      </p>
    </section>
  );
}
