import { describe, expect, it } from 'vitest';
import type { DailyConsumptionReport, HealthEvaluation } from '../../store/health/types';
import { MAN_WITH_HIGH_CHOLESTEROL } from '../../test/healthProfile';
import {
  dayIntake,
  nutrientReferences,
  referenceProfileOf,
  referenceText,
  shortReferenceText,
  verdict,
  type IntakeVerdict,
  type NutrientIntake,
  type NutrientReference,
  type ReferenceProfile,
} from './nutrients';

const profile = (
  sex: ReferenceProfile['sex'],
  cholesterolLevel: string | null,
): ReferenceProfile => ({
  needs: { energy: 1800, protein: 67.5, carbohydrate: 270, fat: 50 },
  sex,
  cholesterolLevel,
});

describe('the daily references', () => {
  it.each<
    [
      description: string,
      profile: ReferenceProfile,
      fibre: [value: number | null, basis: string],
      cholesterol: [
        kind: string,
        value: number | null,
        source: string,
        text: string,
        short: string,
      ],
    ]
  >([
    [
      'a man with high cholesterol',
      profile('MALE', 'HIGH'),
      [36, 'laki-laki, 30–49 tahun'],
      ['below', 200, 'NCEP ATP III', 'Kurang dari 200\u00a0mg', '< 200'],
    ],
    [
      'a woman with normal cholesterol',
      profile('FEMALE', 'NORMAL'),
      [30, 'perempuan, 30–49 tahun'],
      [
        'asLowAsPossible',
        null,
        'DGA 2020–2025',
        'Sesedikit mungkin dalam pola makan sehat',
        'sedikit mungkin',
      ],
    ],
    [
      'a woman with low cholesterol',
      profile('FEMALE', 'LOW'),
      [30, 'perempuan, 30–49 tahun'],
      [
        'asLowAsPossible',
        null,
        'DGA 2020–2025',
        'Sesedikit mungkin dalam pola makan sehat',
        'sedikit mungkin',
      ],
    ],
    [
      'no sex and no cholesterol level recorded',
      profile(null, null),
      [null, 'jenis kelamin belum diisi'],
      [
        'asLowAsPossible',
        null,
        'DGA 2020–2025',
        'Sesedikit mungkin dalam pola makan sehat',
        'sedikit mungkin',
      ],
    ],
  ])('for %s', (_description, given, [fibre, basis], [kind, cholesterol, source, text, short]) => {
    const references = nutrientReferences(given);
    expect(references.fibre).toMatchObject({ kind: 'atLeast', value: fibre, basis });
    expect(references.fibre.source.short).toBe('AKG 2019');
    expect(references.cholesterol).toMatchObject({ kind, value: cholesterol });
    expect(references.cholesterol.source.short).toBe(source);
    expect(referenceText('cholesterol', references.cholesterol)).toBe(text);
    expect(shortReferenceText('cholesterol', references.cholesterol)).toBe(short);
    // Sodium does not depend on the profile.
    expect(referenceText('sodium', references.sodium)).toBe('Maksimal 2000\u00a0mg');
    expect(references.sodium.source.short).toBe('WHO 2012');
  });

  it('takes the energy need of the day when it has one, else the evaluation’s', () => {
    expect(nutrientReferences(profile('MALE', 'HIGH'), 1750).energy.value).toBe(1750);
    expect(nutrientReferences(profile('MALE', 'HIGH')).energy.value).toBe(1800);
    expect(referenceText('protein', nutrientReferences(profile(null, null)).protein)).toBe(
      'Kebutuhan 67,5\u00a0g',
    );
    const none = nutrientReferences({ needs: {}, sex: null, cholesterolLevel: null });
    expect(referenceText('fat', none.fat)).toBe('Kebutuhan belum diketahui');
    expect(referenceText('fibre', none.fibre)).toBe('Acuan belum diketahui');
  });

  it.each<[string, HealthEvaluation, Partial<ReferenceProfile>]>([
    [
      'a full evaluation',
      MAN_WITH_HIGH_CHOLESTEROL,
      {
        needs: { energy: 2457, protein: 92.1, carbohydrate: 368.6, fat: 68.3 },
        sex: 'MALE',
        cholesterolLevel: 'HIGH',
      },
    ],
    [
      'no evaluation yet',
      {},
      {
        needs: { energy: null, protein: null, carbohydrate: null, fat: null },
        sex: null,
        cholesterolLevel: null,
      },
    ],
    [
      'an unknown sex value and a level of null',
      {
        meta_result: { cholesterol_level: { level: null } },
        meta_personal_health: {
          personal_healths: [
            {
              type: 'PHYSICAL',
              sub_type: 'JENIS_KELAMIN',
              account_id: 'a',
              checkup_datetime: '',
              value: 'X',
              unit: '-',
            },
          ],
        },
      },
      { sex: null, cholesterolLevel: null },
    ],
  ])('reads the profile from %s', (_description, evaluation, expected) => {
    expect(referenceProfileOf(evaluation)).toMatchObject(expected);
  });
});

