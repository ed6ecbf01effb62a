import { useStatusBar } from '../../app/platform';
import { COLOR } from '../../theme/color';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { mealTimeName } from '../shared/mealTimes';
import { FoodPage } from './FoodPage';
import { MealList, MealTimePicker, MealTotal, SaveButton } from './MealEntryParts';
import { MealEvaluationSheet } from './MealEvaluationSheet';
import { TodayMeals } from './TodayMeals';
import { useMealEntry } from './useMealEntry';
import { WaitingMeals } from './WaitingMeals';

// A logged food can be changed or removed later, so the question no longer says it cannot.
export const TEXT_SAVE_QUESTION = 'Anda yakin menambahkan data ini?';
export const TEXT_REMOVE_QUESTION = 'Yakin untuk menghapus item ini?';

/** The `FoodConsumption` tab: the meal being composed, its meal time, and saving it. */
export default function MealEntryScreen() {
  const entry = useMealEntry();
  useStatusBar(COLOR.PrimaryDarken1, 'light-content');

  return (
    <FoodPage
      label="Input Makanan"
      title="Input Makanan"
      subtitle="Pilih waktu mengkonsumsi makanan dan pilih menu makanan untuk input data"
    >
      <div style={{ display: 'flex', flexDirection: 'column', rowGap: 20 }}>
        <MealTotal total={entry.total} />
        <WaitingMeals meals={entry.waiting} mealTimeName={mealTimeName} />
        <MealTimePicker schedule={entry.schedule} choose={entry.changeActiveSchedule} />
        <MealList
          meal={entry.meal}
          disabled={entry.saving}
          add={entry.addFood}
          changePortion={entry.changePortion}
          askRemove={entry.askRemove}
        />
        <SaveButton busy={entry.busy} enabled={entry.canSave} press={entry.save.ask} />
        <TodayMeals />
      </div>

      <ConfirmDialog
        visible={entry.save.visible}
        title="Konfirmasi"
        description={TEXT_SAVE_QUESTION}
        cancel={entry.save.cancel}
        confirm={entry.save.confirm}
      />
      <ConfirmDialog
        visible={entry.remove.visible}
        title="Konfirmasi"
        description={TEXT_REMOVE_QUESTION}
        cancel={entry.remove.cancel}
        confirm={entry.remove.confirm}
      />
      <MealEvaluationSheet
        evaluation={entry.evaluation}
        visible={entry.sheet.visible}
        close={entry.sheet.close}
      />
    </FoodPage>
  );
}
