import { describe, expect, it } from 'vitest';
import {
  bmiLevel,
  bodyMassIndex,
  cholesterolLevel,
  energyNeed,
  evaluateProfile,
  idealBodyWeight,
  macroSplit,
  parseTypedNumber,
  roundTo,
  type BodyInput,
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
