import {
  calendarOutline,
  chevronBack,
  chevronForward,
  documentTextOutline,
  downloadOutline,
  printOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useAppDispatch, useSlice } from '../../app/hooks';
import { useNavigation } from '../../app/navigation/context';
import { usePlatform, useStatusBar } from '../../app/platform';
import { fetchHealthHistory } from '../../store/health/actions';
import { getHumanFormat, weekAfter, weekOf, type WeekRange } from '../../texts/dates';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { readableBadge } from '../../theme/readable';
import { EmptyState } from '../../widgets/EmptyState';
import { Icon } from '../../widgets/Icon';
import { LoadingPlaceholder } from '../../widgets/LoadingPlaceholder';
import { PullToRefresh, RefreshButton } from '../../widgets/PullToRefresh';
import { BackButton } from './BackButton';
import { useChanged } from '../shared/useChanged';
import { numberOf } from '../shared/reported';
import { useFirstShown } from '../../app/navigation/firstShown';
import { requestCurrentWeek, requestWeek } from './reportStart';
import { DoctorReportView } from './DoctorReportView';
import { buildDoctorReport, csvFileName, doctorReportCsv, type DoctorReport } from './doctorReport';
import {
  hasForbiddenFood,
  reportDays,
  weekColumns,
  weekNeed,
  weekText,
  type ReportDay,
} from './report';
import { WeeklyChart } from './WeeklyChart';
import './report.css';

export const TEXT_EMPTY_TITLE = 'Data Laporan Kosong';
export const TEXT_EMPTY_DESCRIPTION = 'Silahkan input menu makanan untuk mengetahui hasil konsumsi';
export const TEXT_FORBIDDEN_DAY = 'Menu Dihindari';
export const TEXT_ALLOWED_DAY = 'Menu Diperbolehkan';
const TEXT_SAVE_FAILED = 'Gagal menyimpan berkas laporan';

