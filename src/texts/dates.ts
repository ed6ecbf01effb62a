import { texts } from './language';
import { MONTH_KEYS } from './table';

/** A date value, or an ISO 8601 text as the services send it. */
export type DateInput = Date | string;

export type WeekStart = 'SUNDAY' | 'MONDAY';

export interface WeekRange {
  startDate: Date;
  endDate: Date;
}

// Fixed Indonesian abbreviations: the report and notification screens show these whatever
// language the text table has.
const HUMAN_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agt',
  'Sep',
  'Okt',
  'Nov',
  'Des',
] as const;

// Read once at start-up: the table's language does not change while the app runs.
const LONG_MONTHS: readonly string[] = MONTH_KEYS.map((key) => texts().month.long[key]);

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Reads a date value or ISO 8601 text. A plain calendar day ("2024-08-05", as the report keys
 * come) is taken as that day in local time; the built-in parser would read it as UTC midnight
 * and so show the day before anywhere west of UTC.
 */
export function toLocalDate(input: DateInput): Date {
  if (input instanceof Date) return new Date(input.getTime());
  const day = DATE_ONLY.exec(input.trim());
  if (day) {
    const date = new Date(0);
    date.setFullYear(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    date.setHours(0, 0, 0, 0);
    return date;
  }
  return new Date(input);
}

function addDays(date: Date, days: number): Date {
  const result = new Date(date.getTime());
  // Calendar arithmetic on the local date, so month ends, year ends and daylight-saving
  // changes all come out right.
  result.setDate(result.getDate() + days);
  return result;
}

/**
 * The week around a day, in local time: start at 00:00:00.000, end at 23:59:59.999.
 * "MONDAY" weeks count a Sunday as their last day. A week start from outside the type (an
 * unchecked value) gives that day alone.
 */
export function getStartEndInWeek(date: DateInput, weekStart: WeekStart): WeekRange {
  const day = toLocalDate(date);
  const weekday = day.getDay();
  let fromStart = 0;
  let toEnd = 0;
  switch (weekStart) {
    case 'SUNDAY':
      fromStart = weekday;
      toEnd = 6 - weekday;
      break;
    case 'MONDAY':
      fromStart = weekday === 0 ? 6 : weekday - 1;
      toEnd = weekday === 0 ? 0 : 7 - weekday;
      break;
    default:
      // Start and end on the day itself.
      break;
  }
  const startDate = addDays(day, -fromStart);
  startDate.setHours(0, 0, 0, 0);
  const endDate = addDays(day, toEnd);
  endDate.setHours(23, 59, 59, 999);
  return { startDate, endDate };
}

/**
 * The app's week around a day: Monday 00:00:00.000 to Sunday 23:59:59.999, local time. The
 * weekly report shows it, and a saved meal asks for the report of the week it falls in.
 */
export function weekOf(date: DateInput): WeekRange {
  return getStartEndInWeek(date, 'MONDAY');
}

/** The week `weeks` weeks after (before, when negative) the one given. */
export function weekAfter(week: WeekRange, weeks: number): WeekRange {
  const day = new Date(week.startDate.getTime());
  // Calendar days, so a daylight-saving change between the weeks moves nothing.
  day.setDate(day.getDate() + 7 * weeks);
  return weekOf(day);
}

/** The bounds of a week as the report request carries them: ISO 8601 texts in UTC. */
export function rangeOf(week: WeekRange): { startDate: string; endDate: string } {
  return { startDate: week.startDate.toISOString(), endDate: week.endDate.toISOString() };
}

/** "5 Agt 2024": day, fixed Indonesian month abbreviation, year. "" for an unreadable date. */
export function getHumanFormat(date: DateInput): string {
  const day = toLocalDate(date);
  if (Number.isNaN(day.getTime())) return '';
  return `${day.getDate()} ${HUMAN_MONTHS[day.getMonth()] ?? ''} ${day.getFullYear()}`;
}

/** "5 Agt": day and fixed Indonesian month abbreviation. "" for an unreadable date. */
export function getDayMonthFormat(date: DateInput): string {
  const day = toLocalDate(date);
  if (Number.isNaN(day.getTime())) return '';
  return `${day.getDate()} ${HUMAN_MONTHS[day.getMonth()] ?? ''}`;
}

/**
 * "5 Maret 2024, 7:04": day, long month name, year, hour and two-digit minutes. Nothing, an
 * empty text or an unreadable date give "".
 */
export function convertDateToLongTextWithClock(date?: DateInput | null): string {
  if (date === undefined || date === null || date === '') return '';
  const day = toLocalDate(date);
  if (Number.isNaN(day.getTime())) return '';
  const minutes = String(day.getMinutes()).padStart(2, '0');
  return `${day.getDate()} ${LONG_MONTHS[day.getMonth()] ?? ''} ${day.getFullYear()}, ${day.getHours()}:${minutes}`;
}
