import { ConsumedFoodList, type ConsumedFoodRecord } from '../../widgets/ConsumedFoodList';
import { EmptyState } from '../../widgets/EmptyState';
import { loggedFoodOf } from '../shared/loggedFoods';
import { LoggedFoodActions } from '../shared/LoggedFoodEdits';
import type { DayChanges } from './useDayChanges';

export const TEXT_REPEAT_TODAY = 'Ulangi hari ini';

/**
 * The foods of one meal time of the day, each with "Ubah" and "Hapus", and "Ulangi hari ini"
 * for a meal of an earlier day; "Tidak ada data" when the day has no list for the meal time.
 */
export function DayFoods({
  list,
  changes,
}: {
  list: ConsumedFoodRecord[] | null;
  changes: DayChanges;
}) {
  if (!list) return <EmptyState title="Tidak ada data" description="" />;
  const items = changes.repeatable(list);
  return (
    <>
      <ConsumedFoodList
        data={list}
        actions={(record) => {
          const food = loggedFoodOf(record);
          return food ? (
            <LoggedFoodActions
              food={{ ...food, pending: record.pending === true }}
              edits={changes.edits}
            />
          ) : null;
        }}
      />
      {items.length > 0 && (
        <button type="button" className="report-repeat" onClick={() => changes.repeat(items)}>
          {TEXT_REPEAT_TODAY}
        </button>
      )}
    </>
  );
}