/** The `Report` tab: one week of evaluated intake, a chart of it, and a report for a doctor. */
export default function IntakeReportScreen() {
  const platform = usePlatform();
  const dispatch = useAppDispatch();
  const account = useSlice('accountReducer').data;
  const navigation = useNavigation();
  const health = useSlice('healthReducer');
  const [showCalendar, setShowCalendar] = useState(false);
  // The week the header names: the one asked for while it loads, then the one on display.
  const [headerWeek, setHeaderWeek] = useState<WeekRange | null>(null);
  // The week whose report is on display (the current week until an answer says otherwise).
  const [shownWeek, setShownWeek] = useState<WeekRange>(() =>
    weekOf(new Date(platform.clock.now())),
  );
  const [doctorReport, setDoctorReport] = useState<DoctorReport | null>(null);
  // Until the first answer the screen has nothing to show but the placeholder; the empty
  // notice would claim an empty week before the week was even asked for.
  const [answered, setAnswered] = useState(false);
  const requestedWeek = useRef<WeekRange | null>(null);
  const requesting = useRef(false);
  const saving = useRef(false);
  // The report for a doctor waits for the health history when it was never loaded.
  const [waitingFor, setWaitingFor] = useState<'csv' | 'page' | null>(null);

  useStatusBar(COLOR.PrimaryDarken1, 'light-content');

  const _weekAsked = (week: WeekRange) => {
    requestedWeek.current = week;
    requesting.current = true;
    setHeaderWeek(week);
  };

  const _showWeek = (date?: Date) => {
    setShowCalendar(false);
    _weekAsked(requestWeek(dispatch, date ?? new Date(platform.clock.now())));
  };

  useFirstShown(requestCurrentWeek, (ranAhead) => {
    _weekAsked(weekOf(new Date(platform.clock.now())));
    // Asked by the tab set before this screen was drawn: an answer that is already in counts.
    if (ranAhead && !health.isFetchingData) {
      requesting.current = false;
      setAnswered(true);
    }
  });

  const report = health.evaluationConsumptionReportData;
  const days = reportDays(report);

  useChanged([health.isFetchingData, report] as const, ([wasFetching, previousReport]) => {
    if (wasFetching && !health.isFetchingData) {
      requesting.current = false;
      setAnswered(true);
    }
    if (previousReport !== report) {
      // A new report, whoever asked for it (a saved meal asks for the current week): the
      // header follows the week of its first day. An empty one is the week last asked for.
      setAnswered(true);
      const first = reportDays(report)[0];
      const week = first ? weekOf(first.key) : (requestedWeek.current ?? shownWeek);
      setShownWeek(week);
      if (first || requestedWeek.current) setHeaderWeek(week);
      return;
    }
    if (wasFetching && !health.isFetchingData && health.isErrorFetchData) {
      // The request for another week failed: the header names the week still on display.
      requestedWeek.current = shownWeek;
      setHeaderWeek(shownWeek);
    }
  });

  const _refresh = () => {
    if (requesting.current) return;
    _showWeek();
  };

  const _openCalendar = async () => {
    if (showCalendar) return;
    setShowCalendar(true);
    const picked = await platform.datePicker.pick({
      value: new Date(platform.clock.now()),
      mode: 'date',
    });
    if (picked) _showWeek(picked);
    else setShowCalendar(false);
  };

  const _doctorReport = (): DoctorReport => {
    // What the screen shows at the moment of the tap.
    return buildDoctorReport({
      account,
      evaluation: health.latestEvaluationHealthData,
      report: health.evaluationConsumptionReportData,
      week: shownWeek,
      now: new Date(platform.clock.now()),
      history: health.history,
    });
  };

  const _downloadCsv = async () => {
    if (saving.current) return;
    saving.current = true;
    const built = _doctorReport();
    try {
      await platform.documents.saveFile({
        name: csvFileName(built),
        type: 'text/csv;charset=utf-8',
        content: doctorReportCsv(built),
      });
    } catch {
      platform.toast.show(TEXT_SAVE_FAILED);
    } finally {
      saving.current = false;
    }
  };

  const _openDoctorReport = (form: 'csv' | 'page') => {
    if (form === 'csv') void _downloadCsv();
    else setDoctorReport(_doctorReport());
  };

  // Asked for once, at the first use: most weeks no report is made, and the tab starts with
  // the app.
  const _withHistory = (form: 'csv' | 'page') => {
    if (waitingFor) return;
    if (health.history.page > 0) {
      _openDoctorReport(form);
      return;
    }
    setWaitingFor(form);
    dispatch(fetchHealthHistory());
  };

  useChanged([health.isFetchingHistory] as const, ([wasFetching]) => {
    if (!wasFetching || health.isFetchingHistory || !waitingFor) return;
    // Made with or without it: a failed history is named so in the report.
    setWaitingFor(null);
    _openDoctorReport(waitingFor);
  });

  const loading = health.isFetchingData || !answered;
  // Without a print dialog (the Android app) the report is a page to read and show.
  const print = platform.documents.print;
  const today = new Date(platform.clock.now());
  // The arrows step from the week the header names; there is no week after the current one.
  const steppedFrom = headerWeek ?? shownWeek;
  const atCurrentWeek = steppedFrom.startDate.getTime() >= weekOf(today).startDate.getTime();
  const columns = weekColumns(shownWeek, days, today);
  const latestNeed = numberOf(health.latestEvaluationHealthData.meta_result?.energy);

  return (
    <PullToRefresh className="report-page" onRefresh={_refresh}>
      <div style={GLOBAL.LAYOUT.containerTopNavigation}>
        <BackButton onPress={() => navigation.goBack()} />
      </div>
      <div style={GLOBAL.LAYOUT.containerHeader}>
        <h1 style={{ ...GLOBAL.FONTS.titleHeader, margin: 0 }}>Laporan Asupan Gizi</h1>
      </div>
      <main className="report-body" style={GLOBAL.LAYOUT.containerBody}>
        <div className="report-week">
          <div className="report-week-text">
            <p style={{ ...GLOBAL.FONTS.font13Default, margin: 0 }}>Tanggal Laporan</p>
            <p style={{ ...GLOBAL.FONTS.font16BoldRaw, margin: 0 }} aria-live="polite">
              <WeekHeader text={headerWeek ? weekText(headerWeek) : ''} />
            </p>
          </div>
          <div className="report-week-controls">
            <RefreshButton onPress={_refresh} label="Muat ulang minggu ini" />
            <button
              type="button"
              className="vm-icon-button report-icon-button"
              aria-label="Minggu sebelumnya"
              onClick={() => _showWeek(weekAfter(steppedFrom, -1).startDate)}
            >
              <Icon icon={chevronBack} size={22} color={COLOR.Black} />
            </button>
            <button
              type="button"
              className="vm-icon-button report-icon-button report-calendar"
              aria-label="Pilih tanggal laporan"
              aria-haspopup="dialog"
              aria-expanded={showCalendar}
              onClick={() => void _openCalendar()}
            >
              <Icon icon={calendarOutline} size={22} color={COLOR.Default} />
            </button>
            <button
              type="button"
              className="vm-icon-button report-icon-button"
              aria-label="Minggu berikutnya"
              disabled={atCurrentWeek}
              onClick={() => _showWeek(weekAfter(steppedFrom, 1).startDate)}
            >
              <Icon
                icon={chevronForward}
                size={22}
                color={atCurrentWeek ? COLOR.GreyDarken1 : COLOR.Black}
              />
            </button>
          </div>
        </div>

        {loading ? (
          <LoadingPlaceholder content={4} />
        ) : days.length > 0 ? (
          <>
            <WeeklyChart columns={columns} need={weekNeed(columns, latestNeed)} />
            <DayRows
              days={days}
              onOpen={(entry) => navigation.navigate('detailReport', { data: entry.day })}
            />
          </>
        ) : (
          <EmptyState title={TEXT_EMPTY_TITLE} description={TEXT_EMPTY_DESCRIPTION} />
        )}

        <section className="report-doctor" aria-labelledby="report-doctor-title">
          <h2 id="report-doctor-title" style={{ ...GLOBAL.FONTS.font14DefaultBold, margin: 0 }}>
            Laporan untuk Dokter
          </h2>
          <p style={{ ...GLOBAL.FONTS.font13Default, margin: 0 }}>
            Ringkasan minggu {weekText(shownWeek)}: hasil lab, evaluasi dan asupan harian.
          </p>
          <div className="report-doctor-actions">
            <button
              type="button"
              className="report-action"
              disabled={loading || waitingFor !== null}
              aria-busy={waitingFor === 'csv' || undefined}
              onClick={() => _withHistory('csv')}
            >
              <Icon icon={downloadOutline} size={20} color={COLOR.Black} />
              Unduh CSV
            </button>
            <button
              type="button"
              className="report-action"
              disabled={loading || waitingFor !== null}
              aria-busy={waitingFor === 'page' || undefined}
              onClick={() => _withHistory('page')}
            >
              <Icon
                icon={print ? printOutline : documentTextOutline}
                size={20}
                color={COLOR.Black}
              />
              {print ? 'Cetak / PDF' : 'Lihat Laporan'}
            </button>
          </div>
        </section>
      </main>
      {doctorReport && (
        <DoctorReportView
          report={doctorReport}
          onPrint={print}
          onClose={() => setDoctorReport(null)}
        />
      )}
    </PullToRefresh>
  );
}

