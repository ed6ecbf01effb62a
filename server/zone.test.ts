import { describe, expect, it } from 'vitest';
import { dayEnd, dayKey, dayStart, parseIsoDateTime, parseZone } from './zone';

describe('parseZone', () => {
  it.each([
    ['GMT+7', 420],
    ['GMT+5.5', 330],
    ['GMT+5.75', 345],
    ['GMT-3', -180],
    ['GMT+0', 0],
    ['GMT-9.5', -570],
    [' GMT+8 ', 480],
    ['GMT+15', 0],
    ['UTC+7', 0],
    ['GMT7', 0],
    ['GMT+-3', 0],
    ['', 0],
    [undefined, 0],
    [['GMT+7', 'GMT+8'], 0],
  ])('reads %j as %s minutes', (text, minutes) => {
    expect(parseZone(text)).toBe(minutes);
  });
});

describe('days in a zone', () => {
  const t = Date.parse('2026-12-20T18:30:00.000Z'); // 01:30 on the 21st in GMT+7, the 20th in UTC

  it.each([
    ['GMT+7', 420, '2026-12-21', '2026-12-20T17:00:00.000Z'],
    ['UTC', 0, '2026-12-20', '2026-12-20T00:00:00.000Z'],
    ['GMT-3', -180, '2026-12-20', '2026-12-20T03:00:00.000Z'],
  ])('in %s the day is %s, from %s', (_zone, offset, key, start) => {
    expect(dayKey(t, offset)).toBe(key);
    expect(new Date(dayStart(t, offset)).toISOString()).toBe(start);
    expect(dayEnd(t, offset) - dayStart(t, offset)).toBe(86_400_000);
  });

  it('counts the very first millisecond of a day to that day', () => {
    const midnight = Date.parse('2026-12-20T17:00:00.000Z');
    expect(dayKey(midnight, 420)).toBe('2026-12-21');
    expect(dayKey(midnight - 1, 420)).toBe('2026-12-20');
  });
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2026-12-21T03:00:00.000Z', Date.parse('2026-12-21T03:00:00.000Z')],
    ['2026-12-21T10:00:00+07:00', Date.parse('2026-12-21T03:00:00.000Z')],
    ['2026-12-21T03:00Z', Date.parse('2026-12-21T03:00:00.000Z')],
    ['2026-12-21T03:00:00', null],
    ['2026-12-21', null],
    ['2026-02-31T00:00:00.000Z', null],
    ['2026-13-01T00:00:00.000Z', null],
    ['null', null],
    ['', null],
    [1798000000000, null],
  ])('reads %j', (text, ms) => {
    expect(parseIsoDateTime(text)).toBe(ms);
  });
});
