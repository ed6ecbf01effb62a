import { useStatusBar } from '../../app/platform';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { paddingBottomVal } from '../../theme/metrics';
import { EmptyState } from '../../widgets/EmptyState';
import { LoadingPlaceholder } from '../../widgets/LoadingPlaceholder';
import { BackButton } from './HealthPage';
import { HistoryFailed, MeasureChart, VisitList } from './HistoryParts';
import { useHealthHistory } from './useHealthHistory';
import './health.css';
import './history.css';

export const TEXT_NO_PREVIOUS_VISIT = 'Belum ada kunjungan sebelumnya';

/** Every submitted health profile, newest first, with a chart of one measure at a time. */
export default function HealthHistoryScreen() {
  const history = useHealthHistory();
  useStatusBar(COLOR.Default, 'dark-content');

  const body = () => {
    if (!history.loaded && history.busy) return <LoadingPlaceholder content={5} />;
    if (!history.loaded) return <HistoryFailed retry={history.retry} />;
    if (history.rows.length === 0) {
      return (
        <EmptyState
          title="Belum Ada Riwayat"
          description="Isi data fisik dan hasil lab untuk mulai mencatat riwayat kesehatanmu."
        />
      );
    }
    return (
      <>
        {history.rows.length === 1 ? (
          <p className="history-single" style={GLOBAL.FONTS.font14Default}>
            {TEXT_NO_PREVIOUS_VISIT}
          </p>
        ) : (
          <MeasureChart
            rows={history.rows}
            measure={history.measure}
            choose={history.chooseMeasure}
          />
        )}
        <VisitList
          rows={history.rows}
          total={history.total}
          more={history.more}
          busy={history.busy}
          loadMore={history.loadMore}
        />
      </>
    );
  };

  return (
    <main className="health-page" style={{ paddingBottom: paddingBottomVal() }}>
      <div className="health-header" style={{ columnGap: 4 }}>
        <BackButton onPress={history.back} />
        <h1 style={{ ...GLOBAL.FONTS.font20Bold, margin: 0 }}>Riwayat Kesehatan</h1>
      </div>
      <div className="health-body history-body" aria-busy={history.busy || undefined}>
        {body()}
      </div>
    </main>
  );
}
