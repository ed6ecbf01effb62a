import type { CSSProperties } from 'react';
import { GLOBAL } from '../../theme/global';
import { READABLE } from '../../theme/readable';
import {
  MEASURES,
  changeMark,
  changeWords,
  heightOf,
  valueText,
  visitDateText,
  type Change,
  type Measure,
  type MeasureKey,
  type VisitRow,
} from '../shared/healthHistory';
import { HistoryChart } from './HistoryChart';

/** Text colours of a change: green towards the healthy range, red away from it. */
const VERDICT_COLOR = {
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

/** The first answer failed: nothing to show but a way to ask again. */
export function HistoryFailed({ retry }: { retry: () => void }) {
  return (
    <div className="history-failed" role="alert">
      <p style={{ ...GLOBAL.FONTS.font14Default, margin: 0 }}>
        Riwayat kesehatan belum dapat dimuat.
      </p>
      <button type="button" className="history-button" onClick={retry}>
        Coba Lagi
      </button>
    </div>
  );
}

/** Weight's healthy range is the index's at the latest height. */
function heightBasis(row: VisitRow): string | undefined {
  const height = heightOf(row.visit);
  return height === null ? undefined : `tinggi badan ${String(height).replace('.', ',')} cm`;
}

/** The chips of the measures and the chart of the one chosen, oldest visit on the left. */
export function MeasureChart({
  rows,
  measure,
  choose,
}: {
  /** Newest first, at least two. */
  rows: readonly VisitRow[];
  measure: Measure;
  choose: (key: MeasureKey) => void;
}) {
  const latest = rows[0] as VisitRow;
  return (
    <>
      <div className="history-chips" role="group" aria-label="Pilih pemeriksaan untuk grafik">
        {MEASURES.map((item) => (
          <button
            key={item.key}
            type="button"
            className="history-chip"
            aria-pressed={item.key === measure.key}
            onClick={() => choose(item.key)}
          >
            {item.label}
          </button>
        ))}
      </div>
      <HistoryChart
        measure={measure}
        rows={[...rows].reverse()}
        range={latest.ranges[measure.key]}
        basis={measure.key === 'BERAT_BADAN' ? heightBasis(latest) : undefined}
      />
    </>
  );
}

/** The visits, newest first, with the button for older ones while there are more. */
export function VisitList({
  rows,
  total,
  more,
  busy,
  loadMore,
}: {
  rows: readonly VisitRow[];
  total: number;
  more: boolean;
  busy: boolean;
  loadMore: () => void;
}) {
  return (
    <section className="history-visits" aria-labelledby="history-visits-title">
      <h2 id="history-visits-title" style={{ ...GLOBAL.FONTS.font14DefaultBold, margin: 0 }}>
        Kunjungan ({total})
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
          disabled={busy}
          aria-busy={busy || undefined}
          onClick={loadMore}
        >
          Muat kunjungan sebelumnya
        </button>
      )}
    </section>
  );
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
