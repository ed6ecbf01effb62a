import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FOODS } from './foods';
import { HEALTH_LEVELS } from './healthLevels';
import type { SeedFood, SeedFoodType, SeedLevel } from './types';

// The drawings of the app's food icon set; any other name would draw the fallback noodles.
const FOOD_ICONS: ReadonlySet<string> = new Set([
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
]);

const FOOD_TYPES: readonly SeedFoodType[] = [
  'BAHAN_MAKANAN',
  'MAKANAN_JADI',
  'CARA_MEMASAK',
  'SNACK_JAJANAN',
];

const NUMBER_FIELDS = [
  'size',
  'energy',
  'protein',
  'fat',
  'carbohydrate',
  'fibre',
  'sodium',
  'cholesterol',
] as const satisfies readonly (keyof SeedFood)[];

const INFOGRAPHICS_DIR = fileURLToPath(new URL('./infographics/', import.meta.url));

// Each check returns the names of the offending foods, so a failure says which entry to fix.
type FoodCheck = (foods: readonly SeedFood[]) => string[];

const offenders =
  (isBad: (food: SeedFood) => boolean): FoodCheck =>
  (foods) =>
    foods.filter(isBad).map((food) => food.name);

const duplicateNames: FoodCheck = (foods) => {
  const seen = new Set<string>();
  const duplicates: string[] = [];
  for (const food of foods) {
    const key = food.name.trim().toLocaleLowerCase('id');
    if (seen.has(key)) duplicates.push(food.name);
    seen.add(key);
  }
  return duplicates;
};

// Macros are printed to 0.1 g and energy to whole kcal, so near-zero drinks get a 2 kcal floor.
const energyMismatches = offenders((food) => {
  const fromMacros = 4 * food.protein + 9 * food.fat + 4 * food.carbohydrate;
  return Math.abs(fromMacros - food.energy) > Math.max(0.15 * food.energy, 2);
});

const FOOD_CHECKS: readonly [string, FoodCheck][] = [
  ['names are unique ignoring case', duplicateNames],
  ['names are trimmed and not empty', offenders((f) => f.name.trim() !== f.name || f.name === '')],
  ['types are food types', offenders((f) => !FOOD_TYPES.includes(f.type))],
  ['icons are drawings of the icon set', offenders((f) => !FOOD_ICONS.has(f.icon))],
  [
    'units are upper-case words joined by "_"',
    offenders((f) => !/^[A-Z]+(?:_[A-Z]+)*$/.test(f.size_unit)),
  ],
  ['a serving has a positive size', offenders((f) => !(f.size > 0))],
  [
    'numbers are finite and not negative',
    offenders((f) => NUMBER_FIELDS.some((key) => !Number.isFinite(f[key]) || f[key] < 0)),
  ],
  ['energy agrees with 4·protein + 9·fat + 4·carbohydrate within 15 %', energyMismatches],
  ['fibre is part of the carbohydrate', offenders((f) => f.fibre > f.carbohydrate)],
  [
    'macronutrients of a serving in grams weigh no more than the serving',
    offenders((f) => f.size_unit === 'GRAM' && f.protein + f.fat + f.carbohydrate > f.size),
  ],
  // Upper bounds per serving catch values copied per 100 g or in the wrong unit (g for mg).
  [
    'values per serving stay within plausible bounds',
    offenders((f) => f.energy > 1000 || f.sodium > 2400 || f.cholesterol > 3500 || f.fat > 60),
  ],
];

const GOOD_FOOD: SeedFood = {
  name: 'Tempe Kukus',
  type: 'CARA_MEMASAK',
  icon: 'ic_biskuit',
  size: 1,
  size_unit: 'POTONG',
  description: '',
  energy: 100,
  protein: 10.2,
  fat: 4.3,
  carbohydrate: 6.5,
  fibre: 0.7,
  sodium: 60,
  cholesterol: 0,
};

// One broken entry per check, to show that the check notices it.
const BROKEN_FOODS: readonly [string, SeedFood][] = [
  ['names are unique ignoring case', { ...GOOD_FOOD, name: 'tempe KUKUS' }],
  ['names are trimmed and not empty', { ...GOOD_FOOD, name: 'Tahu ' }],
  ['types are food types', { ...GOOD_FOOD, type: 'MINUMAN' as SeedFoodType }],
  ['icons are drawings of the icon set', { ...GOOD_FOOD, icon: 'IC_PISANG' }],
  ['units are upper-case words joined by "_"', { ...GOOD_FOOD, size_unit: 'sendok makan' }],
  ['a serving has a positive size', { ...GOOD_FOOD, size: 0 }],
  ['numbers are finite and not negative', { ...GOOD_FOOD, sodium: Number.NaN }],
  [
    'energy agrees with 4·protein + 9·fat + 4·carbohydrate within 15 %',
    { ...GOOD_FOOD, energy: 201 },
  ],
  ['fibre is part of the carbohydrate', { ...GOOD_FOOD, fibre: 7 }],
  [
    'macronutrients of a serving in grams weigh no more than the serving',
    { ...GOOD_FOOD, size: 10, size_unit: 'GRAM' },
  ],
  ['values per serving stay within plausible bounds', { ...GOOD_FOOD, sodium: 60000 }],
];

