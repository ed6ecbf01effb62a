import { add, restaurant } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { shallowEqual } from 'react-redux';
import { useIsFocused, useNavigation } from '../../app/navigation/context';
import { useBackKey, usePlatform, useStatusBar } from '../../app/platform';
import { createFoodHealthBulk, operationFood, removeFood } from '../../store/food/actions';
import type { EOperation, MealItem, MealTime } from '../../store/food/types';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { READABLE, readableBadge } from '../../theme/readable';
import { showEnergyAsText } from '../../theme/text';
import { ActivityIndicator } from '../../widgets/ActivityIndicator';
import { BottomSheet } from '../../widgets/BottomSheet';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { ConsumedFoodList } from '../../widgets/ConsumedFoodList';
import { DailyCalorieCard } from '../../widgets/DailyCalorieCard';
import { EmptyState } from '../../widgets/EmptyState';
import { Icon } from '../../widgets/Icon';
import { SheetCloseButton } from '../../widgets/SheetCloseButton';
import { useChanged } from '../shared/useChanged';
import { FoodPage } from './FoodPage';
import { SelectedFoodList } from './SelectedFoodList';
import { WaitingMeals } from './WaitingMeals';

export const MEAL_TIMES: readonly { name: string; value: MealTime }[] = [
  { name: 'Pagi', value: 'BREAKFAST' },
  { name: 'Siang', value: 'LUNCH' },
  { name: 'Malam', value: 'DINNER' },
  { name: 'SNACK', value: 'SNACK' },
];

export const TEXT_SAVE_QUESTION =
  'Data yang sudah disimpan tidak bisa diubah, Anda yakin menambahkan data ini?';
export const TEXT_REMOVE_QUESTION = 'Yakin untuk menghapus item ini?';

/** The label of the meal time of the first evaluated record, or "" when there is none. */
export function mealTimeLabel(
  records: readonly { consumption_type?: unknown }[] | undefined,
): string {
  const type = records?.[0]?.consumption_type;
  return MEAL_TIMES.find((option) => option.value === type)?.name ?? '';
}

/** The evaluation's total: each record's energy read as a number. */
export function evaluationTotal(
  records: readonly { total_energy?: unknown }[] | undefined,
): string {
  const sum = (records ?? []).reduce((total, record) => total + Number(record.total_energy), 0);
  return sum === 0 ? '0' : showEnergyAsText(sum);
}

const sectionTitle: CSSProperties = { ...GLOBAL.FONTS.titleSectionDark, margin: 0 };
const rowBetween: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  columnGap: 12,
};

