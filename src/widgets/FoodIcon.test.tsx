import { render } from '@testing-library/react';
import drawings from 'virtual:food-icons';
import { describe, expect, it } from 'vitest';
import { FoodIcon } from './FoodIcon';
import { FOOD_DRAWINGS } from './foodIconSet';

const drawn = (icon: string | null | undefined) => {
  const { container } = render(<FoodIcon icon={icon} />);
  return container.querySelector('img')!;
};

describe('FoodIcon', () => {
  it('has a drawing of its own for every one of the 38 names', () => {
    const names = Object.keys(FOOD_DRAWINGS);
    expect(names).toHaveLength(38);
    const sources = new Set(names.map((name) => drawn(name).getAttribute('src')));
    expect(sources.size).toBe(38);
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
