import type { CSSProperties } from 'react';
import { GLOBAL } from '../../theme/global';
import { FoodMenuItem } from '../../widgets/FoodMenuGrid';
import type { CatalogueFood } from './foodItems';

export const TEXT_RECENT_FOODS = 'Terakhir Dimakan';

const row: CSSProperties = {
  display: 'flex',
  overflowX: 'auto',
  overscrollBehaviorX: 'contain',
  scrollSnapType: 'x proximity',
  listStyle: 'none',
  margin: 0,
  padding: 0,
};
const cell: CSSProperties = { display: 'flex', flex: '0 0 auto', scrollSnapAlign: 'start' };

/** "Terakhir Dimakan": the foods logged lately, newest first, in a row that scrolls sideways. */
export function RecentFoods({
  foods,
  open,
}: {
  foods: readonly CatalogueFood[];
  open: (food: CatalogueFood) => void;
}) {
  if (foods.length === 0) return null;
  return (
    <section aria-labelledby="recent-foods-title" style={{ marginBottom: 4 }}>
      <h2 id="recent-foods-title" style={{ ...GLOBAL.FONTS.titleSectionDark, margin: 0 }}>
        {TEXT_RECENT_FOODS}
      </h2>
      <ul style={row} aria-labelledby="recent-foods-title">
        {foods.map((food) => (
          <li key={food.id} style={cell}>
            <FoodMenuItem item={food} onHandleClick={open} />
          </li>
        ))}
      </ul>
    </section>
  );
}
