import { describe, expect, it } from 'vitest';
import {
  bmiLevel,
  bodyMassIndex,
  cholesterolLevel,
  dayNutrientTotals,
  eatenNutrients,
  energyNeed,
  evaluateProfile,
  idealBodyWeight,
  macroSplit,
  parseTypedNumber,
  roundTo,
  type BodyInput,
  type EatenFood,
  type ImtLevel,
} from './evaluation';

describe('body-mass index', () => {
  it.each([
    [18.49, 'UNDERWEIGHT'],
    [18.5, 'NORMAL'],
    [22.99, 'NORMAL'],
    [23, 'OVERWEIGHT'],
    [24.99, 'OVERWEIGHT'],
    [25, 'OBESITAS I'],
    [29.99, 'OBESITAS I'],
    [30, 'OBESITAS II'],
  ] satisfies [number, ImtLevel][])('classes an index of %s as %s', (imt, level) => {
    expect(bmiLevel(imt)).toBe(level);
  });

  it.each([
    ['170 cm, 65 kg', 65, 170, 22.49],
    ['160 cm, 55 kg', 55, 160, 21.48],
    ['a value that rounds up into the next class', 67.17, 170.9, 23],
  ])(
    'is weight over height squared to two decimals for %s',
    (_description, weight, height, imt) => {
      expect(bodyMassIndex(weight, height)).toBe(imt);
    },
  );
});

describe('ideal body weight', () => {
  it.each([
    ['a man of 170 cm: less 10 %', 170, 'MALE', 63],
    ['a man of 159 cm: no reduction', 159, 'MALE', 59],
    ['a man of exactly 160 cm: reduced', 160, 'MALE', 54],
    ['a woman of 159 cm: reduced', 159, 'FEMALE', 53.1],
    ['a woman of 149 cm: no reduction', 149, 'FEMALE', 49],
    ['a height under 100 cm: never below zero', 90, 'MALE', 0],
  ] satisfies [string, number, 'MALE' | 'FEMALE', number][])(
    '%s',
    (_description, height, gender, ideal) => {
      expect(idealBodyWeight(height, gender)).toBeCloseTo(ideal, 10);
    },
  );
});

describe('energy need', () => {
  type Case = [description: string, input: BodyInput, energy: number, imtLevel: ImtLevel];
  it.each([
    [
      'a man, 170 cm, 65 kg, medium activity',
      { height: 170, weight: 65, gender: 'MALE', activity: 'MEDIUM' },
      2457,
      'NORMAL',
    ],
    [
      'a woman, 160 cm, 55 kg, light activity',
      { height: 160, weight: 55, gender: 'FEMALE', activity: 'LIGHT' },
      1620,
      'NORMAL',
    ],
    // basal 1890 × (1 + 0.4 − 0.2)
    [
      'an overweight man, heavy activity',
      { height: 170, weight: 80, gender: 'MALE', activity: 'HEAVY' },
      2268,
      'OBESITAS I',
    ],
    // basal 1350 × (1 + 0.3 + 0.2)
    [
      'an underweight woman, medium activity',
      { height: 160, weight: 45, gender: 'FEMALE', activity: 'MEDIUM' },
      2025,
      'UNDERWEIGHT',
    ],
  ] satisfies Case[])('for %s', (_description, input, energy, level) => {
    expect(energyNeed(input)).toMatchObject({ energy, imt_level: level });
  });

  it('splits the energy into protein 15 %, fat 25 % and carbohydrate 60 % by weight', () => {
    expect(macroSplit(2457)).toEqual({ protein: 92.1, lemak: 68.3, karbohidrat: 368.6 });
    expect(macroSplit(1620)).toEqual({ protein: 60.8, lemak: 45, karbohidrat: 243 });
    expect(macroSplit(0)).toEqual({ protein: 0, lemak: 0, karbohidrat: 0 });
  });

  it('gathers the whole evaluation of a known man', () => {
    expect(
      evaluateProfile({ height: 170, weight: 65, gender: 'MALE', activity: 'MEDIUM' }, 210),
    ).toEqual({
      energy: 2457,
      protein: 92.1,
      lemak: 68.3,
      karbohidrat: 368.6,
      imt: 22.49,
      imt_level: 'NORMAL',
      ideal_weight: 63,
      cholesterol_level: { level: 'HIGH', value: 210 },
    });
  });
});

describe('cholesterol level', () => {
  it.each([
    [0, 'LOW'],
    [119, 'LOW'],
    [119.9, 'LOW'],
    [120, 'NORMAL'],
    [199, 'NORMAL'],
    [199.5, 'NORMAL'],
    [200, 'HIGH'],
    [350, 'HIGH'],
  ])('puts %s mg/dL in %s', (value, level) => {
    expect(cholesterolLevel(value)).toEqual({ level, value });
  });

  it('has no level without a value', () => {
    expect(cholesterolLevel(null)).toEqual({ level: null, value: null });
    expect(cholesterolLevel(Number.NaN)).toEqual({ level: null, value: null });
  });
});