/** The `FoodConsumption` tab: the meal being composed, its meal time, and saving it. */
export default function MealEntryScreen() {
  const platform = usePlatform();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  // The fields the meal tab draws, not the catalogue's pages, which change at every search.
  const food = useAppSelector((state) => {
    const slice = state.rootReducer.foodReducer;
    return {
      data: slice.data,
      isSavingData: slice.isSavingData,
      isFetchingData: slice.isFetchingData,
      latestData: slice.latestData,
      queuedData: slice.queuedData,
    };
  }, shallowEqual);

  const [schedule, setSchedule] = useState(() =>
    MEAL_TIMES.map((option, index) => ({ ...option, status: index === 0 })),
  );
  const [modalVisibleSave, setModalVisibleSave] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  const [itemSelected, setItemSelected] = useState<MealItem | null>(null);
  const [isModalVisible, setIsModalVisible] = useState(false);

  useStatusBar(COLOR.PrimaryDarken1, 'light-content');

  const sumAllCalorie = food.data.reduce((sum, item) => sum + item.calories * item.qty, 0);
  const savingNow = food.isSavingData;
  const disabled = food.isFetchingData || savingNow || food.data.length === 0;
  const evaluation = food.latestData;

  const changeActiveSchedule = (label: string) =>
    setSchedule((options) =>
      options.map((option) => ({ ...option, status: option.name === label })),
    );

  const askRemove = (item: MealItem) => {
    setItemSelected(item);
    setModalVisible(true);
  };

  // The meal on show, at the chosen time, as confirmed now; the store does the rest.
  const submit = () => {
    setModalVisibleSave(false);
    const mealTime =
      (schedule.find((option) => option.status) ?? schedule[0])?.value ?? 'BREAKFAST';
    const savedAt = new Date(platform.clock.now()).toISOString();
    dispatch(createFoodHealthBulk({ mealTime, savedAt }));
  };

  // A save ended well: the slice holds a new evaluation.
  useChanged([food.isFetchingData, food.latestData] as const, ([wasFetching, wasLatest]) => {
    if (wasFetching !== food.isFetchingData && wasLatest !== food.latestData)
      setIsModalVisible(true);
  });

  // The meal is done: home to the dashboard, whatever the home tab's stack was left on.
  const closeModalEvaluation = () => {
    setIsModalVisible(false);
    navigation.navigate('HomeDefault');
  };

  useBackKey(() => {
    if (!focused) return false;
    if (isModalVisible) closeModalEvaluation();
    else if (modalVisible) setModalVisible(false);
    else if (modalVisibleSave) setModalVisibleSave(false);
    else return false;
    return true;
  });

  const badgeLabel = mealTimeLabel(evaluation.current_consumptions);

  return (
    <FoodPage
      label="Input Makanan"
      title="Input Makanan"
      subtitle="Pilih waktu mengkonsumsi makanan dan pilih menu makanan untuk input data"
    >
      <div style={{ display: 'flex', flexDirection: 'column', rowGap: 20 }}>
        <div style={{ ...GLOBAL.LAYOUT.containerRowBorder, columnGap: 12 }}>
          <span style={{ ...GLOBAL.ICON.iconContainer, backgroundColor: COLOR.Grey }}>
            <Icon icon={restaurant} size={20} color={COLOR.Primary} />
          </span>
          <div style={{ minWidth: 0 }}>
            <p style={{ ...GLOBAL.FONTS.font14Default, margin: 0 }}>Total Kalori Menu Makanan</p>
            <p
              style={{ ...GLOBAL.FONTS.font24Bold, textTransform: 'none', margin: 0 }}
              aria-live="polite"
            >
              {`${showEnergyAsText(sumAllCalorie)} kkal`.toLowerCase()}
            </p>
          </div>
        </div>

        <WaitingMeals
          meals={food.queuedData}
          mealTimeName={(value) => MEAL_TIMES.find((option) => option.value === value)?.name ?? ''}
        />

        <section
          aria-labelledby="meal-time-title"
          style={{ display: 'flex', flexDirection: 'column', rowGap: 8 }}
        >
          <h2 id="meal-time-title" style={sectionTitle}>
            Pilih Jadwal Input Menu Makanan
          </h2>
          <div
            role="radiogroup"
            aria-labelledby="meal-time-title"
            style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8 }}
          >
            {schedule.map((option) => (
              <button
                key={option.value}
                type="button"
                role="radio"
                aria-checked={option.status}
                className="food-control"
                onClick={() => changeActiveSchedule(option.name)}
                style={{
                  minHeight: 44,
                  padding: 0,
                  border: 'none',
                  background: 'transparent',
                  display: 'inline-flex',
                  alignItems: 'center',
                }}
              >
                <span
                  style={{
                    ...readableBadge(option.status ? 'Danger' : 'Grey'),
                    fontSize: 14,
                    paddingTop: 6,
                    paddingBottom: 6,
                    paddingLeft: 16,
                    paddingRight: 16,
                  }}
                >
                  {option.name}
                </span>
              </button>
            ))}
          </div>
        </section>

        <section
          aria-labelledby="meal-list-title"
          style={{ display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <h2 id="meal-list-title" style={sectionTitle}>
              Daftar Makanan
            </h2>
            <button
              type="button"
              className="food-control"
              onClick={() => navigation.navigate('Food')}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                columnGap: 8,
                minHeight: 44,
                padding: 0,
                border: 'none',
                background: 'transparent',
              }}
            >
              <span
                style={{
                  ...GLOBAL.BUTTON.btnIconMarginRightSecondary,
                  marginRight: 0,
                  color: COLOR.Black,
                }}
              >
                <Icon icon={add} size={22} />
              </span>
              <span style={{ ...GLOBAL.FONTS.font14DefaultBold }}>Tambah</span>
            </button>
          </div>
          {food.data.length === 0 ? (
            <EmptyState
              title="Data Kosong"
              description="Silahkan tambahkan data makanan terlebih dahulu"
            />
          ) : (
            <SelectedFoodList
              data={food.data}
              removeFood={askRemove}
              operationFood={(item: MealItem, operation: EOperation) =>
                dispatch(operationFood(item, operation))
              }
              disabled={savingNow}
            />
          )}
        </section>

        <button
          type="button"
          className="food-control"
          disabled={disabled}
          aria-busy={food.isFetchingData || savingNow || undefined}
          onClick={() => setModalVisibleSave(true)}
          style={
            disabled
              ? GLOBAL.BUTTON.btnSubmitDisabled
              : { ...GLOBAL.BUTTON.btnSubmit, color: READABLE.onLight }
          }
        >
          {food.isFetchingData || savingNow ? (
            <ActivityIndicator size={20} color={COLOR.GreyLight} label="Simpan" />
          ) : (
            <span style={{ ...GLOBAL.FONTS.button, color: 'inherit' }}>Simpan</span>
          )}
        </button>
      </div>

      <ConfirmDialog
        visible={modalVisibleSave}
        title="Konfirmasi"
        description={TEXT_SAVE_QUESTION}
        cancel={() => setModalVisibleSave(false)}
        confirm={submit}
      />
      <ConfirmDialog
        visible={modalVisible}
        title="Konfirmasi"
        description={TEXT_REMOVE_QUESTION}
        cancel={() => setModalVisible(false)}
        confirm={() => {
          setModalVisible(false);
          if (itemSelected) dispatch(removeFood(itemSelected));
        }}
      />

      <BottomSheet
        title="Evaluasi Input Makanan"
        isVisible={isModalVisible}
        onClose={closeModalEvaluation}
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
              <SheetCloseButton onClick={closeModalEvaluation} />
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
                {badgeLabel}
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
    </FoodPage>
  );
}
