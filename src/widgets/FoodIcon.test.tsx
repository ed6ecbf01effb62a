import { render } from '@testing-library/react';
import drawings from 'virtual:food-icons';
import { describe, expect, it } from 'vitest';
import { FoodIcon } from './FoodIcon';
import { FOOD_DRAWINGS } from './foodIconSet';

// The names food records carried from the start; every one of them keeps its drawing.
const FIRST_SET = [
  'ic_alpukat',
  'ic_pisang',
  'ic_daging',
  'ic_gandum',
  'ic_roti',
  'ic_brokoli',
  'ic_wortel',
  'ic_donat',
  'ic_rice_box',
  'ic_cokelat',
  'ic_kopi',
  'ic_minuman_gelas',
  'ic_biskuit',
  'ic_jagung',
  'ic_kue',
  'ic_bolu',
  'ic_dimsum',
  'ic_nasi_mangkok',
  'ic_terong',
  'ic_ikan',
  'ic_bakso',
  'ic_burger',
  'ic_es_krim',
  'ic_minuman_kotak',
  'ic_telur',
  'ic_jamur',
  'ic_nasi_lauk',
  'ic_daging_potong',
  'ic_kentang',
  'ic_snack',
  'ic_udang',
  'ic_pizza',
  'ic_kuah',
  'ic_stroberi',
  'ic_mie',
  'ic_sandwich',
  'ic_sate',
  'ic_semangka',
];

const drawn = (icon: string | null | undefined) => {
  const { container } = render(<FoodIcon icon={icon} />);
  return container.querySelector('img')!;
};

describe('FoodIcon', () => {
  it('has a drawing of its own for every name: the 38 of the first set and those added', () => {
    const names = Object.keys(FOOD_DRAWINGS);
    expect(names.slice(0, 38)).toEqual(FIRST_SET);
    expect(names).toContain('ic_apel');
    const sources = new Set(names.map((name) => drawn(name).getAttribute('src')));
    expect(sources.size).toBe(names.length);
    for (const source of sources) expect(source).toMatch(/^data:image\/svg\+xml,%3Csvg xmlns=/);
  });

  type Case = [description: string, icon: string | null | undefined, shown: string];
  it.each([
    ['a known name draws its drawing', 'ic_pisang', 'ic_pisang'],
    ['names are compared exactly: upper case is unknown', 'IC_PISANG', 'ic_mie'],
    ['an empty name draws the noodles', '', 'ic_mie'],
    ['an absent icon draws the noodles', undefined, 'ic_mie'],
    ['a null icon draws the noodles', null, 'ic_mie'],
    ['a name outside the set draws the noodles', 'ic_rendang', 'ic_mie'],
    ['a name of the object prototype is no icon', 'constructor', 'ic_mie'],
  ] satisfies Case[])('%s', (_description, icon, shown) => {
    const image = drawn(icon);
    expect(image).toHaveAttribute('data-icon', shown);
    expect(image).toHaveAttribute('src', drawings[shown as keyof typeof drawings]);
    expect(image).toHaveAttribute('width', '40');
    expect(image).toHaveAttribute('alt', '');
  });
});
