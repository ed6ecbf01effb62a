import { useState, type CSSProperties } from 'react';
import { useAppDispatch, useSlice } from '../../app/hooks';
import { useFocusEffect, useNavigation } from '../../app/navigation/context';
import { useStatusBar } from '../../app/platform';
import { fetchHealthHistory } from '../../store/healthHistory/actions';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { paddingBottomVal } from '../../theme/metrics';
import { READABLE } from '../../theme/readable';
import { EmptyState } from '../../widgets/EmptyState';
import { LoadingPlaceholder } from '../../widgets/LoadingPlaceholder';
import { BackButton } from './HealthPage';
import {
  MEASURES,
  changeMark,
  changeWords,
  heightOf,
  measureOf,
  valueText,
  visitDateText,
  visitRows,
  type Change,
  type Measure,
  type MeasureKey,
  type VisitRow,
} from './healthHistory';
import { HistoryChart } from './HistoryChart';
import './health.css';
import './history.css';

export const TEXT_NO_PREVIOUS_VISIT = 'Belum ada kunjungan sebelumnya';

/** Text colours of a change: green towards the healthy range, red away from it. */
export const VERDICT_COLOR = {
  better: READABLE.successText,
  worse: READABLE.dangerText,
  neutral: READABLE.greyText,
} as const;

const noteStyle: CSSProperties = {
  ...GLOBAL.FONTS.font12Default,
  color: READABLE.greyText,
  lineHeight: '18px',
  margin: 0,
};

/**
 * Every submitted health profile, newest first, with a chart of one measure at a time. The
 * history is asked for each time the screen comes into view; what was loaded stays on show
 * while a new answer is on its way.
 */
export default function HealthHistoryScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const history = useSlice('healthHistoryReducer');
  const [measureKey, setMeasureKey] = useState<MeasureKey>('KOLESTEROL');
  useStatusBar(COLOR.Default, 'dark-content');

  useFocusEffect(() => {
    dispatch(fetchHealthHistory());
  });

  const measure = measureOf(measureKey);
  const rows = visitRows(history.visits, history.healthyRanges);
  const loaded = history.page > 0;
  const more = loaded && history.page < history.pageCount;

  const body = () => {
    if (!loaded && history.isFetchingData) return <LoadingPlaceholder content={5} />;
    if (!loaded) {
      return (
        <div className="history-failed" role="alert">
          <p style={{ ...GLOBAL.FONTS.font14Default, margin: 0 }}>
            Riwayat kesehatan belum dapat dimuat.
          </p>
          <button
            type="button"
            className="history-button"
            onClick={() => dispatch(fetchHealthHistory())}
          >
            Coba Lagi
          </button>
        </div>
      );
    }
    if (rows.length === 0) {
      return (
        <EmptyState
          title="Belum Ada Riwayat"
          description="Isi data fisik dan hasil lab untuk mulai mencatat riwayat kesehatanmu."
        />
      );
    }
    const latest = rows[0] as VisitRow;
    return (
      <>
        {rows.length === 1 ? (
          <p className="history-single" style={GLOBAL.FONTS.font14Default}>
            {TEXT_NO_PREVIOUS_VISIT}
          </p>
        ) : (
          <>
            <div className="history-chips" role="group" aria-label="Pilih pemeriksaan untuk grafik">
              {MEASURES.map((item) => (
                <button
                  key={item.key}
                  type="button"
                  className="history-chip"
                  aria-pressed={item.key === measureKey}
                  onClick={() => setMeasureKey(item.key)}
                >
                  {item.label}
                </button>
              ))}
            </div>
            <HistoryChart
              measure={measure}
              rows={[...rows].reverse()}
              range={latest.ranges[measureKey]}
              basis={measureKey === 'BERAT_BADAN' ? heightBasis(latest) : undefined}
            />
          </>
        )}
        <section className="history-visits" aria-labelledby="history-visits-title">
          <h2 id="history-visits-title" style={{ ...GLOBAL.FONTS.font14DefaultBold, margin: 0 }}>
            Kunjungan ({history.total})
          </h2>
          {rows.length > 1 && (
            <p style={noteStyle}>
              Perubahan dari kunjungan sebelumnya: hijau bila menuju rentang sehat, merah bila
              menjauhinya.
            </p>
          )}
          <ol className="history-list">
            {rows.map((row, index) => (
              <VisitCard key={row.key} row={row} latest={index === 0} />
            ))}
          </ol>
          {more && (
            <button
              type="button"
              className="history-button"
              disabled={history.isFetchingData}
              aria-busy={history.isFetchingData || undefined}
              onClick={() => dispatch(fetchHealthHistory(history.page + 1))}
            >
              Muat kunjungan sebelumnya
            </button>
          )}
        </section>
      </>
    );
  };

  return (
    <main className="health-page" style={{ paddingBottom: paddingBottomVal() }}>
      <div className="health-header" style={{ columnGap: 4 }}>
        <BackButton onPress={() => navigation.goBack()} />
        <h1 style={{ ...GLOBAL.FONTS.font20Bold, margin: 0 }}>Riwayat Kesehatan</h1>
      </div>
      <div className="health-body history-body" aria-busy={history.isFetchingData || undefined}>
        {body()}
      </div>
    </main>
  );
}

/** Weight's healthy range is the index's at the latest height. */
function heightBasis(row: VisitRow): string | undefined {
  const height = heightOf(row.visit);
  return height === null ? undefined : `tinggi badan ${String(height).replace('.', ',')} cm`;
}

function ChangeText({ measure, change }: { measure: Measure; change: Change }) {
  return (
    <span
      className="history-change"
      data-verdict={change.verdict}
      style={{ color: VERDICT_COLOR[change.verdict] }}
    >
      <span aria-hidden="true">{changeMark(measure, change)}</span>
      <span className="visually-hidden">, {changeWords(measure, change)}</span>
    </span>
  );
}

function VisitCard({ row, latest }: { row: VisitRow; latest: boolean }) {
  return (
    <li className="history-visit">
      <h3 style={{ ...GLOBAL.FONTS.font14DefaultBold, margin: 0 }}>
        {visitDateText(row)}
        {latest && <span className="history-latest"> · terbaru</span>}
      </h3>
      <dl className="history-measures">
        {MEASURES.map((item) => {
          const change = row.changes[item.key];
          return (
            <div key={item.key} className="history-measure" data-measure={item.key}>
              <dt style={noteStyle}>{item.label}</dt>
              <dd style={{ margin: 0 }}>
                <span style={GLOBAL.FONTS.font14DefaultBold}>
                  {valueText(item, row.values[item.key])}
                </span>
                {change && <ChangeText measure={item} change={change} />}
              </dd>
            </div>
          );
        })}
      </dl>
    </li>
  );
}
