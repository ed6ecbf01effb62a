/*
 * Checks the rule that decides whether a meal reminder is due, and the text it carries. Each
 * timing case passes a reminder, a moment and a pair of record lookups to `dueDay`, then compares
 * the local day or null that comes back. The moment is an argument and the lookups are plain
 * functions, so neither a clock nor a database is involved. The cases share one base reminder and
 * override just the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { dueDay, reminderBody, type MealReminder, type ReminderFacts } from './rule';

const at = (iso: string) => Date.parse(iso);
/**
 * Due at 05:30Z: 12:30 local is minute 750, less the 420 of the zone gives 330. `since_ms` lies
 * weeks before the tested days, so it holds nothing back unless a case overrides it.
 */
const lunch = (changes: Partial<MealReminder> = {}): MealReminder => ({
  consumption_type: 'LUNCH',
  minutes: 12 * 60 + 30,
  enabled: true,
  zone_minutes: 7 * 60,
  since_ms: at('2026-12-01T00:00:00Z'),
  ...changes,
});
/**
 * Nothing sent and nothing logged, so the outcome rests on the reminder and the moment alone.
 */
const none: ReminderFacts = { sentOn: () => false, mealLogged: () => false };

describe('when a meal reminder is due', () => {
  it.each([
    [
      'at its minute in the account’s zone (GMT+7)',
      lunch(),
      '2026-12-21T05:30:00Z',
      none,
      '2026-12-21',
    ],
    ['a minute before it', lunch(), '2026-12-21T05:29:00Z', none, null],
    [
      'late, within the hour after it (the services were down)',
      lunch(),
      '2026-12-21T06:29:00Z',
      none,
      '2026-12-21',
    ],
    ['an hour after it: too late for today', lunch(), '2026-12-21T06:30:00Z', none, null],
    [
      'in a zone west of UTC (GMT-3)',
      lunch({ zone_minutes: -180 }),
      '2026-12-21T15:30:00Z',
      none,
      '2026-12-21',
    ],
    [
      'in a half-hour zone (GMT+5.5)',
      lunch({ zone_minutes: 330 }),
      '2026-12-21T07:00:00Z',
      none,
      '2026-12-21',
    ],
    [
      'on the local day, which in GMT+14 is the next UTC day',
      lunch({ minutes: 7 * 60, zone_minutes: 14 * 60 }),
      '2026-12-20T17:00:00Z',
      none,
      '2026-12-21',
    ],
    ['switched off', lunch({ enabled: false }), '2026-12-21T05:30:00Z', none, null],
    [
      'with a lunch logged today: suppressed',
      lunch(),
      '2026-12-21T05:31:00Z',
      // Today, GMT+7, runs from 2026-12-20T17:00Z to 2026-12-21T17:00Z.
      {
        ...none,
        // True for the exact bounds of the local day and nothing else. If `dueDay` asked about the
        // UTC day instead, this would answer false, the reminder would count as due and the case
        // would fail.
        mealLogged: (from: number, to: number) =>
          from === at('2026-12-20T17:00:00Z') && to === at('2026-12-21T17:00:00Z'),
      },
      null,
    ],
    [
      'once a day: already sent today',
      lunch(),
      '2026-12-21T05:40:00Z',
      { ...none, sentOn: (d: string) => d === '2026-12-21' },
      null,
    ],
    [
      'sent yesterday: due again today',
      lunch(),
      '2026-12-21T05:40:00Z',
      { ...none, sentOn: (d: string) => d === '2026-12-20' },
      '2026-12-21',
    ],
    [
      'a time moved later today, before it came: due at the new time',
      lunch({ minutes: 13 * 60, since_ms: at('2026-12-21T05:00:00Z') }),
      '2026-12-21T06:00:00Z',
      none,
      '2026-12-21',
    ],
    [
      'a time set today to a minute already past: from tomorrow',
      lunch({ minutes: 12 * 60, since_ms: at('2026-12-21T05:10:00Z') }),
      '2026-12-21T05:10:00Z',
      none,
      null,
    ],
    [
      'switched on today after its minute: from tomorrow',
      lunch({ since_ms: at('2026-12-21T05:45:00Z') }),
      '2026-12-21T05:50:00Z',
      none,
      null,
    ],
    [
      'a time moved later after today’s was sent: not again',
      lunch({ minutes: 14 * 60, since_ms: at('2026-12-21T06:00:00Z') }),
      '2026-12-21T07:00:00Z',
      { ...none, sentOn: (d: string) => d === '2026-12-21' },
      null,
    ],
  ] as const)('%s', (_what, reminder, now, facts, day) => {
    expect(dueDay(reminder, at(now), facts)).toBe(day);
  });

  // The sentences are written out in full, not built from the rule's word table, so a change of
  // wording there has to be repeated here.
  it.each([
    ['BREAKFAST', 'Sudah waktunya makan pagi? Catat makananmu di Velmora.'],
    ['LUNCH', 'Sudah waktunya makan siang? Catat makananmu di Velmora.'],
    ['DINNER', 'Sudah waktunya makan malam? Catat makananmu di Velmora.'],
    ['SNACK', 'Sudah waktunya camilan? Catat makananmu di Velmora.'],
  ] as const)('the text of the %s reminder', (type, text) => {
    expect(reminderBody(type)).toBe(text);
  });
});
