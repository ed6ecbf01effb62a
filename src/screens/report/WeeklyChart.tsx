import { getDayMonthFormat } from '../../texts/dates';
import { COLOR } from '../../theme/color';
import { BaseLine, ChartFrame } from '../shared/ChartFrame';
import { weekdayName, weekdayShort, type WeekColumn } from './report';

// Plain SVG: seven bars need no chart library. Horizontal positions are percentages, so the
// chart fills any width while its texts keep their size (a scaled viewBox would shrink them
// on a narrow phone).
const HEIGHT = 196;
const MARK_Y = 12;
const PLOT_TOP = 44;
const PLOT_BOTTOM = 150;
const WEEKDAY_Y = 170;
const DATE_Y = 188;
const BAR_WIDTH = 8.5;
const LABEL_GAP = 6;
const TODAY_FILL = '#FDE6DE';

const pct = (value: number) => `${value}%`;

function kcal(value: number): string {
  return String(Math.round(value));
}

/**
 * What one day of the chart reads as, for screen readers: "Jumat 1 Jan: 386 kkal, kebutuhan
 * 2268 kkal". The need is the one the day was evaluated against, else the week's.
 */
export function dayWords(column: WeekColumn, weekNeed: number | null): string {
  const day = `${weekdayName(column.date)} ${getDayMonthFormat(column.date)}`;
  const parts: string[] = [];
  if (!column.entry) parts.push('tidak ada data');
  else {
    parts.push(column.energy === null ? 'energi tidak tercatat' : `${kcal(column.energy)} kkal`);
    const need = column.need ?? weekNeed;
    if (need !== null) parts.push(`kebutuhan ${kcal(need)} kkal`);
    if (column.forbidden) parts.push('ada menu dihindari');
  }
  if (column.today) parts.push('hari ini');
  return `${day}: ${parts.join(', ')}`;
}

export interface WeeklyChartProps {
  columns: readonly WeekColumn[];
  /** The need drawn across the whole week (see `weekNeed`); null draws no line. */
  need: number | null;
}

export function WeeklyChart({ columns, need }: WeeklyChartProps) {
  const top = Math.max(1, need ?? 0, ...columns.map((column) => column.energy ?? 0));
  const y = (value: number) => PLOT_BOTTOM - (Math.max(0, value) / top) * (PLOT_BOTTOM - PLOT_TOP);
  const width = 100 / columns.length;
  const today = columns.findIndex((column) => column.today);

  return (
    <ChartFrame
      name="report-chart"
      title="Energi Harian"
      height={HEIGHT}
      testId="weekly-chart"
      footer={
        <ul className="report-chart-legend" aria-hidden="true">
          <li>
            <span className="report-legend-bar" />
            Energi (kkal)
          </li>
          <li>
            <span className="report-legend-need" />
            Kebutuhan
          </li>
          <li>
            <span className="report-legend-mark">!</span>
            Menu dihindari
          </li>
          <li>
            <span className="report-legend-today" />
            Hari ini
          </li>
        </ul>
      }
    >
      {/* Drawn first, so the bars stand in front of the need line and the day's value
          on top of its bar stays readable where the line crosses it. */}
      {today >= 0 && (
        <rect
          x={pct(today * width + 0.5)}
          y={2}
          width={pct(width - 1)}
          height={HEIGHT - 4}
          rx={10}
          fill={TODAY_FILL}
        />
      )}
      <BaseLine y={PLOT_BOTTOM} />
      {need !== null && (
        <line
          x1="0"
          x2="100%"
          y1={y(need)}
          y2={y(need)}
          stroke={COLOR.Black}
          strokeWidth={1.5}
          strokeDasharray="4 3"
          data-need={kcal(need)}
        />
      )}
      {columns.map((column, index) => {
        const center = (index + 0.5) * width;
        const energy = column.energy ?? 0;
        const barTop = y(energy);
        return (
          <g
            key={column.date.getTime()}
            role="img"
            aria-label={dayWords(column, need)}
            data-day={index}
            data-today={column.today || undefined}
          >
            {column.entry && column.energy !== null && (
              <>
                <rect
                  x={pct(center - BAR_WIDTH / 2)}
                  y={barTop}
                  width={pct(BAR_WIDTH)}
                  height={Math.max(0, PLOT_BOTTOM - barTop)}
                  rx={3}
                  fill={COLOR.Primary}
                  data-bar=""
                />
                {/* On top of its own bar, edged in the ground's colour where the need line
                      runs behind it. */}
                <text
                  x={pct(center)}
                  y={barTop - LABEL_GAP}
                  textAnchor="middle"
                  fontSize={10}
                  fill={COLOR.Black}
                  stroke={column.today ? TODAY_FILL : COLOR.Default}
                  strokeWidth={3}
                  paintOrder="stroke"
                  data-energy=""
                >
                  {kcal(energy)}
                </text>
              </>
            )}
            {column.forbidden && (
              <g data-forbidden="">
                <circle cx={pct(center)} cy={MARK_Y} r={8} fill={COLOR.Error} />
                <text
                  x={pct(center)}
                  y={MARK_Y + 4}
                  textAnchor="middle"
                  fontSize={12}
                  fontWeight="bold"
                  fill={COLOR.Default}
                >
                  !
                </text>
              </g>
            )}
            <text
              x={pct(center)}
              y={WEEKDAY_Y}
              textAnchor="middle"
              fontSize={12}
              fontWeight={column.today ? 'bold' : 'normal'}
              fill={COLOR.Black}
            >
              {weekdayShort(column.date)}
            </text>
            <text
              x={pct(center)}
              y={DATE_Y}
              textAnchor="middle"
              fontSize={11}
              fontWeight={column.today ? 'bold' : 'normal'}
              fill={COLOR.Black}
            >
              {column.date.getDate()}
            </text>
          </g>
        );
      })}
    </ChartFrame>
  );
}
