import { calendarOutline } from 'ionicons/icons';
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import { useAppDispatch, useAppSelector, useSlice } from '../../app/hooks';
import { useNavigation, useRoute } from '../../app/navigation/context';
import { usePlatform, useStatusBar } from '../../app/platform';
import { repeatFood } from '../../store/food/actions';
import type { MealTime, OutboxRecord } from '../../store/food/types';
import type { DailyConsumptionReport } from '../../store/health/types';
import { getHumanFormat, toLocalDate } from '../../texts/dates';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { ConsumedFoodList, type ConsumedFoodRecord } from '../../widgets/ConsumedFoodList';
import { DailyCalorieCard } from '../../widgets/DailyCalorieCard';
import { EmptyState } from '../../widgets/EmptyState';
import { Icon } from '../../widgets/Icon';
import { BackButton } from './BackButton';
import { DayNutrients } from './DayNutrients';
import { referenceProfileOf } from './nutrients';
import { loggedFoodOf, mealItemOf, withPendingEdits } from '../shared/loggedFoods';
import {
  LoggedFoodActions,
  LoggedFoodEditLayers,
  useLoggedFoodEdits,
} from '../shared/LoggedFoodEdits';
import { MEAL_TIMES } from '../shared/mealTimes';
import { useChanged } from '../shared/useChanged';
import { dayKey, daysByDate, energyNeedOf, energyOf, reportDays } from './report';
import './report.css';

export const TEXT_REPEAT_TODAY = 'Ulangi hari ini';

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
 * The list of a meal time with the changes still waiting laid over its foods: a food whose
 * removal waits is left out, one whose change waits shows its new portions.
 */
function shownList(
  list: ConsumedFoodRecord[] | null,
  queued: readonly OutboxRecord[],
): ConsumedFoodRecord[] | null {
  if (!list) return null;
  return list.flatMap((record) => {
    const food = loggedFoodOf(record);
    return food ? withPendingEdits([food], queued) : [record];
  });
}

/** The report's copy of the same local day, if it holds one. */
function sameDayOf(report: unknown, day: DailyConsumptionReport): DailyConsumptionReport | null {
  if (typeof day.consumption_datetime !== 'string') return null;
  const key = dayKey(toLocalDate(day.consumption_datetime));
  return daysByDate(reportDays(report)).get(key)?.day ?? null;
}

/**
 * One day of the intake report, as it was when its row was tapped: the energy against the need,
 * the day's nutrients against their references, and the foods of each meal time. The day comes
 * from its navigation parameter, and follows the week's report whenever that is reloaded with
 * it (after a food of it was changed); the references read the latest evaluation (the user's sex and cholesterol level, the
 * macronutrient needs). Each food can be changed or removed, and each meal time of an earlier
 * day repeated into the meal being composed.
 */
export default function IntakeReportDetailScreen() {
  const navigation = useNavigation();
  // Whatever the row handed over; a missing or odd parameter shows an empty day.
  const { params } = useRoute<{ data: unknown }>();
  const [data, setData] = useState<DailyConsumptionReport>(() =>
    typeof params.data === 'object' && params.data !== null
      ? (params.data as DailyConsumptionReport)
      : {},
  );
  const [schedule, setSchedule] = useState(initialSchedule);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const health = useSlice('healthReducer');
  const evaluation = health.latestEvaluationHealthData;
  const queued = useAppSelector((state) => state.rootReducer.foodReducer.queuedData);
  const platform = usePlatform();
  const dispatch = useAppDispatch();
  const ids = useId();
  // Once a food of this day was changed here, the day follows the week's report that the
  // change reloads; a day left without foods has no entry in it any more, and the screen
  // goes back to the report.
  const edited = useRef(false);
  const edits = useLoggedFoodEdits(() => {
    edited.current = true;
  });
  useChanged([health.evaluationConsumptionReportData] as const, () => {
    const fresh = sameDayOf(health.evaluationConsumptionReportData, data);
    if (fresh) setData(fresh);
    else if (edited.current) navigation.goBack();
  });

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
  const list = active ? shownList(mealList(data, active.value), queued) : null;
  const day =
    typeof data.consumption_datetime === 'string' ? getHumanFormat(data.consumption_datetime) : '';
  // A meal of an earlier day can be eaten again today: its foods join the meal being composed.
  const earlier =
    typeof data.consumption_datetime === 'string' &&
    dayKey(toLocalDate(data.consumption_datetime)) < dayKey(new Date(platform.clock.now()));
  const repeatItems = earlier
    ? (list ?? [])
        .map(loggedFoodOf)
        .filter((food) => food !== null)
        .map(mealItemOf)
        .filter((item) => item !== null)
    : [];
  const repeatToday = () => {
    dispatch(repeatFood(repeatItems));
    navigation.navigate('FoodConsumption');
  };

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
            <ConsumedFoodList
              data={list}
              actions={(record) => {
                const food = loggedFoodOf(record);
                return food ? (
                  <LoggedFoodActions
                    food={{ ...food, pending: record.pending === true }}
                    edits={edits}
                  />
                ) : null;
              }}
            />
          ) : (
            <EmptyState title="Tidak ada data" description="" />
          )}
          {repeatItems.length > 0 && (
            <button type="button" className="report-repeat" onClick={repeatToday}>
              {TEXT_REPEAT_TODAY}
            </button>
          )}
        </div>
      </main>
      <LoggedFoodEditLayers edits={edits} />
    </div>
  );
}
