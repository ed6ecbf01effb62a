import { describe, expect, it } from 'vitest';
import type { FoodAdvice } from '../../store/foodAdvice/types';
import type { FoodRecord } from '../../store/food/types';
import type { HealthEvaluation, HealthRecord } from '../../store/health/types';
import {
  avatarOf,
  cholesterolValue,
  forbiddenFoods,
  infographicImages,
  renderStatusColesterol,
  showProfileName,
} from './dashboard';

const config = { URL_FILE: 'http://files.test' };

describe('the name line', () => {
  it.each([
    [
      'first and last name, one space between',
      { first_name: 'Sari', last_name: 'Dewi' },
      'Sari Dewi',
    ],
    ['no last name: the first alone', { first_name: 'Sari' }, 'Sari'],
    ['an empty last name: the first alone', { first_name: 'Sari', last_name: '' }, 'Sari'],
    ['no first name: no line', { last_name: 'Dewi' }, ''],
    ['an empty first name: no line', { first_name: '', last_name: 'Dewi' }, ''],
  ] satisfies [string, { first_name?: string; last_name?: string }, string][])(
    '%s',
    (_description, account, expected) => {
      expect(showProfileName(account)).toBe(expected);
    },
  );
});

describe('the avatar', () => {
  it.each([
    [
      'a photo path with two "/" has both escaped',
      { photo_url: 'profile/ani/photo.png', gender: 'FEMALE' },
      { kind: 'photo', src: 'http://files.test/file/profile%2Fani%2Fphoto.png' },
    ],
    [
      'no photo, a woman: the default drawing',
      { photo_url: '', gender: 'FEMALE' },
      { kind: 'default' },
    ],
    ['no photo, a man: the same default drawing', { gender: 'MALE' }, { kind: 'default' }],
    ['no photo and no gender: nothing', { photo_url: '' }, { kind: 'none' }],
    ['no photo, another gender text: nothing', { gender: 'male' }, { kind: 'none' }],
  ] satisfies [string, { photo_url?: string; gender?: string }, ReturnType<typeof avatarOf>][])(
    '%s',
    (_description, account, expected) => {
      expect(avatarOf(account, config)).toEqual(expected);
    },
  );
});

const record = (type: HealthRecord['type'], sub_type: string, value: string): HealthRecord => ({
  type,
  sub_type,
  account_id: 'a',
  checkup_datetime: '2026-12-01T00:00:00.000Z',
  value,
  unit: 'mg/dL',
});

describe('the cholesterol card', () => {
  it.each([
    [
      'the first KOLESTEROL/KOLESTEROL entry',
      {
        meta_personal_health: {
          personal_healths: [
            record('LIPID', 'KOLESTEROL', '99'),
            record('KOLESTEROL', 'KOLESTEROL', '210'),
            record('KOLESTEROL', 'KOLESTEROL', '180'),
          ],
        },
      },
      '210',
    ],
    [
      'no such entry',
      { meta_personal_health: { personal_healths: [record('LIPID', 'HDL', '50')] } },
      0,
    ],
    ['no list', { meta_personal_health: {} }, 0],
    ['no evaluation yet', {}, 0],
    [
      'a field left empty',
      { meta_personal_health: { personal_healths: [record('KOLESTEROL', 'KOLESTEROL', '')] } },
      0,
    ],
  ] satisfies [string, HealthEvaluation, string | number][])(
    'value: %s',
    (_description, evaluation, expected) => {
      expect(cholesterolValue(evaluation)).toBe(expected);
    },
  );

  it.each([
    ['the evaluated level', { meta_result: { cholesterol_level: { level: 'HIGH' } } }, 'HIGH'],
    ['a level of null', { meta_result: { cholesterol_level: { level: null } } }, ''],
    ['no cholesterol level', { meta_result: {} }, ''],
    ['no result', {}, ''],
  ] satisfies [string, HealthEvaluation, string][])(
    'status: %s',
    (_description, evaluation, expected) => {
      expect(renderStatusColesterol(evaluation)).toBe(expected);
    },
  );
});

const food = (name: string): FoodRecord => ({
  id: `f-${name}`,
  name,
  type: 'MAKANAN_JADI',
  icon: 'meat',
});
const advice = (name: string, status = 'FORBIDDEN'): FoodAdvice => ({
  id: `adv-${name}`,
  status,
  food: food(name),
});

describe('the foods to avoid', () => {
  it.each([
    [
      'seven: the first six by upper-case name, seven in all',
      ['gulai', 'Babat', 'ati', 'Otak', 'Cumi', 'emping', 'Durian'],
      false,
      ['ati', 'Babat', 'Cumi', 'Durian', 'emping', 'gulai'],
      7,
    ],
    [
      'seven after "Show All": all of them',
      ['gulai', 'Babat', 'ati', 'Otak', 'Cumi', 'emping', 'Durian'],
      true,
      ['ati', 'Babat', 'Cumi', 'Durian', 'emping', 'gulai', 'Otak'],
      7,
    ],
    ['six: all of them', ['F', 'E', 'D', 'C', 'B', 'A'], false, ['A', 'B', 'C', 'D', 'E', 'F'], 6],
    ['a lower-case a before an upper-case B', ['Bakso', 'ayam'], false, ['ayam', 'Bakso'], 2],
    ['character-code order after upper case: "Z" before "["', ['[x]', 'z'], false, ['z', '[x]'], 2],
    ['none forbidden', [], false, [], 0],
  ] satisfies [string, string[], boolean, string[], number][])(
    '%s',
    (_description, names, showAll, shown, total) => {
      const advices = [advice('Sayur Bayam', 'RECOMMENDED'), ...names.map((n) => advice(n))];
      const result = forbiddenFoods(advices, showAll);
      expect(result.foods.map((f) => f.name)).toEqual(shown);
      expect(result.total).toBe(total);
    },
  );

  it("a tile carries the food's fields over the advice's", () => {
    const [first] = forbiddenFoods(
      [{ ...advice('Otak'), description: 'advice text' }],
      false,
    ).foods;
    expect(first).toMatchObject({ id: 'f-Otak', name: 'Otak', status: 'FORBIDDEN' });
  });
});

describe('infographic pictures', () => {
  it('take the link of every stored file: each "/" escaped, in list order, with its words', () => {
    expect(
      infographicImages(
        [
          { url: 'infografis/tinggi-1.svg', alt_text: ' Hindari jeroan. ' },
          { url: 'infografis/high/2.svg', alt_text: null },
          { url: '' },
          { url: 'infografis/tinggi-3.svg' },
        ],
        config,
      ),
    ).toEqual([
      { src: 'http://files.test/file/infografis%2Ftinggi-1.svg', alt: 'Hindari jeroan.' },
      // A picture the service keeps no words for is still named, by its place.
      { src: 'http://files.test/file/infografis%2Fhigh%2F2.svg', alt: 'Infografis 2' },
      { src: 'http://files.test/file/infografis%2Ftinggi-3.svg', alt: 'Infografis 3' },
    ]);
  });
});
