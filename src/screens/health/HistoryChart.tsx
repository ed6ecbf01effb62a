import { getDayMonthFormat } from '../../texts/dates';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import {
  rangeText,
  valueText,
  numberText,
  visitDateText,
  type Measure,
  type Range,
  type VisitRow,
} from '../shared/healthHistory';
import { BaseLine, ChartFrame } from '../shared/ChartFrame';

// Plain SVG, as the weekly chart: a line of a few points needs no chart library. Horizontal
// positions are percentages, so the chart fills any width while its texts keep their size; the
// line is drawn as one segment per pair of neighbouring visits, since a polyline takes no
// percentages, and that also leaves the gap of a visit without a value.
const HEIGHT = 190;
const PLOT_TOP = 26;
const PLOT_BOTTOM = 150;
const DATE_Y = 172;
const YEAR_Y = 186;
const SIDE = 9;
const BAND_FILL = '#E4F2D7';
// Value labels stay legible up to this many visits; beyond, the list and the points' words
// carry the values.
const MAX_LABELLED = 8;
// Dates under every visit while they fit a 320 px screen; beyond, the first and the last.
const MAX_DATED = 4;

const pct = (value: number) => `${value}%`;

/** What one visit of the chart reads as: "12 Jan 2026: 130 mg/dL", or "… tidak diukur". */
export function pointWords(measure: Measure, row: VisitRow): string {
  const value = row.values[measure.key];
  return `${visitDateText(row)}: ${value === null ? 'tidak diukur' : valueText(measure, value)}`;
}

/** The segments of the line: neighbouring visits that both have a value. */
export function lineSegments(values: readonly (number | null)[]): [number, number][] {
  const segments: [number, number][] = [];
  values.forEach((value, index) => {
    if (index > 0 && value !== null && values[index - 1] !== null) {
      segments.push([index - 1, index]);
    }
  });
  return segments;
}

export interface HistoryChartProps {
  measure: Measure;
  /** Oldest first. */
  rows: readonly VisitRow[];
  /** The range shaded: the one in force now (the latest visit's). */
  range: Range | null;
  /** For whom the range holds, when it depends on the profile ("tinggi badan 158 cm"). */
  basis?: string;
}

export function HistoryChart({ measure, rows, range, basis }: HistoryChartProps) {
  const values = rows.map((row) => row.values[measure.key]);
  const known = values.filter((value): value is number => value !== null);
  const bounds = [range?.min, range?.below].filter(
    (value): value is number => typeof value === 'number',
  );
  const low = Math.min(...known, ...bounds);
  const high = Math.max(...known, ...bounds);
  const pad = Math.max((high - low) * 0.12, high * 0.02, 1);
  // A range open on one side gets room on that side, so its shade is more than a sliver.
  const open = (high - low + 2 * pad) * 0.3;
  const top = high + pad + (range && range.below === null ? open : 0);
  const bottom = Math.max(0, low - pad - (range && range.min === null ? open : 0));
  const y = (value: number) =>
    PLOT_BOTTOM - ((value - bottom) / (top - bottom)) * (PLOT_BOTTOM - PLOT_TOP);
  const x = (index: number) =>
    rows.length === 1 ? 50 : SIDE + (index * (100 - 2 * SIDE)) / (rows.length - 1);
  const bandTop = range?.below == null ? PLOT_TOP - 6 : y(range.below);
  const bandBottom = range?.min == null ? PLOT_BOTTOM : y(range.min);
  const labelled = rows.length <= MAX_LABELLED;
  const dated = (index: number) =>
    rows.length <= MAX_DATED || index === 0 || index === rows.length - 1;

  return (
    <ChartFrame
      name="history-chart"
      title={`Grafik ${measure.label}${measure.unit ? ` (${measure.unit})` : ''}`}
      height={HEIGHT}
      testId="history-chart"
      footer={
        <p className="history-chart-range" style={GLOBAL.FONTS.font12Default}>
          {range ? (
            <>
              <span className="history-band-mark" aria-hidden="true" />
              Rentang sehat {rangeText(measure, range)}
              {basis ? ` untuk ${basis}` : ''}
              {range.source ? ` (${range.source})` : ''}
            </>
          ) : (
            'Rentang sehat belum diketahui'
          )}
        </p>
      }
    >
      {range && (
        <rect
          x="0"
          width="100%"
          y={Math.min(bandTop, bandBottom)}
          height={Math.max(0, bandBottom - bandTop)}
          fill={BAND_FILL}
          data-band=""
        />
      )}
      <BaseLine y={PLOT_BOTTOM} />
      {lineSegments(values).map(([from, to]) => (
        <line
          key={`${from}-${to}`}
          x1={pct(x(from))}
          x2={pct(x(to))}
          y1={y(values[from] as number)}
          y2={y(values[to] as number)}
          stroke={COLOR.Primary}
          strokeWidth={2}
          data-segment=""
        />
      ))}
      {rows.map((row, index) => {
        const value = values[index] ?? null;
        const date = row.date ? getDayMonthFormat(row.date) : '-';
        return (
          <g key={row.key} role="img" aria-label={pointWords(measure, row)} data-visit={index}>
            {value !== null && (
              <>
                <circle
                  cx={pct(x(index))}
                  cy={y(value)}
                  r={4.5}
                  fill={COLOR.Default}
                  stroke={COLOR.PrimaryDarken1}
                  strokeWidth={2.5}
                  data-point={numberText(measure, value)}
                />
                {(labelled || index === rows.length - 1) && (
                  <text
                    x={pct(x(index))}
                    y={y(value) - 10}
                    textAnchor="middle"
                    fontSize={11}
                    fontWeight="bold"
                    fill={COLOR.Black}
                    stroke={COLOR.Default}
                    strokeWidth={3}
                    paintOrder="stroke"
                  >
                    {numberText(measure, value)}
                  </text>
                )}
              </>
            )}
            {dated(index) && (
              <>
                <text
                  x={pct(x(index))}
                  y={DATE_Y}
                  textAnchor="middle"
                  fontSize={11}
                  fill={COLOR.Black}
                >
                  {date}
                </text>
                <text
                  x={pct(x(index))}
                  y={YEAR_Y}
                  textAnchor="middle"
                  fontSize={10}
                  fill={COLOR.Black}
                >
                  {row.date?.getFullYear() ?? ''}
                </text>
              </>
            )}
          </g>
        );
      })}
    </ChartFrame>
  );
}
