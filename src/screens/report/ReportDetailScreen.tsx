import { calendarOutline } from 'ionicons/icons';
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import { useSlice } from '../../app/hooks';
import { useNavigation, useRoute } from '../../app/navigation/context';
import { useStatusBar } from '../../app/platform';
import type { MealTime } from '../../store/food/types';
import type { DailyConsumptionReport } from '../../store/health/types';
import { getHumanFormat } from '../../texts/dates';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { DailyCalorieCard } from '../../widgets/DailyCalorieCard';
import { Icon } from '../../widgets/Icon';
import { LoggedFoodEditLayers } from '../shared/LoggedFoodEdits';
import { MEAL_TIMES } from '../shared/mealTimes';
import { BackButton } from './BackButton';
import { DayFoods } from './DayFoods';
import { DayNutrients } from './DayNutrients';
import { referenceProfileOf } from '../shared/nutrients';
import { energyNeedOf, energyOf } from './report';
import { useDayChanges } from './useDayChanges';
import './report.css';

interface ScheduleTab {
  name: string;
  value: MealTime;
  status: boolean;
}

const initialSchedule = (): ScheduleTab[] =>
  MEAL_TIMES.map((time, index) => ({ ...time, status: index === 0 }));

/**
 * One day of the intake report: the energy against the need, the day's nutrients against their
 * references, and the foods of each meal time. The day comes from its navigation parameter and
 * follows the week's report whenever that is reloaded with it (after a food of it was changed,
 * `useDayChanges`); the references read the latest evaluation (the user's sex and cholesterol
 * level, the macronutrient needs). Each food can be changed or removed, and each meal time of
 * an earlier day repeated into the meal being composed.
 */
export default function IntakeReportDetailScreen() {
  const navigation = useNavigation();
  // Whatever the row handed over; a missing or odd parameter shows an empty day.
  const { params } = useRoute<{ data: unknown }>();
  const changes = useDayChanges(
    typeof params.data === 'object' && params.data !== null
      ? (params.data as DailyConsumptionReport)
      : {},
  );
  const { data } = changes;
  const [schedule, setSchedule] = useState(initialSchedule);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const evaluation = useSlice('healthReducer').latestEvaluationHealthData;
  const ids = useId();

  useStatusBar(COLOR.PrimaryDarken1, 'light-content');

  const changeActiveSchedule = (value: MealTime) => {
    setSchedule((current) => current.map((tab) => ({ ...tab, status: tab.value === value })));
  };

  // Arrow keys move between the meal-time tabs, as in any tab row.
  const onTabKey = (event: KeyboardEvent, index: number) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (index + step + schedule.length) % schedule.length;
    const tab = schedule[next];
    if (!tab) return;
    changeActiveSchedule(tab.value);
    tabs.current[next]?.focus();
  };

  const active = schedule.find((tab) => tab.status) ?? schedule[0];
  const list = active ? changes.listOf(active.value) : null;
  const day =
    typeof data.consumption_datetime === 'string' ? getHumanFormat(data.consumption_datetime) : '';

  return (
    <div className="report-detail">
      <div style={GLOBAL.LAYOUT.containerTopNavigation}>
        <BackButton onPress={() => navigation.goBack()} />
        <h1 style={{ ...GLOBAL.FONTS.font20WhiteBold, margin: 0 }}>Detail Laporan Asupan Gizi</h1>
      </div>
      <main className="report-body" style={GLOBAL.LAYOUT.containerBody}>
        <p className="report-detail-date" style={{ ...GLOBAL.FONTS.font14Default, margin: 0 }}>
          <Icon icon={calendarOutline} size={18} color={COLOR.Black} />
          Tanggal <strong>{day}</strong>
        </p>
        <DailyCalorieCard
          titleCard=""
          titleCalorie="Total Kalori"
          currentValueCalorie={energyOf(data) ?? undefined}
          maxValueCalorie={energyNeedOf(data) ?? undefined}
          hasDetailLink={false}
          header
        />
        <DayNutrients day={data} profile={referenceProfileOf(evaluation)} />
        <p style={{ ...GLOBAL.FONTS.font14Default, margin: 0 }}>
          Detail konsumsi makanan berdasarkan periode input makanan
        </p>
        <div className="report-tabs" role="tablist" aria-label="Waktu makan">
          {schedule.map((tab, index) => (
            <button
              key={tab.value}
              ref={(element) => {
                tabs.current[index] = element;
              }}
              type="button"
              role="tab"
              id={`${ids}-${tab.value}`}
              aria-selected={tab.status}
              aria-controls={`${ids}-panel`}
              tabIndex={tab.status ? 0 : -1}
              className="report-tab"
              data-active={tab.status || undefined}
              onClick={() => changeActiveSchedule(tab.value)}
              onKeyDown={(event) => onTabKey(event, index)}
            >
              {tab.name}
            </button>
          ))}
        </div>
        <div
          id={`${ids}-panel`}
          role="tabpanel"
          aria-labelledby={active ? `${ids}-${active.value}` : undefined}
        >
          <DayFoods list={list} changes={changes} />
        </div>
      </main>
      <LoggedFoodEditLayers edits={changes.edits} />
    </div>
  );
}