describe('FOODS', () => {
  it.each(FOOD_CHECKS)('%s', (_rule, check) => {
    expect(check(FOODS)).toEqual([]);
  });

  it.each(BROKEN_FOODS)('the check "%s" reports a broken entry', (rule, broken) => {
    const check = FOOD_CHECKS.find(([name]) => name === rule)?.[1];
    expect(check).toBeDefined();
    expect(check!([GOOD_FOOD])).toEqual([]);
    expect(check!([GOOD_FOOD, broken])).toEqual([broken.name]);
  });

  it('holds at least 150 foods', () => {
    expect(FOODS.length).toBeGreaterThanOrEqual(150);
  });

  it.each(FOOD_TYPES)('holds at least 20 foods of type %s', (type) => {
    expect(FOODS.filter((food) => food.type === type).length).toBeGreaterThanOrEqual(20);
  });

  it('gives animal offal, egg yolk and shrimp their high cholesterol', () => {
    const cholesterolOf = (name: string) => FOODS.find((food) => food.name === name)?.cholesterol;
    expect(cholesterolOf('Otak Sapi')).toBeGreaterThan(1000);
    expect(cholesterolOf('Kuning Telur Ayam')).toBeGreaterThan(150);
    expect(cholesterolOf('Udang')).toBeGreaterThan(150);
    expect(cholesterolOf('Tempe')).toBe(0);
  });
});

describe('HEALTH_LEVELS', () => {
  const foodsByName = new Map(FOODS.map((food) => [food.name, food]));
  const levelOf = (level: SeedLevel) => {
    const found = HEALTH_LEVELS.find((entry) => entry.level === level);
    if (!found) throw new Error(`no health level ${level}`);
    return found;
  };

  it('has exactly the levels LOW, NORMAL and HIGH, once each', () => {
    expect(HEALTH_LEVELS.map((entry) => entry.level).sort()).toEqual(['HIGH', 'LOW', 'NORMAL']);
  });

  it.each(HEALTH_LEVELS.map((entry) => [entry.level, entry] as const))(
    '%s names only foods of the catalogue, each once, never both recommended and forbidden',
    (_level, entry) => {
      const named = [...entry.recommended, ...entry.forbidden];
      expect(named.filter((name) => !foodsByName.has(name))).toEqual([]);
      expect(named.filter((name, index) => named.indexOf(name) !== index)).toEqual([]);
      expect(entry.name).not.toBe('');
      expect(entry.description).not.toBe('');
    },
  );

  it('is strictest for high cholesterol: at least 12 forbidden and 12 recommended foods', () => {
    const high = levelOf('HIGH');
    expect(high.forbidden.length).toBeGreaterThanOrEqual(12);
    expect(high.recommended.length).toBeGreaterThanOrEqual(12);
    expect(levelOf('NORMAL').forbidden.length).toBeLessThan(high.forbidden.length);
    expect(levelOf('LOW').forbidden.length).toBeLessThan(levelOf('NORMAL').forbidden.length);
  });

  it('forbids at high cholesterol everything it forbids at normal cholesterol', () => {
    const high = new Set(levelOf('HIGH').forbidden);
    expect(levelOf('NORMAL').forbidden.filter((name) => !high.has(name))).toEqual([]);
  });

  it('recommends at high cholesterol no food above 100 mg cholesterol per serving', () => {
    const tooRich = levelOf('HIGH').recommended.filter(
      (name) => (foodsByName.get(name)?.cholesterol ?? 0) > 100,
    );
    expect(tooRich).toEqual([]);
  });

  it('shows 2 to 4 infographics per level', () => {
    for (const entry of HEALTH_LEVELS) {
      expect(entry.infographics.length, entry.level).toBeGreaterThanOrEqual(2);
      expect(entry.infographics.length, entry.level).toBeLessThanOrEqual(4);
    }
  });
});

