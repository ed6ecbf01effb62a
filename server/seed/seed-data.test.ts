import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FoodSearchIndex } from '../foodSearch';
import { FOOD_SOURCES, FOODS, NUTRIENTS } from './foods';
import { HEALTH_LEVELS } from './healthLevels';
import { SEARCH_TERMS } from './searchTerms';
import type { SeedFood, SeedFoodType, SeedLevel } from './types';

// An icon names a drawing of the app's food icon set (any other name would draw the fallback
// noodles). The services stand apart from the app, so scripts/foodIcons.test.ts holds every
// food to the set itself; here an icon must at least be written as the set's names are.
const ICON_NAME = /^ic_[a-z]+(?:_[a-z]+)*$/;

const FOOD_TYPES: readonly SeedFoodType[] = [
  'BAHAN_MAKANAN',
  'MAKANAN_JADI',
  'CARA_MEMASAK',
  'SNACK_JAJANAN',
];

const NUMBER_FIELDS = ['size', 'serving_grams', ...NUTRIENTS] as const;

const INFOGRAPHICS_DIR = fileURLToPath(new URL('./infographics/', import.meta.url));
const SOURCES_FILE = fileURLToPath(new URL('./SOURCES.md', import.meta.url));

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

// Carbohydrate is by difference, so it holds the fibre, which yields 0 to 4 kcal/g: TKPI counts
// it at 0 (its greens sit below 4·carbohydrate), other tables at up to 4. Energy must lie within
// 15 % of that span. Macros are printed to 0.1 g and energy to whole kcal, so near-zero drinks
// get a 2 kcal floor.
const energyMismatches = offenders((food) => {
  const rest = 4 * food.protein + 9 * food.fat;
  const lowest = rest + 4 * (food.carbohydrate - food.fibre);
  const highest = rest + 4 * food.carbohydrate;
  const off = Math.max(lowest - food.energy, food.energy - highest, 0);
  return off > Math.max(0.15 * food.energy, 2);
});

