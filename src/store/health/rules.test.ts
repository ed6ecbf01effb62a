/*
 * Checks the two health judgements made on the client, mostly at the edges of their thresholds.
 * The risk cases turn a few typed values into a set of stored records and compare the index and
 * status together; the macronutrient cases pass plain numbers. In both, input that cannot be
 * judged must give no status instead of a misleading one.
 */
import { describe, expect, it } from 'vitest';
import { storedRecords } from '../../test/healthProfile';
import { RISK_CHRONIC, RISK_LOW, cardiovascularRisk, macronutrientStatus } from './rules';
import type { HealthRecord } from './types';

/**
 * `drop` removes records by item, which differs from an empty value: a dropped LDL is not found at
 * all, while an empty one is found but cannot be read as a number.
 */
const records = (values: Record<string, string>, drop: string[] = []) =>
  storedRecords(values).filter((record) => !drop.includes(record.sub_type));

describe('cardiovascular risk', () => {
  type Case = [
    description: string,
    values: Record<string, string>,
    drop: string[],
    index: string,
    status: string,
  ];
  // An index of 3.2 lies between the thresholds of 3 and 3.5, so the same values are low for a
  // woman and at risk for a man. Rounding comes before judging: 104.99 / 30 is about 3.4997,
  // becomes 3.5 and counts as at risk, while 174 / 50 = 3.48 stays low.
  it.each([
    [
      '130 over 50 for a man',
      { LDL: '130', HDL: '50', JENIS_KELAMIN: 'MALE' },
      [],
      '2.6',
      RISK_LOW,
    ],
    [
      'exactly 3 for a man is at risk',
      { LDL: '150', HDL: '50', JENIS_KELAMIN: 'MALE' },
      [],
      '3',
      RISK_CHRONIC,
    ],
    ['3 for a woman is low', { LDL: '150', HDL: '50', JENIS_KELAMIN: 'FEMALE' }, [], '3', RISK_LOW],
    [
      '3.2 for a woman is low',
      { LDL: '160', HDL: '50', JENIS_KELAMIN: 'FEMALE' },
      [],
      '3.2',
      RISK_LOW,
    ],
    [
      '3.2 for a man is at risk',
      { LDL: '160', HDL: '50', JENIS_KELAMIN: 'MALE' },
      [],
      '3.2',
      RISK_CHRONIC,
    ],
    [
      'exactly 3.5 for a woman is at risk',
      { LDL: '175', HDL: '50', JENIS_KELAMIN: 'FEMALE' },
      [],
      '3.5',
      RISK_CHRONIC,
    ],
    [
      'rounded to 3.5 counts as 3.5',
      { LDL: '104.99', HDL: '30', JENIS_KELAMIN: 'FEMALE' },
      [],
      '3.5',
      RISK_CHRONIC,
    ],
    [
      'just under 3.5 for a woman',
      { LDL: '174', HDL: '50', JENIS_KELAMIN: 'FEMALE' },
      [],
      '3.48',
      RISK_LOW,
    ],
    [
      "no gender record takes the man's threshold",
      { LDL: '160', HDL: '50' },
      ['JENIS_KELAMIN'],
      '3.2',
      RISK_CHRONIC,
    ],
    ['an empty HDL gives no index', { LDL: '130', HDL: '' }, [], '-', ''],
    ['an HDL of 0 gives no index', { LDL: '130', HDL: '0' }, [], '-', ''],
    ['an LDL of 0 gives no index', { LDL: '0', HDL: '50' }, [], '-', ''],
    ['empty LDL and HDL give no index', { LDL: '', HDL: '' }, [], '-', ''],
    ['a missing LDL record gives no index', {}, ['LDL'], '-', ''],
    ['an unreadable HDL gives no index', { LDL: '130', HDL: 'lima' }, [], '-', ''],
  ] satisfies Case[])('%s', (_description, values, drop, index, status) => {
    expect(cardiovascularRisk(records(values, drop))).toEqual({ index, status });
  });

  it('finds each record by group and item, taking the first match', () => {
    // The leading record is not in the LIPID group, so its 500 must be passed over. The first
    // LIPID pair gives 120 / 40 = 3; the later pair would give 999.
    const lipids: HealthRecord[] = [
      { ...storedRecords()[7], type: 'DARAH', value: '500' } as HealthRecord,
      ...records({ LDL: '120', HDL: '40' }),
      ...records({ LDL: '999', HDL: '1' }),
    ];
    expect(cardiovascularRisk(lipids).index).toBe('3');
  });
});

describe('macronutrient status', () => {
  // The ratio 0.8 is already enough and 1 is not yet too much. Missing foods can only raise a
  // total, so 120 of 100 stays above the need, while 90 of 100 might still pass it and gets no
  // status.
  it.each([
    ['79.9 of 100 g is below the need', 79.9, 0, 100, 'KURANG'],
    ['80 of 100 g is enough', 80, 0, 100, 'CUKUP'],
    ['100 of 100 g is enough', 100, 0, 100, 'CUKUP'],
    ['100.1 of 100 g is above the need', 100.1, 0, 100, 'MELEBIHI'],
    ['a total missing foods is no status while within the need', 90, 1, 100, null],
    ['a total missing foods is no status while below the need', 10, 2, 100, null],
    ['a total missing foods above the need is above it', 120, 1, 100, 'MELEBIHI'],
    ['an unknown total has none', null, 0, 100, null],
    ['an unknown need has none', 50, 0, null, null],
  ] as const)('%s', (_description, total, unknownItems, need, status) => {
    expect(macronutrientStatus(total, unknownItems, need)).toBe(status);
  });
});
