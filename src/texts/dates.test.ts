import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  convertDateToLongTextWithClock,
  getHumanFormat,
  getStartEndInWeek,
  type WeekStart,
} from './dates';

const originalTz = process.env.TZ;

function useTimeZone(zone: string): void {
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    if (originalTz === undefined) delete process.env.TZ;
    else process.env.TZ = originalTz;
  });
}

/**
 * A local date built when the test runs: case tables are collected before the zone of the
 * test is set.
 */
const at =
  (...parts: [year: number, month: number, day: number, hours?: number, minutes?: number]) =>
  () =>
    new Date(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0);

/** Local wall-clock text of a date, to compare week bounds independently of the zone. */
function local(date: Date): string {
  const pad = (value: number, size = 2) => String(value).padStart(size, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

describe('getStartEndInWeek', () => {
  // Runs in a zone with daylight saving, so calendar arithmetic is exercised too.
  useTimeZone('Europe/Berlin');

  type Case = [
    description: string,
    day: () => Date | string,
    weekStart: WeekStart,
    start: string,
    end: string,
  ];
  const monday = '2024-07-29 00:00:00.000';
  const sunday = '2024-08-04 23:59:59.999';
  const cases = [
    ['Monday starts its own week', at(2024, 6, 29, 10), 'MONDAY', monday, sunday],
    ['Tuesday', at(2024, 6, 30, 23, 59), 'MONDAY', monday, sunday],
    ['Wednesday (last day of July)', at(2024, 6, 31), 'MONDAY', monday, sunday],
    ['Thursday (first of August)', at(2024, 7, 1, 12), 'MONDAY', monday, sunday],
    ['Friday', at(2024, 7, 2), 'MONDAY', monday, sunday],
    ['Saturday', at(2024, 7, 3, 8), 'MONDAY', monday, sunday],
    ['Sunday ends the week begun six days before', at(2024, 7, 4, 21), 'MONDAY', monday, sunday],
    [
      'New Year in the middle of a Monday week',
      at(2025, 0, 1, 9),
      'MONDAY',
      '2024-12-30 00:00:00.000',
      '2025-01-05 23:59:59.999',
    ],
    [
      'a week that holds the change to summer time',
      at(2024, 2, 31, 12),
      'MONDAY',
      '2024-03-25 00:00:00.000',
      '2024-03-31 23:59:59.999',
    ],
    // Late in the evening, a step of 24 hours instead of a calendar day lands on the next day
    // across a change of the clock: these fail for any arithmetic in milliseconds.
    [
      'Monday late evening, the week the clocks go forward',
      at(2024, 2, 25, 23, 30),
      'MONDAY',
      '2024-03-25 00:00:00.000',
      '2024-03-31 23:59:59.999',
    ],
    [
      'Sunday late evening, the day the clocks went back',
      at(2024, 9, 27, 23, 30),
      'MONDAY',
      '2024-10-21 00:00:00.000',
      '2024-10-27 23:59:59.999',
    ],
    [
      'Saturday in a Sunday week',
      at(2024, 7, 3, 15),
      'SUNDAY',
      '2024-07-28 00:00:00.000',
      '2024-08-03 23:59:59.999',
    ],
    [
      'Sunday starts its own Sunday week',
      at(2024, 7, 4, 1),
      'SUNDAY',
      '2024-08-04 00:00:00.000',
      '2024-08-10 23:59:59.999',
    ],
    [
      'an unknown week start gives the day itself',
      at(2024, 7, 1, 13, 30),
      'TUESDAY' as WeekStart,
      '2024-08-01 00:00:00.000',
      '2024-08-01 23:59:59.999',
    ],
    [
      'an ISO text without offset is read as local time',
      () => '2024-08-04T23:30:00',
      'MONDAY',
      monday,
      sunday,
    ],
  ] satisfies Case[];

  it.each(cases)('%s', (_description, day, weekStart, start, end) => {
    const week = getStartEndInWeek(day(), weekStart);
    expect(local(week.startDate)).toBe(start);
    expect(local(week.endDate)).toBe(end);
  });

  it('leaves the given date untouched', () => {
    const day = new Date(2024, 7, 1, 13, 30);
    getStartEndInWeek(day, 'MONDAY');
    expect(local(day)).toBe('2024-08-01 13:30:00.000');
  });
});

describe('week bounds sent in UTC', () => {
  describe('east of UTC (UTC+7)', () => {
    useTimeZone('Asia/Jakarta');

    it('a Monday week goes out from Sunday 17:00Z to Sunday 16:59:59.999Z', () => {
      const week = getStartEndInWeek('2024-07-31T05:00:00.000Z', 'MONDAY');
      expect(week.startDate.toISOString()).toBe('2024-07-28T17:00:00.000Z');
      expect(week.endDate.toISOString()).toBe('2024-08-04T16:59:59.999Z');
    });

    it('an instant that is still Sunday in UTC but already Monday locally opens the new week', () => {
      const week = getStartEndInWeek('2024-08-04T18:00:00.000Z', 'MONDAY');
      expect(week.startDate.toISOString()).toBe('2024-08-04T17:00:00.000Z');
    });
  });

  describe('west of UTC (New York)', () => {
    useTimeZone('America/New_York');

    it('a Monday week goes out from Monday 04:00Z to Monday 03:59:59.999Z', () => {
      const week = getStartEndInWeek(new Date('2024-07-31T12:00:00.000Z'), 'MONDAY');
      expect(week.startDate.toISOString()).toBe('2024-07-29T04:00:00.000Z');
      expect(week.endDate.toISOString()).toBe('2024-08-05T03:59:59.999Z');
    });

    it('the week that starts summer time ends an hour earlier in UTC', () => {
      const week = getStartEndInWeek(new Date('2024-03-06T12:00:00.000Z'), 'MONDAY');
      expect(week.startDate.toISOString()).toBe('2024-03-04T05:00:00.000Z');
      expect(week.endDate.toISOString()).toBe('2024-03-11T03:59:59.999Z');
    });

    it('a report day key stays its own calendar day', () => {
      // Read as UTC midnight, "2024-07-29" would be Sunday the 28th here and pick last week.
      const week = getStartEndInWeek('2024-07-29', 'MONDAY');
      expect(local(week.startDate)).toBe('2024-07-29 00:00:00.000');
      expect(getHumanFormat('2024-08-05')).toBe('5 Agt 2024');
    });
  });
});

describe('getHumanFormat', () => {
  useTimeZone('Asia/Jakarta');

  type Case = [description: string, input: () => Date | string, expected: string];
  it.each([
    ['August uses "Agt", no leading zero', at(2024, 7, 5), '5 Agt 2024'],
    ['December uses "Des"', at(2023, 11, 31, 23, 59), '31 Des 2023'],
    ['May uses "Mei"', () => '2024-05-09', '9 Mei 2024'],
    ['a UTC instant is shown on its local day', () => '2024-08-04T18:00:00.000Z', '5 Agt 2024'],
    ['an unreadable text gives an empty text', () => 'not a date', ''],
  ] satisfies Case[])('%s', (_description, input, expected) => {
    expect(getHumanFormat(input())).toBe(expected);
  });
});

describe('convertDateToLongTextWithClock', () => {
  useTimeZone('Asia/Jakarta');

  type Case = [
    description: string,
    input: () => Date | string | null | undefined,
    expected: string,
  ];
  it.each([
    ['five past midnight shows 0:05', at(2024, 2, 5, 0, 5), '5 Maret 2024, 0:05'],
    ['hour without leading zero', at(2024, 2, 5, 7, 4), '5 Maret 2024, 7:04'],
    ['evening hour', at(2024, 11, 24, 23, 59), '24 Desember 2024, 23:59'],
    [
      'an ISO text in UTC is shown in local time',
      () => '2024-08-16T17:30:00.000Z',
      '17 Agustus 2024, 0:30',
    ],
    ['nothing gives an empty text', () => undefined, ''],
    ['null gives an empty text', () => null, ''],
    ['an empty text gives an empty text', () => '', ''],
    ['an unreadable text gives an empty text', () => 'kemarin', ''],
  ] satisfies Case[])('%s', (_description, input, expected) => {
    expect(convertDateToLongTextWithClock(input())).toBe(expected);
  });
});