const FOOD_CHECKS: readonly [string, FoodCheck][] = [
  ['names are unique ignoring case', duplicateNames],
  ['names are trimmed and not empty', offenders((f) => f.name.trim() !== f.name || f.name === '')],
  ['types are food types', offenders((f) => !FOOD_TYPES.includes(f.type))],
  ['icons are names of the icon set', offenders((f) => !ICON_NAME.test(f.icon))],
  [
    'units are upper-case words joined by "_"',
    offenders((f) => !/^[A-Z]+(?:_[A-Z]+)*$/.test(f.size_unit)),
  ],
  ['a serving has a positive size', offenders((f) => !(f.size > 0))],
  ['a serving has its edible grams', offenders((f) => !(f.serving_grams > 0))],
  [
    'a serving counted in grams weighs its size',
    offenders((f) => f.size_unit === 'GRAM' && f.serving_grams !== f.size),
  ],
  [
    'numbers are finite and not negative',
    offenders((f) => NUMBER_FIELDS.some((key) => !Number.isFinite(f[key]) || f[key] < 0)),
  ],
  [
    'energy agrees with 4·protein + 9·fat + 4·carbohydrate within 15 %, fibre at 0 to 4 kcal/g',
    energyMismatches,
  ],
  ['fibre is part of the carbohydrate', offenders((f) => f.fibre > f.carbohydrate)],
  [
    'macronutrients of a serving weigh no more than the serving',
    offenders((f) => f.protein + f.fat + f.carbohydrate > f.serving_grams),
  ],
  // Pure fat holds 900 kcal/100 g; more means the grams or the values are in the wrong unit.
  ['energy per 100 g stays below pure fat', offenders((f) => f.energy > 9.05 * f.serving_grams)],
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
  serving_grams: 50,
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
  ['icons are names of the icon set', { ...GOOD_FOOD, icon: 'IC_PISANG' }],
  ['units are upper-case words joined by "_"', { ...GOOD_FOOD, size_unit: 'sendok makan' }],
  ['a serving has a positive size', { ...GOOD_FOOD, size: 0 }],
  ['a serving has its edible grams', { ...GOOD_FOOD, serving_grams: 0 }],
  ['a serving counted in grams weighs its size', { ...GOOD_FOOD, size: 100, size_unit: 'GRAM' }],
  ['numbers are finite and not negative', { ...GOOD_FOOD, sodium: Number.NaN }],
  [
    'energy agrees with 4·protein + 9·fat + 4·carbohydrate within 15 %, fibre at 0 to 4 kcal/g',
    { ...GOOD_FOOD, energy: 201 },
  ],
  // Counting all 6 g of fibre at 0 kcal still leaves 81 kcal, more than 15 % above 60.
  [
    'energy agrees with 4·protein + 9·fat + 4·carbohydrate within 15 %, fibre at 0 to 4 kcal/g',
    { ...GOOD_FOOD, name: 'Tempe Serat', fibre: 6, energy: 60 },
  ],
  ['fibre is part of the carbohydrate', { ...GOOD_FOOD, fibre: 7 }],
  [
    'macronutrients of a serving weigh no more than the serving',
    { ...GOOD_FOOD, serving_grams: 20 },
  ],
  [
    'energy per 100 g stays below pure fat',
    { ...GOOD_FOOD, serving_grams: 10, protein: 1, fat: 5, carbohydrate: 3 },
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

  it('holds at least 300 foods', () => {
    expect(FOODS.length).toBeGreaterThanOrEqual(300);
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

interface TableCase {
  food: string;
  /** The food's code in Tabel Komposisi Pangan Indonesia 2017. */
  code: string;
  /** Per 100 g edible portion, as the table prints them. */
  energy: number;
  protein: number;
  fat: number;
  carbohydrate: number;
}

// Typed from the table itself, not from the seed, so an entry that drifts from its row fails.
const TABLE_CASES: readonly TableCase[] = [
  { food: 'Beras Putih', code: 'AR001', energy: 357, protein: 8.4, fat: 1.7, carbohydrate: 77.1 },
  { food: 'Nasi Putih', code: 'AP001', energy: 180, protein: 3.0, fat: 0.3, carbohydrate: 39.8 },
  { food: 'Kentang', code: 'BR013', energy: 62, protein: 2.1, fat: 0.2, carbohydrate: 13.5 },
  { food: 'Tempe', code: 'CP077', energy: 201, protein: 20.8, fat: 8.8, carbohydrate: 13.5 },
  {
    food: 'Tempe Goreng',
    code: 'CP076',
    energy: 350,
    protein: 24.5,
    fat: 26.6,
    carbohydrate: 10.4,
  },
  { food: 'Tahu', code: 'CP061', energy: 80, protein: 10.9, fat: 4.7, carbohydrate: 0.8 },
  { food: 'Tahu Goreng', code: 'CP062', energy: 115, protein: 9.7, fat: 8.5, carbohydrate: 2.5 },
  { food: 'Bayam', code: 'DR008', energy: 16, protein: 0.9, fat: 0.4, carbohydrate: 2.9 },
  { food: 'Kangkung', code: 'DR100', energy: 28, protein: 3.4, fat: 0.7, carbohydrate: 3.9 },
  { food: 'Wortel', code: 'DR166', energy: 36, protein: 1.0, fat: 0.6, carbohydrate: 7.9 },
  { food: 'Pisang Ambon', code: 'ER074', energy: 108, protein: 1.0, fat: 0.8, carbohydrate: 24.3 },
  { food: 'Telur Ayam', code: 'HR002', energy: 154, protein: 12.4, fat: 10.8, carbohydrate: 0.7 },
  { food: 'Daging Ayam', code: 'FR005', energy: 298, protein: 18.2, fat: 25.0, carbohydrate: 0 },
  { food: 'Daging Sapi', code: 'FR026', energy: 201, protein: 18.8, fat: 14.0, carbohydrate: 0 },
  { food: 'Ikan Bandeng', code: 'GR007', energy: 123, protein: 20.0, fat: 4.8, carbohydrate: 0 },
  {
    food: 'Susu Sapi Full Cream',
    code: 'JR006',
    energy: 61,
    protein: 3.2,
    fat: 3.5,
    carbohydrate: 4.3,
  },
  {
    food: 'Rendang Daging',
    code: 'FP062',
    energy: 193,
    protein: 22.6,
    fat: 7.9,
    carbohydrate: 7.8,
  },
  { food: 'Empal Gepuk', code: 'FP046', energy: 248, protein: 36.2, fat: 6.9, carbohydrate: 10.1 },
  { food: 'Gado-Gado', code: 'DP031', energy: 137, protein: 6.1, fat: 3.2, carbohydrate: 21.0 },
  {
    food: 'Pempek Kapal Selam',
    code: 'GP079',
    energy: 152,
    protein: 4.5,
    fat: 2.3,
    carbohydrate: 28.2,
  },
  { food: 'Bakwan Sayur', code: 'AP031', energy: 280, protein: 8.2, fat: 10.2, carbohydrate: 39.0 },
  { food: 'Onde-Onde', code: 'AP094', energy: 336, protein: 4.0, fat: 9.8, carbohydrate: 57.9 },
  { food: 'Klepon', code: 'AP058', energy: 215, protein: 3.7, fat: 3.7, carbohydrate: 41.8 },
  { food: 'Mie Ayam', code: 'AP085', energy: 102, protein: 6.2, fat: 3.9, carbohydrate: 10.5 },
  { food: 'Gulai Kambing', code: 'FP047', energy: 126, protein: 4.2, fat: 9.4, carbohydrate: 6.2 },
  { food: 'Sop Buntut', code: 'FP068', energy: 71, protein: 7.5, fat: 3.6, carbohydrate: 2.2 },
];

const MACROS = ['energy', 'protein', 'fat', 'carbohydrate'] as const;

/**
 * The macros of a food that stray more than 10 % from the table scaled to its serving; a value
 * within the rounding of its print (0.05 g, 0.5 kcal) counts as agreeing.
 */
function tableMismatches(food: SeedFood, row: TableCase): string[] {
  return MACROS.filter((key) => {
    const expected = (row[key] * food.serving_grams) / 100;
    const rounding = key === 'energy' ? 0.5 : 0.05;
    return Math.abs(food[key] - expected) > Math.max(0.1 * expected, rounding);
  }).map((key) => `${key} ${food[key]} for ${((row[key] * food.serving_grams) / 100).toFixed(1)}`);
}

describe('FOODS against Tabel Komposisi Pangan Indonesia', () => {
  const byName = new Map(FOODS.map((food) => [food.name, food]));

  it.each(TABLE_CASES.map((row) => [row.food, row.code, row] as const))(
    '%s matches TKPI %s per 100 g within 10 %',
    (name, code, row) => {
      const food = byName.get(name);
      expect(food, name).toBeDefined();
      expect(FOOD_SOURCES.get(name)).toMatchObject({ kind: 'TKPI', ref: code });
      expect(tableMismatches(food!, row)).toEqual([]);
    },
  );

  // Grams per serving are rounded; rounding a small serving too coarsely (to 0.1 g) moved its
  // per-100 g values by up to a fifth.
  it('gives back each source value per 100 g from the grams per serving, within 3 % or 0.05 g', () => {
    const GRAM_NUTRIENTS = ['protein', 'fat', 'carbohydrate', 'fibre'] as const;
    const off = FOODS.flatMap((food) => {
      const per100g = FOOD_SOURCES.get(food.name)?.per100g;
      if (!per100g) return [food.name];
      return GRAM_NUTRIENTS.filter((key) => {
        const back = (food[key] * 100) / food.serving_grams;
        return Math.abs(back - per100g[key]) > Math.max(0.03 * per100g[key], 0.05) + 1e-9;
      }).map((key) => `${food.name} ${key}`);
    });
    expect(off).toEqual([]);
  });

  // Fried to the water of TKPI's fried chicken breast rows (FP021, FP025, FP028, FP031: 42 to
  // 47 g per 100 g), this recipe has 21.2 to 23.2 g protein and 286 to 313 kcal per 100 g.
  it("fries Ayam Goreng Tepung to the water of the table's fried chicken", () => {
    const food = byName.get('Ayam Goreng Tepung')!;
    const per100g = (value: number) => (value * 100) / food.serving_grams;
    expect(per100g(food.protein)).toBeGreaterThanOrEqual(21.2);
    expect(per100g(food.protein)).toBeLessThanOrEqual(23.2);
    expect(per100g(food.energy)).toBeGreaterThanOrEqual(286);
    expect(per100g(food.energy)).toBeLessThanOrEqual(313);
  });

  it('notices a food 15 % off its row, and a serving weighed wrongly', () => {
    const row = TABLE_CASES[0]!;
    const food = byName.get(row.food)!;
    expect(tableMismatches({ ...food, fat: food.fat * 1.15 }, row)).toEqual([
      expect.stringMatching(/^fat /),
    ]);
    expect(tableMismatches({ ...food, serving_grams: food.serving_grams * 1.5 }, row)).toHaveLength(
      4,
    );
  });

  it('cites every food in SOURCES.md with the source the seed uses and its notes', () => {
    const rows = new Map(
      readFileSync(SOURCES_FILE, 'utf8')
        .split('\n')
        .filter((line) => line.startsWith('| '))
        .map((line) => line.split(' | ').map((cell) => cell.replace(/^\| |\s*\|$/g, '').trim()))
        .map((cells) => [cells[0] ?? '', cells] as const),
    );
    const missing = FOODS.filter((food) => {
      const cells = rows.get(food.name);
      const source = FOOD_SOURCES.get(food.name);
      return (
        !cells ||
        !source ||
        cells[1] !== `${food.serving_grams} g` ||
        !cells.slice(2).some((cell) => cell.includes(source.ref)) ||
        !source.notes.every((note) => cells[5]?.includes(note))
      );
    }).map((food) => food.name);
    expect(missing).toEqual([]);
  });
});

describe('SEARCH_TERMS', () => {
  const index = new FoodSearchIndex(FOODS.map((food) => food.name));
  const namesFound = (text: string) =>
    (index.search(text) ?? []).map(({ slot }) => FOODS[slot]?.name ?? '');

  it.each(SEARCH_TERMS.map((term) => [term.typed, term.means, term.source] as const))(
    '"%s" finds the foods of "%s" (%s)',
    (typed, means, source) => {
      expect(source.trim()).not.toBe('');
      const meant = namesFound(means);
      expect(meant.length).toBeGreaterThan(0);
      expect(namesFound(typed)).toEqual(expect.arrayContaining(meant));
    },
  );

  it('gives each typed term one meaning', () => {
    const typed = SEARCH_TERMS.map((term) => term.typed);
    expect(typed.filter((term, i) => typed.indexOf(term) !== i)).toEqual([]);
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
  const shown = HEALTH_LEVELS.flatMap((entry) => entry.infographics.map(({ file }) => file));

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

  // A screen reader reads the advice of a picture from its alternative text, so that text holds
  // every line drawn in the picture.
  it.each(HEALTH_LEVELS.flatMap((entry) => entry.infographics))(
    '$file carries the words drawn inside it as its alternative text',
    ({ file, alt_text }) => {
      const svg = readFileSync(`${INFOGRAPHICS_DIR}${file}`, 'utf8');
      const plain = (text: string) => text.replace(/\s+/g, ' ').trim().toLowerCase();
      const drawn = [...svg.matchAll(/<text\b[^>]*>([^<]*)<\/text>/g)].map((m) => plain(m[1]!));
      expect(drawn.length).toBeGreaterThan(0);
      expect(drawn.filter((line) => !plain(alt_text).includes(line))).toEqual([]);
    },
  );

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