/** The week's two dates, each kept on one line when a narrow screen wraps the header. */
function WeekHeader({ text }: { text: string }) {
  const [start, end] = text.split(' - ');
  if (end === undefined) return text;
  return (
    <>
      <span className="report-nowrap">{start}</span> - <span className="report-nowrap">{end}</span>
    </>
  );
}

function DayRows({
  days,
  onOpen,
}: {
  days: readonly ReportDay[];
  onOpen: (entry: ReportDay) => void;
}) {
  return (
    <section aria-label="Laporan per hari">
      <div className="report-row-head" aria-hidden="true">
        <span style={GLOBAL.FONTS.font13DefaultBold}>Tanggal</span>
        <span style={GLOBAL.FONTS.font13DefaultBold}>Status</span>
      </div>
      <ul className="report-rows">
        {days.map((entry) => {
          const forbidden = hasForbiddenFood(entry.day);
          return (
            <li key={entry.key}>
              <button type="button" className="report-row" onClick={() => onOpen(entry)}>
                <span style={GLOBAL.FONTS.font14Default}>{getHumanFormat(entry.key)}</span>
                <span className="report-row-end">
                  <span style={readableBadge(forbidden ? 'Danger' : 'Green')}>
                    {forbidden ? TEXT_FORBIDDEN_DAY : TEXT_ALLOWED_DAY}
                  </span>
                  <Icon icon={chevronForward} size={18} color={COLOR.GreyDarken2} />
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
