import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FOODS } from '../server/seed/foods';
import { FOOD_DRAWINGS, type FoodDrawing } from '../src/widgets/foodIconSet';
import {
  composedSvg,
  drawingSvg,
  FOOD_ICONS_MODULE,
  foodIcons,
  foodIconsModule,
  readIconSet,
  svgDataUrl,
  type IconifySet,
} from './foodIcons';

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
    // The set holds thousands of drawings; only a small module of those named ships.
    expect(Object.keys(set.icons).length).toBeGreaterThan(1000);
    expect(source.length).toBeLessThan(160_000);
  });

  it('ships each drawing as an SVG file of its own in a build, leaving a small module', async () => {
    const plugin = foodIcons();
    type Hook = (this: unknown, ...args: unknown[]) => unknown;
    const hook = (value: unknown) =>
      (typeof value === 'function' ? value : (value as { handler: unknown }).handler) as Hook;
    hook(plugin.configResolved).call(null, { command: 'build' });
    const id = (await hook(plugin.resolveId).call(null, FOOD_ICONS_MODULE)) as string;
    const emitted: { name: string; source: string }[] = [];
    const context = {
      emitFile: (file: { name: string; source: string }) => {
        emitted.push(file);
        return `ref${String(emitted.length)}`;
      },
    };
    const source = (await hook(plugin.load).call(context, id)) as string;
    expect(emitted.map((file) => file.name)).toEqual(
      Object.keys(FOOD_DRAWINGS).map((icon) => `${icon}.svg`),
    );
    expect(emitted.every((file) => file.source.startsWith('<svg '))).toBe(true);
    expect(source).not.toContain('data:');
    expect(source).toContain('ic_alpukat: import.meta.ROLLUP_FILE_URL_ref1,');
    expect(source.length).toBeLessThan(10_000);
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

  it('places each drawing of a group picture in one box of the set', () => {
    const svg = composedSvg(tiny, [
      { drawing: 'dot', x: 0, y: 0, scale: 0.5 },
      { drawing: 'dot', x: 16, y: 16, scale: 0.5 },
    ]);
    expect(svg).toContain('viewBox="0 0 32 32"');
    expect(svg.match(/<g transform="translate\(\d+ \d+\) scale\(0\.5\)"><circle/g)).toHaveLength(2);
  });

  it.each([
    ['an unknown drawing', { icons: {} }, 'missing'],
    ['a drawing of another size', tiny, 'wide'],
    ['a drawing with ids of its own', { ...tiny, icons: { g: { body: '<path id="a"/>' } } }, 'g'],
  ] satisfies [string, IconifySet, string][])('a group picture refuses %s', (_what, set, name) => {
    expect(() => composedSvg(set, [{ drawing: name, x: 0, y: 0, scale: 1 }])).toThrow();
  });

  it('escapes what a data address cannot carry, colours included', () => {
    const url = svgDataUrl(drawingSvg(tiny, 'dot'));
    expect(url).toContain("fill='%23F15A2A'");
    expect(url).not.toMatch(/[#"<>]/);
    expect(decodeURIComponent(url.slice(url.indexOf(',') + 1))).toContain('<circle');
  });
});

describe('the drawings of the seeded foods', () => {
  const drawingOf = (name: string): FoodDrawing | undefined => {
    const icon = FOODS.find((food) => food.name === name)?.icon;
    return icon === undefined ? undefined : FOOD_DRAWINGS[icon as keyof typeof FOOD_DRAWINGS];
  };
  const parts = (drawing: FoodDrawing | undefined) =>
    typeof drawing === 'string' ? [drawing] : (drawing ?? []).map((part) => part.drawing);

  it('every food names a drawing of the set', () => {
    expect(FOODS.filter((food) => !Object.hasOwn(FOOD_DRAWINGS, food.icon))).toEqual([]);
  });

  it.each([
    ['Apel', 'red-apple'],
    ['Jeruk Manis', 'tangerine'],
    ['Stroberi', 'strawberry'],
    ['Bakwan Sayur', 'flatbread'],
    ['Gula Merah', 'jar'],
    ['Kacang Tanah', 'peanuts'],
    ['Tempe', 'beans'],
    ['Daging Ayam', 'poultry-leg'],
    ['Bubur Ayam', 'bowl-with-spoon'],
    ['Air Putih', 'droplet'],
    ['Keripik Singkong', 'rice-cracker'],
    ['Bayam', 'leafy-green'],
  ])('%s shows the %s', (food, drawing) => {
    expect(drawingOf(food)).toBe(drawing);
  });

  it('a fruit the set has no drawing of shows the drawing of fruit', () => {
    for (const fruit of ['Durian', 'Rambutan', 'Jambu Biji', 'Pepaya']) {
      expect(parts(drawingOf(fruit)), fruit).toEqual([
        'banana',
        'grapes',
        'tangerine',
        'red-apple',
      ]);
    }
  });

  it('the notes list every food with the icon it is seeded with and the drawing it shows', () => {
    const notes = readFileSync(new URL('../server/seed/DRAWINGS.md', import.meta.url), 'utf8');
    const rows = [...notes.matchAll(/^\| (.+?) \| [A-Z_]+ \| `(ic_\w+)` \| (.+?) \| .+ \|$/gm)];
    expect(rows.map(([, food, icon, drawing]) => [food, icon, drawing])).toEqual(
      FOODS.map((food) => [food.name, food.icon, parts(drawingOf(food.name)).join(' + ')]),
    );
  });
});
