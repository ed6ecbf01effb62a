import { describe, expect, it } from 'vitest';
import { FOOD_DRAWINGS } from '../src/widgets/foodIconSet';
import { drawingSvg, foodIconsModule, readIconSet, svgDataUrl, type IconifySet } from './foodIcons';

const tiny: IconifySet = {
  width: 32,
  height: 32,
  icons: {
    dot: { body: '<circle cx="16" cy="16" r="4" fill="#F15A2A"/>' },
    wide: { body: '<path d="M0 0h48v32H0z"/>', width: 48 },
  },
  aliases: {
    point: { parent: 'dot' },
    mirrored: { parent: 'dot', hFlip: true },
  },
};

describe('food drawings taken from the emoji set', () => {
  it('writes a module with exactly the drawings the icon names use', () => {
    const set = readIconSet();
    const source = foodIconsModule(set);
    const names = [...source.matchAll(/^ {2}(ic_\w+):/gm)].map((match) => match[1]);
    expect(names).toEqual(Object.keys(FOOD_DRAWINGS));
    // The set holds thousands of drawings; only a small module of 38 ships.
    expect(Object.keys(set.icons).length).toBeGreaterThan(1000);
    expect(source.length).toBeLessThan(120_000);
  });

  type Case = [description: string, name: string, viewBox: string];
  it.each([
    ['a drawing takes the set size', 'dot', '0 0 32 32'],
    ['a drawing of its own width keeps it', 'wide', '0 0 48 32'],
    ['a plain alias draws its parent', 'point', '0 0 32 32'],
  ] satisfies Case[])('%s', (_description, name, viewBox) => {
    const svg = drawingSvg(tiny, name);
    expect(svg).toContain(`viewBox="${viewBox}"`);
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
  });

  it.each([
    ['an unknown drawing', 'missing'],
    ['a flipped alias, which would draw the wrong way round', 'mirrored'],
  ])('refuses %s', (_description, name) => {
    expect(() => drawingSvg(tiny, name)).toThrow();
  });

  it('escapes what a data address cannot carry, colours included', () => {
    const url = svgDataUrl(drawingSvg(tiny, 'dot'));
    expect(url).toContain("fill='%23F15A2A'");
    expect(url).not.toMatch(/[#"<>]/);
    expect(decodeURIComponent(url.slice(url.indexOf(',') + 1))).toContain('<circle');
  });
});