// A small well-formedness check: balanced tags, quoted attributes, escaped "&" and "<".
// Returns the problems found, plus the attributes so callers can judge them.
function readSvg(text: string): { problems: string[]; attributes: [string, string][] } {
  const problems: string[] = [];
  const attributes: [string, string][] = [];
  const open: string[] = [];
  let roots = 0;
  const source = text.replace(/<!--[\s\S]*?-->/g, '').replace(/^\s*<\?xml[^>]*\?>/, '');
  const tag = /<(\/?)([A-Za-z][\w:.-]*)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
  const attribute = /([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
  const badText = (chunk: string) =>
    /[<>]/.test(chunk) || /&(?!(?:amp|lt|gt|quot|apos|#\d+|#x[0-9a-fA-F]+);)/.test(chunk);
  let last = 0;
  for (const match of source.matchAll(tag)) {
    const [whole, closing, name = '', attrs = '', selfClosing] = match;
    const between = source.slice(last, match.index);
    if (badText(between)) problems.push(`stray markup before <${closing}${name}>`);
    if (open.length === 0 && closing === '' && roots++ > 0) problems.push('more than one root');
    if (closing) {
      const expected = open.pop();
      if (expected !== name) problems.push(`</${name}> closes <${expected ?? 'nothing'}>`);
    } else {
      const seen = new Set<string>();
      for (const [, key = '', double, single] of attrs.matchAll(attribute)) {
        const value = double ?? single ?? '';
        if (seen.has(key)) problems.push(`duplicate attribute ${key} on <${name}>`);
        seen.add(key);
        if (badText(value)) problems.push(`unescaped value of ${key} on <${name}>`);
        attributes.push([key, value]);
      }
      if (!selfClosing) open.push(name);
    }
    last = match.index + whole.length;
  }
  if (badText(source.slice(last))) problems.push('stray markup after the last tag');
  if (open.length > 0) problems.push(`unclosed <${open.join('>, <')}>`);
  return { problems, attributes };
}

function svgProblems(text: string): string[] {
  const { problems, attributes } = readSvg(text);
  if (!/^\s*(?:<\?xml[^>]*\?>\s*)?<svg[\s>]/.test(text)) problems.push('does not start with <svg');
  if (!/<svg[^>]*\sviewBox="0 0 \d+ \d+"/.test(text)) problems.push('no viewBox on <svg>');
  if (!/<svg[^>]*\sxmlns="http:\/\/www\.w3\.org\/2000\/svg"/.test(text)) problems.push('no xmlns');
  if (/<(?:script|foreignObject|image|iframe|style)\b/i.test(text)) problems.push('active element');
  for (const [key, value] of attributes) {
    if (/^on/i.test(key)) problems.push(`event handler ${key}`);
    if (/(?:^|:)href$/i.test(key) && !value.startsWith('#')) problems.push(`link to ${value}`);
    if (/url\(\s*['"]?(?!#)/i.test(value)) problems.push(`outside reference in ${key}`);
  }
  return problems;
}

describe('infographics', () => {
  const files = readdirSync(INFOGRAPHICS_DIR).filter((file) => file.endsWith('.svg'));
  const shown = HEALTH_LEVELS.flatMap((entry) => entry.infographics);

  it('are exactly the files the levels show, with names safe in a file link', () => {
    expect([...shown].sort()).toEqual([...files].sort());
    expect(shown.filter((file) => !/^[a-z0-9-]+\.svg$/.test(file))).toEqual([]);
  });

  it.each(files)('%s is a plain, well-formed landscape SVG', (file) => {
    const text = readFileSync(`${INFOGRAPHICS_DIR}${file}`, 'utf8');
    expect(svgProblems(text)).toEqual([]);
    const [, width = '0', height = '0'] = /viewBox="0 0 (\d+) (\d+)"/.exec(text) ?? [];
    expect(Number(width)).toBeGreaterThan(Number(height));
  });

  const minimal = (inner: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1000 500">${inner}</svg>`;

  it.each([
    ['an unclosed element', minimal('<g><rect width="1" height="1"/>'), 'unclosed'],
    ['crossed closing tags', minimal('<g><text>a</g></text>'), 'closes'],
    ['a bare ampersand', minimal('<text>Tahu & Tempe</text>'), 'stray markup'],
    ['a script', minimal('<script>alert(1)</script>'), 'active element'],
    ['an event handler', minimal('<rect onclick="x()" width="1" height="1"/>'), 'event handler'],
    ['an outside link', minimal('<a href="https://example.com"><text>x</text></a>'), 'link to'],
    ['an outside paint server', minimal('<rect fill="url(http://x/y#p)"/>'), 'outside reference'],
  ])('the SVG check rejects %s', (_fault, text, problem) => {
    expect(svgProblems(minimal(''))).toEqual([]);
    expect(svgProblems(text).join('; ')).toContain(problem);
  });
});