describe('the day’s intake', () => {
  const item = { meta_food: { name: 'Nasi', nutritions: [{ type: 'Natrium', weight: 9999 }] } };

  it.each<[string, DailyConsumptionReport, Partial<Record<string, NutrientIntake>>]>([
    [
      'the service’s totals, not the foods’ own lists',
      {
        evaluation_result: {
          total_energy_daily: 640,
          total_nutrients_daily: {
            sodium: { total: 420, unknown_items: 0 },
            fibre: { total: 3.5, unknown_items: 1 },
            cholesterol: { total: null, unknown_items: 2 },
          },
        },
        daily_consumptions: { BREAKFAST: [item, item] },
      },
      {
        energy: { total: 640, unknownItems: 0 },
        sodium: { total: 420, unknownItems: 0 },
        fibre: { total: 3.5, unknownItems: 1 },
        cholesterol: { total: null, unknownItems: 2 },
      },
    ],
    [
      'an answer without totals: unknown for every food',
      { evaluation_result: { total_energy_daily: 300 }, daily_consumptions: { LUNCH: [item] } },
      { sodium: { total: null, unknownItems: 1 }, protein: { total: null, unknownItems: 1 } },
    ],
    [
      'totals that are no numbers',
      {
        evaluation_result: {
          total_nutrients_daily: {
            sodium: { total: 'banyak' as unknown as number },
            fibre: 7 as unknown as { total: number },
          },
        },
        daily_consumptions: { SNACK: [item] },
      },
      {
        energy: { total: null, unknownItems: 0 },
        sodium: { total: null, unknownItems: 1 },
        fibre: { total: null, unknownItems: 1 },
      },
    ],
  ])('reads %s', (_description, day, expected) => {
    expect(dayIntake(day)).toMatchObject(expected);
  });
});

describe('how an intake meets its reference', () => {
  const limit = (kind: NutrientReference['kind'], value: number): NutrientReference => ({
    kind,
    value,
    source: { short: '', full: '' },
    basis: null,
  });
  it.each<[string, NutrientIntake, NutrientReference, IntakeVerdict]>([
    ['sodium at the limit', { total: 2000, unknownItems: 0 }, limit('atMost', 2000), 'within'],
    ['sodium above it', { total: 2000.5, unknownItems: 0 }, limit('atMost', 2000), 'over'],
    [
      'sodium above it with foods unknown: over all the same',
      { total: 2100, unknownItems: 2 },
      limit('atMost', 2000),
      'over',
    ],
    [
      'sodium below it with foods unknown: cannot tell',
      { total: 900, unknownItems: 1 },
      limit('atMost', 2000),
      null,
    ],
    [
      'cholesterol at 200 mg is not below 200',
      { total: 200, unknownItems: 0 },
      limit('below', 200),
      'over',
    ],
    ['cholesterol below it', { total: 199, unknownItems: 0 }, limit('below', 200), 'within'],
    ['fibre reached', { total: 30, unknownItems: 0 }, limit('atLeast', 30), 'reached'],
    [
      'fibre reached with foods unknown',
      { total: 31, unknownItems: 3 },
      limit('atLeast', 30),
      'reached',
    ],
    ['fibre short', { total: 12.5, unknownItems: 0 }, limit('atLeast', 30), 'short'],
    [
      'fibre short with foods unknown: cannot tell',
      { total: 12.5, unknownItems: 1 },
      limit('atLeast', 30),
      null,
    ],
    ['nothing known', { total: null, unknownItems: 1 }, limit('atMost', 2000), null],
    ['a need gets no verdict', { total: 2500, unknownItems: 0 }, limit('need', 1800), null],
    [
      'cholesterol "as low as possible" gets none: it has no number',
      { total: 450, unknownItems: 0 },
      { ...limit('asLowAsPossible', 0), value: null },
      null,
    ],
  ])('%s', (_description, intake, reference, expected) => {
    expect(verdict(intake, reference)).toBe(expected);
  });
});
