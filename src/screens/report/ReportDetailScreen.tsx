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
import { ConsumedFoodList, type ConsumedFoodRecord } from '../../widgets/ConsumedFoodList';
import { DailyCalorieCard } from '../../widgets/DailyCalorieCard';
import { EmptyState } from '../../widgets/EmptyState';
import { Icon } from '../../widgets/Icon';
import { BackButton } from './BackButton';
import { DayNutrients } from './DayNutrients';
import { referenceProfileOf } from '../shared/nutrients';
import { MEAL_TIMES } from '../shared/mealTimes';
import { energyNeedOf, energyOf } from './report';
import './report.css';

interface ScheduleTab {
  name: string;
  value: MealTime;
  status: boolean;
}

const initialSchedule = (): ScheduleTab[] =>
  MEAL_TIMES.map((time, index) => ({ ...time, status: index === 0 }));

/**
 * The eaten items of a meal time, or nothing when the day has no list for it. A list with no
 * items is still a list: it draws an empty list area, not the "no data" notice.
 */
function mealList(day: DailyConsumptionReport, time: MealTime): ConsumedFoodRecord[] | null {
  const meals: unknown = day.daily_consumptions;
  if (typeof meals !== 'object' || meals === null || !(time in meals)) return null;
  const list: unknown = (meals as Record<string, unknown>)[time];
  if (!Array.isArray(list)) return null;
  return list.filter(
    (item): item is ConsumedFoodRecord => typeof item === 'object' && item !== null,
  );
}

/**
 * One day of the intake report, as it was when its row was tapped: the energy against the need,
 * the day's nutrients against their references, and the foods of each meal time. The day comes
 * from its navigation parameter; only the references read the latest evaluation (the user's sex
 * and cholesterol level, the macronutrient needs). It sends nothing.
 */
export default function IntakeReportDetailScreen() {
  const navigation = useNavigation();
  // Whatever the row handed over; a missing or odd parameter shows an empty day.
  const { params } = useRoute<{ data: unknown }>();
  const data: DailyConsumptionReport =
    typeof params.data === 'object' && params.data !== null
      ? (params.data as DailyConsumptionReport)
      : {};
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
  const list = active ? mealList(data, active.value) : null;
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
          {list ? (
            <ConsumedFoodList data={list} />
          ) : (
            <EmptyState title="Tidak ada data" description="" />
          )}
        </div>
      </main>
    </div>
  );
}