describe('helpers', () => {
  it.each([
    [2.345, 2, 2.35],
    [1.005, 2, 1.01],
    [68.25, 1, 68.3],
    [-1.5, 0, -2],
  ])('rounds %s to %s decimals as %s', (value, decimals, expected) => {
    expect(roundTo(value, decimals)).toBe(expected);
  });

  it.each([
    ['170', 170],
    [' 65.5 ', 65.5],
    ['65,5', 65.5],
    ['', Number.NaN],
    ['1e3', Number.NaN],
    ['-5', Number.NaN],
    ['12.3.4', Number.NaN],
  ])('reads the typed number %j as %s', (text, value) => {
    expect(parseTypedNumber(text)).toBe(value);
  });
});

describe('the day’s nutrients', () => {
  const rice: EatenFood['perServing'] = {
    protein: 3,
    fat: 0.3,
    carbohydrate: 39.8,
    fibre: 0.2,
    sodium: 1,
    cholesterol: 0,
  };
  const egg: EatenFood['perServing'] = {
    protein: 6.9,
    fat: 5.5,
    carbohydrate: 0.4,
    fibre: 0,
    sodium: 78,
    cholesterol: 205,
  };
  // A food that an older catalogue gave no fibre, sodium or cholesterol.
  const partial: EatenFood['perServing'] = { protein: 4, fat: 2, carbohydrate: 10 };

  type Row = [
    description: string,
    foods: EatenFood[],
    expected: Partial<Record<string, { total: number | null; unknown_items: number }>>,
  ];
  it.each<Row>([
    [
      'portions times the serving, summed over the foods',
      [
        { qty: 1.5, perServing: rice },
        { qty: 2, perServing: egg },
      ],
      {
        protein: { total: 18.3, unknown_items: 0 },
        sodium: { total: 157.5, unknown_items: 0 },
        cholesterol: { total: 410, unknown_items: 0 },
      },
    ],
    [
      'a known zero stays a known zero',
      [{ qty: 1, perServing: rice }],
      { cholesterol: { total: 0, unknown_items: 0 } },
    ],
    [
      'a missing value is unknown, not zero: the known part and how many foods lack it',
      [
        { qty: 1, perServing: egg },
        { qty: 2, perServing: partial },
      ],
      {
        protein: { total: 14.9, unknown_items: 0 },
        sodium: { total: 78, unknown_items: 1 },
        cholesterol: { total: 205, unknown_items: 1 },
      },
    ],
    [
      'no food with the value: no total at all',
      [
        { qty: 1, perServing: partial },
        { qty: 1, perServing: undefined },
      ],
      { fibre: { total: null, unknown_items: 2 }, protein: { total: 4, unknown_items: 1 } },
    ],
    [
      'nothing eaten: every total is a known 0',
      [],
      { protein: { total: 0, unknown_items: 0 }, sodium: { total: 0, unknown_items: 0 } },
    ],
    [
      'values that are no amount (negative, not finite) are unknown too',
      [{ qty: 1, perServing: { ...rice, sodium: -1, fibre: Number.NaN } }],
      { sodium: { total: null, unknown_items: 1 }, fibre: { total: null, unknown_items: 1 } },
    ],
    [
      'the sum is rounded once, to two decimals: 0.1 + 0.2 is 0.3; 3 × 0.005 is 0.02, not 0.03',
      [
        { qty: 1, perServing: { fibre: 0.1, sodium: 0.005 } },
        { qty: 1, perServing: { fibre: 0.2, sodium: 0.005 } },
        { qty: 1, perServing: { fibre: 0, sodium: 0.005 } },
      ],
      { fibre: { total: 0.3, unknown_items: 0 }, sodium: { total: 0.02, unknown_items: 0 } },
    ],
    [
      'half portions of thirds: 3 × 0.5 × 1.333 is 2 after rounding',
      [
        { qty: 0.5, perServing: { fibre: 1.333 } },
        { qty: 0.5, perServing: { fibre: 1.333 } },
        { qty: 0.5, perServing: { fibre: 1.333 } },
      ],
      { fibre: { total: 2, unknown_items: 0 } },
    ],
  ])('%s', (_description, foods, expected) => {
    expect(dayNutrientTotals(foods)).toMatchObject(expected);
  });

  it.each<[string, EatenFood, Record<string, number | null>]>([
    [
      'a food with every value',
      { qty: 1.5, perServing: egg },
      { protein: 10.35, fat: 8.25, carbohydrate: 0.6, fibre: 0, sodium: 117, cholesterol: 307.5 },
    ],
    [
      'a food with some values missing',
      { qty: 0.5, perServing: partial },
      { protein: 2, fat: 1, carbohydrate: 5, fibre: null, sodium: null, cholesterol: null },
    ],
    [
      'a food the catalogue knows nothing of',
      { qty: 1, perServing: undefined },
      {
        protein: null,
        fat: null,
        carbohydrate: null,
        fibre: null,
        sodium: null,
        cholesterol: null,
      },
    ],
  ])('gives what %s brings', (_description, food, expected) => {
    expect(eatenNutrients(food)).toEqual(expected);
  });
});
