import { GLOBAL } from '../../theme/global';
import { READABLE } from '../../theme/readable';
import { ConsumedFoodList, type ConsumedFoodRecord } from '../../widgets/ConsumedFoodList';
import type { ShownFood } from '../shared/loggedFoods';
import { LoggedFoodActions, LoggedFoodEditLayers } from '../shared/LoggedFoodEdits';
import { sectionTitle } from './MealEntryParts';
import { useTodayMeals } from './useTodayMeals';

export const TEXT_TODAY_TITLE = 'Makanan Hari Ini';
export const TEXT_TODAY_EMPTY = 'Belum ada makanan yang dicatat hari ini';

/** "Makanan Hari Ini": today's logged foods by meal time, each to be changed or removed. */
export function TodayMeals() {
  const { groups, edits } = useTodayMeals();
  return (
    <section
      aria-labelledby="today-meals-title"
      style={{ display: 'flex', flexDirection: 'column', rowGap: 8 }}
    >
      <h2 id="today-meals-title" style={sectionTitle}>
        {TEXT_TODAY_TITLE}
      </h2>
      {groups.length === 0 ? (
        <p style={{ ...GLOBAL.FONTS.font14Default, color: READABLE.greyText, margin: 0 }}>
          {TEXT_TODAY_EMPTY}
        </p>
      ) : (
        groups.map((group) => (
          <section key={group.value} aria-labelledby={`today-${group.value}`}>
            <h3
              id={`today-${group.value}`}
              style={{ ...GLOBAL.FONTS.font14DefaultBold, margin: '8px 0 0' }}
            >
              {group.name}
            </h3>
            <ConsumedFoodList
              data={group.foods}
              actions={(record: ConsumedFoodRecord) => (
                <LoggedFoodActions food={record as ShownFood} edits={edits} />
              )}
            />
          </section>
        ))
      )}
      <LoggedFoodEditLayers edits={edits} />
    </section>
  );
}
