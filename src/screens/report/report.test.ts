import { beforeEach, describe, expect, it } from 'vitest';
import type { DailyConsumptionReport } from '../../store/health/types';
import { getHumanFormat, weekOf } from '../../texts/dates';
import { restoreTimeZoneAfterEach, setTimeZone } from '../../test/timeZone';
import { hasForbiddenFood, reportDays, weekColumns } from './report';

restoreTimeZoneAfterEach();

const snack = (isForbidden: unknown) => ({ isForbidden, meta_food: { name: 'Keripik' } });

describe('the forbidden mark of a day', () => {
  it.each([
    ['an item marked true', { SNACK: [snack(false), snack(true)] }, true],
    ['the text "true"', { SNACK: [snack('true')] }, false],
    ['the number 1', { LUNCH: [snack(1)] }, false],
    ['items marked false or not at all', { BREAKFAST: [snack(false), { meta_food: {} }] }, false],
    ['empty meal lists', { BREAKFAST: [], DINNER: [] }, false],
    ['a meal list that is no list', { LUNCH: { isForbidden: true } }, false],
    ['null entries in a list', { DINNER: [null, snack(true)] }, true],
    ['no meal lists at all', undefined, false],
  ] satisfies [string, unknown, boolean][])('%s → %s', (_what, meals, forbidden) => {
    const day = { daily_consumptions: meals } as DailyConsumptionReport;
    expect(hasForbiddenFood(day)).toBe(forbidden);
  });
});

describe('reading a report answer', () => {
  it.each([
    ['an empty record', {}, []],
    ['a list instead of a record', [{ daily_energy_need: 1 }], []],
    ['null', null, []],
    [
      'days in the order sent, entries that are no day left out',
      { '2024-08-06': { daily_energy_need: 1 }, '2024-08-05': {}, junk: 3 },
      ['2024-08-06', '2024-08-05'],
    ],
  ] satisfies [string, unknown, string[]][])('%s', (_what, answer, keys) => {
    expect(reportDays(answer).map((day) => day.key)).toEqual(keys);
  });
});

describe('day keys are local calendar days', () => {
  // West of UTC the built-in parser would take "2024-08-05" for the evening of the 4th.
  it.each([
    ['America/Sao_Paulo', 4],
    ['Asia/Jakarta', 5],
    ['Pacific/Kiritimati', 5],
    ['Pacific/Pago_Pago', 4],
  ] satisfies [string, number][])(
    'in %s (where the built-in parser reads the day as the %ith)',
    (zone, parsedDay) => {
      setTimeZone(zone);
      expect(new Date('2024-08-05').getDate()).toBe(parsedDay);
      expect(getHumanFormat('2024-08-05')).toBe('5 Agt 2024');
      const week = weekOf('2024-08-05');
      const columns = weekColumns(
        week,
        reportDays({ '2024-08-05': { evaluation_result: { total_energy_daily: 900 } } }),
        new Date(2024, 7, 11, 20),
      );
      expect(columns).toHaveLength(7);
      expect(columns.map((column) => column.energy)).toEqual([
        900,
        null,
        null,
        null,
        null,
        null,
        null,
      ]);
      expect(columns.map((column) => column.today)).toEqual([
        false,
        false,
        false,
        false,
        false,
        false,
        true,
      ]);
    },
  );
});

describe('chart columns', () => {
  beforeEach(() => {
    setTimeZone('Europe/Berlin');
  });

  it('keeps seven midnights across the change to summer time', () => {
    const columns = weekColumns(weekOf(new Date(2024, 2, 31, 12)), [], new Date(2024, 2, 1));
    expect(columns.map((column) => [column.date.getDate(), column.date.getHours()])).toEqual([
      [25, 0],
      [26, 0],
      [27, 0],
      [28, 0],
      [29, 0],
      [30, 0],
      [31, 0],
    ]);
  });

  it('takes what a day without evaluation or meal lists has', () => {
    const [monday] = weekColumns(
      weekOf(new Date(2024, 7, 5)),
      reportDays({ '2024-08-05': { daily_energy_need: 1800, daily_consumptions: null } }),
      new Date(2024, 7, 5),
    );
    expect(monday).toMatchObject({ energy: null, need: 1800, forbidden: false, today: true });
  });
});
