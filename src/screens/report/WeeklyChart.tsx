import { useId } from 'react';
import { getHumanFormat } from '../../texts/dates';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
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
const NEED_WIDTH = 12;

const pct = (value: number) => `${value}%`;

function kcal(value: number): string {
  return String(Math.round(value));
}

/** What one day reads as, in words, for the table that screen readers get instead of the bars. */
export function columnWords(column: WeekColumn): { energy: string; note: string } {
  if (!column.entry) return { energy: 'Tidak ada data', note: '' };
  const eaten = column.energy === null ? 'Energi tidak tercatat' : `${kcal(column.energy)} kkal`;
  const need = column.need === null ? '' : ` dari kebutuhan ${kcal(column.need)} kkal`;
  return {
    energy: `${eaten}${need}`,
    note: column.forbidden ? 'Ada menu dihindari' : 'Menu diperbolehkan',
  };
}

export function WeeklyChart({ columns }: { columns: readonly WeekColumn[] }) {
  const titleId = useId();
  const top = Math.max(1, ...columns.flatMap((column) => [column.energy ?? 0, column.need ?? 0]));
  const y = (value: number) => PLOT_BOTTOM - (Math.max(0, value) / top) * (PLOT_BOTTOM - PLOT_TOP);
  const width = 100 / columns.length;

  return (
    <section className="report-chart" aria-labelledby={titleId}>
      <h2 id={titleId} style={{ ...GLOBAL.FONTS.font14DefaultBold, margin: 0 }}>
        Energi Harian
      </h2>
      <svg
        className="report-chart-svg"
        width="100%"
        height={HEIGHT}
        aria-hidden="true"
        data-testid="weekly-chart"
      >
        <line
          x1="0"
          x2="100%"
          y1={PLOT_BOTTOM}
          y2={PLOT_BOTTOM}
          stroke={COLOR.GreyDarken1}
          strokeWidth={1}
        />
        {columns.map((column, index) => {
          const center = (index + 0.5) * width;
          const energy = column.energy ?? 0;
          const barTop = y(energy);
          // The value sits above both the bar and the need mark, so neither hides it.
          const labelY = Math.min(barTop, column.need === null ? barTop : y(column.need)) - 6;
          return (
            <g key={column.date.getTime()} data-day={index} data-today={column.today || undefined}>
              {column.today && (
                <rect
                  x={pct(index * width + 0.5)}
                  y={2}
                  width={pct(width - 1)}
                  height={HEIGHT - 4}
                  rx={10}
                  fill="#FDE6DE"
                />
              )}
              {column.entry && column.energy !== null && (
                <>
                  <rect
                    x={pct(center - BAR_WIDTH / 2)}
                    y={barTop}
                    width={pct(BAR_WIDTH)}
                    height={Math.max(0, PLOT_BOTTOM - barTop)}
                    rx={3}
                    fill={COLOR.Primary}
                  />
                  <text
                    x={pct(center)}
                    y={labelY}
                    textAnchor="middle"
                    fontSize={10}
                    fill={COLOR.Black}
                  >
                    {kcal(energy)}
                  </text>
                </>
              )}
              {column.need !== null && (
                <line
                  x1={pct(center - NEED_WIDTH / 2)}
                  x2={pct(center + NEED_WIDTH / 2)}
                  y1={y(column.need)}
                  y2={y(column.need)}
                  stroke={COLOR.Black}
                  strokeWidth={2}
                  strokeDasharray="3 2"
                />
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
      </svg>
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
      <table className="report-visually-hidden">
        <caption>Energi per hari dalam minggu ini</caption>
        <thead>
          <tr>
            <th scope="col">Hari</th>
            <th scope="col">Energi</th>
            <th scope="col">Keterangan</th>
          </tr>
        </thead>
        <tbody>
          {columns.map((column) => {
            const words = columnWords(column);
            return (
              <tr key={column.date.getTime()}>
                <th scope="row">
                  {weekdayName(column.date)}, {getHumanFormat(column.date)}
                  {column.today ? ' (hari ini)' : ''}
                </th>
                <td>{words.energy}</td>
                <td>{words.note}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </section>
  );
}
