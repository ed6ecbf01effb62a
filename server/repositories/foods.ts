import type { Db } from '../db';
import type { DayNutrient, ServingNutrients } from '../evaluation';
import { FoodSearchIndex, type RankedFood } from '../foodSearch';
import { NUTRITION_ENTRIES } from '../seed/sync';
import {
  buildOrder,
  buildWhere,
  type Filter,
  type ParsedQuery,
  type Resource,
  type Sort,
} from '../query';
import { jsonList, statementCache } from './statements';

export const FOOD_TYPES = [
  'BAHAN_MAKANAN',
  'MAKANAN_JADI',
  'CARA_MEMASAK',
  'SNACK_JAJANAN',
] as const;
export const CHOLESTEROL_LEVELS = ['LOW', 'NORMAL', 'HIGH'] as const;

export const FOOD_RESOURCE: Resource = {
  fields: {
    id: { column: 'f.id', operators: ['eq'] },
    name: { column: 'f.name', operators: ['eq', 'cont'], sortable: true },
    type: { column: 'f.type', operators: ['eq'], values: FOOD_TYPES, sortable: true },
    icon: { column: 'f.icon', operators: ['eq'] },
    created_at: { column: 'f.created_at', operators: [], sortable: true },
  },
  joins: ['nutritions'],
};

export const HEALTH_LEVEL_RESOURCE: Resource = {
  fields: {
    id: { column: 'h.id', operators: ['eq'] },
    type: { column: 'h.type', operators: ['eq'], values: ['KOLESTEROL'], sortable: true },
    level: { column: 'h.level', operators: ['eq'], values: CHOLESTEROL_LEVELS, sortable: true },
    name: { column: 'h.name', operators: ['eq', 'cont'], sortable: true },
  },
  joins: [
    'food_advices',
    'food_advice_infografises',
    'food_advices.food',
    'food_advices.food.nutritions',
  ],
};

export interface NutritionRecord {
  id: string;
  type: string;
  weight: number;
  unit: string;
}

export interface FoodRecord {
  id: string;
  name: string;
  type: string;
  icon: string;
  size: number;
  size_unit: string;
  /** Edible grams of one serving. */
  serving_grams: number;
  description: string;
  created_at: string;
  nutritions?: NutritionRecord[];
}

interface FoodRow {
  id: string;
  name: string;
  type: string;
  icon: string;
  size: number;
  size_unit: string;
  serving_grams: number;
  description: string;
  energy: number;
  created_at: string;
}

interface NutritionRow extends NutritionRecord {
  food_id: string;
}

export interface FoodAdviceRecord {
  id: string;
  status: string;
  food_id: string;
  food?: FoodRecord;
}

export interface HealthLevelRecord {
  id: string;
  type: string;
  level: string;
  name: string;
  description: string;
  created_at: string;
  food_advices?: FoodAdviceRecord[];
  food_advice_infografises?: { id: string; url: string; alt_text: string }[];
}

export interface CatalogueFood {
  id: string;
  name: string;
  energy: number;
}

// A nutrition entry counts for a nutrient only under its own name and unit: a value in another
// unit would be read a thousand times off, so it is left unknown instead.
const NUTRIENT_OF_ENTRY = new Map<string, DayNutrient>(
  NUTRITION_ENTRIES.flatMap((entry) =>
    entry.key === 'energy' ? [] : [[`${entry.type.toLowerCase()}|${entry.unit}`, entry.key]],
  ),
);

const isSearch = (filter: Filter) => filter.field === 'name' && filter.operator === 'cont';

/** What the name search answers from: the index and the foods, by slot in name order. */
interface Catalogue {
  version: number;
  index: FoodSearchIndex;
  foods: FoodRecord[];
  /** The same foods with their nutrition entries. */
  joined: FoodRecord[];
}

/** SQLite's NOCASE, the name column's collation: only ASCII letters fold. */
const nocase = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A plain condition of the query on a food, as SQL reads it (an "eq"). */
function meetsCondition(food: FoodRecord, filter: Filter): boolean {
  if (filter.field === 'name') return nocase(food.name) === nocase(filter.value);
  const field = filter.field as keyof FoodRecord;
  return food[field] === filter.value;
}

/**
 * Best match first, then the requested order, then the catalogue's own: name, then id, which
 * is the order of the slots (names are unique, so the slots also order by name alone).
 */
function rankedOrder(sort: readonly Sort[], foods: readonly FoodRecord[]) {
  const terms = sort.map(({ field, direction }) => ({
    field: field as 'name' | 'type' | 'created_at',
    sign: direction === 'ASC' ? 1 : -1,
  }));
  return (a: RankedFood, b: RankedFood): number => {
    if (a.rank !== b.rank) return a.rank - b.rank;
    for (const { field, sign } of terms) {
      const order =
        field === 'name'
          ? a.slot - b.slot
          : compare((foods[a.slot] as FoodRecord)[field], (foods[b.slot] as FoodRecord)[field]);
      if (order !== 0) return sign * order;
    }
    return a.slot - b.slot;
  };
}

const toNutrition = (row: NutritionRow): NutritionRecord => ({
  id: row.id,
  type: row.type,
  weight: row.weight,
  unit: row.unit,
});

function toFood(row: FoodRow): FoodRecord {
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    icon: row.icon,
    size: row.size,
    size_unit: row.size_unit,
    serving_grams: row.serving_grams,
    description: row.description,
    created_at: row.created_at,
  };
}

export function createFoodsRepository(db: Db) {
  const prepare = statementCache(db);
  const nutritionsOf = db.prepare(`
    SELECT id, food_id, type, weight, unit FROM nutritions
    WHERE food_id IN (SELECT value FROM json_each(?)) ORDER BY position
  `);
  const foodsByIds = db.prepare('SELECT * FROM foods WHERE id IN (SELECT value FROM json_each(?))');
  const advicesOf = db.prepare(`
    SELECT id, health_level_id, food_id, status FROM food_advices
    WHERE health_level_id IN (SELECT value FROM json_each(?)) ORDER BY position
  `);
  const infographicsOf = db.prepare(`
    SELECT id, health_level_id, url, alt_text FROM food_advice_infografises
    WHERE health_level_id IN (SELECT value FROM json_each(?)) ORDER BY position
  `);
  const forbiddenOf = db
    .prepare(
      `
      SELECT a.food_id FROM food_advices a JOIN health_levels h ON h.id = a.health_level_id
      WHERE h.type = 'KOLESTEROL' AND h.level = ? AND a.status = 'FORBIDDEN'
    `,
    )
    .pluck();

  const catalogueVersion = db
    .prepare("SELECT CAST(value AS INTEGER) FROM meta WHERE key = 'catalogue_version'")
    .pluck();
  const allFoods = db.prepare('SELECT * FROM foods ORDER BY name ASC, id ASC');
  const allNutritions = db.prepare(
    'SELECT id, food_id, type, weight, unit FROM nutritions ORDER BY food_id, position',
  );
  let catalogue: Catalogue | null = null;

  /**
   * The catalogue as the name search answers from it, made again whenever the catalogue's
   * version moved on (a food or a nutrition entry changed, by whomever).
   */
  function searchCatalogue(version: number): Catalogue {
    if (catalogue?.version !== version) catalogue = loadCatalogue(version);
    return catalogue;
  }

  function loadCatalogue(version: number): Catalogue {
    const foods = (allFoods.all() as FoodRow[]).map(toFood);
    const nutritions = new Map<string, NutritionRecord[]>();
    for (const row of allNutritions.all() as NutritionRow[]) {
      const list = nutritions.get(row.food_id) ?? [];
      list.push(toNutrition(row));
      nutritions.set(row.food_id, list);
    }
    return {
      version,
      index: new FoodSearchIndex(foods.map((food) => food.name)),
      foods,
      joined: foods.map((food) => ({ ...food, nutritions: nutritions.get(food.id) ?? [] })),
    };
  }

  function attachNutritions(foods: FoodRecord[]): void {
    if (!foods.length) return;
    const byFood = new Map<string, NutritionRecord[]>(foods.map((f) => [f.id, []]));
    for (const row of nutritionsOf.all(jsonList(foods.map((f) => f.id))) as NutritionRow[]) {
      byFood.get(row.food_id)?.push(toNutrition(row));
    }
    for (const food of foods) food.nutritions = byFood.get(food.id) ?? [];
  }

  /**
   * The foods of a name search, best match first and the requested order among equals; the
   * other conditions (the type) narrow the ranked list, and paging pages it. Null when the
   * text holds nothing to search by.
   */
  function search(
    text: string,
    query: ParsedQuery,
    version: number,
  ): { rows: FoodRecord[]; total: number } | null {
    const { index, foods, joined } = searchCatalogue(version);
    const ranked = index.search(text);
    if (!ranked) return null;
    const others = query.filters.filter((filter) => !isSearch(filter));
    const kept = ranked.filter(({ slot }) =>
      others.every((filter) => meetsCondition(foods[slot] as FoodRecord, filter)),
    );
    kept.sort(rankedOrder(query.sort, foods));
    const records = query.joins.has('nutritions') ? joined : foods;
    const page = query.paging
      ? kept.slice(
          (query.paging.page - 1) * query.paging.perPage,
          query.paging.page * query.paging.perPage,
        )
      : kept;
    return { rows: page.map(({ slot }) => records[slot] as FoodRecord), total: kept.length };
  }

  return {
    /**
     * One page (or all) of the catalogue for a parsed query. A name condition ("cont") is a
     * search (see foodSearch.ts); one without a letter or digit to search by ("%") is taken
     * literally, as contained text. `version` is the catalogue's, when the caller just read it.
     */
    list(
      query: ParsedQuery,
      version = catalogueVersion.get() as number,
    ): { rows: FoodRecord[]; total: number } {
      const texts = query.filters.filter(isSearch).map((filter) => filter.value);
      const found = texts.length ? search(texts.join(' '), query, version) : null;
      if (found) return found;
      const where = buildWhere(query.filters, FOOD_RESOURCE);
      const order = buildOrder(query.sort, FOOD_RESOURCE, 'f.name ASC, f.id ASC');
      let rows: FoodRow[];
      let total: number;
      if (query.paging) {
        const { page, perPage } = query.paging;
        rows = prepare(
          `SELECT f.* FROM foods f WHERE ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`,
        ).all(...where.params, perPage, (page - 1) * perPage) as FoodRow[];
        total = prepare(`SELECT COUNT(*) FROM foods f WHERE ${where.sql}`)
          .pluck()
          .get(...where.params) as number;
      } else {
        rows = prepare(`SELECT f.* FROM foods f WHERE ${where.sql} ORDER BY ${order}`).all(
          ...where.params,
        ) as FoodRow[];
        total = rows.length;
      }
      const foods = rows.map(toFood);
      if (query.joins.has('nutritions')) attachNutritions(foods);
      return { rows: foods, total };
    },

    /** The catalogue's version: it moves on with every change of a food or its nutritions. */
    version(): number {
      return catalogueVersion.get() as number;
    },

    /** The given foods with their nutrition entries, in the order asked (unknown ids are left out). */
    withNutritions(ids: readonly string[]): FoodRecord[] {
      const rows = (foodsByIds.all(jsonList([...ids])) as FoodRow[]).map(toFood);
      attachNutritions(rows);
      const byId = new Map(rows.map((food) => [food.id, food]));
      return ids.flatMap((id) => byId.get(id) ?? []);
    },

    /** Catalogue facts of the given foods (unknown ids are left out). */
    catalogue(ids: readonly string[]): Map<string, CatalogueFood> {
      const rows = foodsByIds.all(jsonList([...new Set(ids)])) as FoodRow[];
      return new Map(rows.map((r) => [r.id, { id: r.id, name: r.name, energy: r.energy }]));
    },

    /**
     * The nutrients of one serving of each given food, as its nutrition entries hold them; a
     * nutrient without an entry is absent (unknown), never 0.
     */
    servingNutrients(ids: readonly string[]): Map<string, ServingNutrients> {
      const byFood = new Map<string, ServingNutrients>();
      if (!ids.length) return byFood;
      for (const row of nutritionsOf.all(jsonList([...new Set(ids)])) as NutritionRow[]) {
        const key = NUTRIENT_OF_ENTRY.get(`${row.type.toLowerCase()}|${row.unit}`);
        if (!key) continue;
        const values = byFood.get(row.food_id) ?? {};
        values[key] = row.weight;
        byFood.set(row.food_id, values);
      }
      return byFood;
    },

    /** Ids of the foods forbidden at a cholesterol level. */
    forbiddenFoodIds(level: string | null): Set<string> {
      return new Set(level ? (forbiddenOf.all(level) as string[]) : []);
    },

    healthLevels(query: ParsedQuery): { rows: HealthLevelRecord[]; total: number } {
      const where = buildWhere(query.filters, HEALTH_LEVEL_RESOURCE);
      const order = buildOrder(query.sort, HEALTH_LEVEL_RESOURCE, 'h.position ASC, h.id ASC');
      const paging = query.paging;
      const base = `SELECT h.id, h.type, h.level, h.name, h.description, h.created_at FROM health_levels h WHERE ${where.sql} ORDER BY ${order}`;
      const levels = (
        paging
          ? prepare(`${base} LIMIT ? OFFSET ?`).all(
              ...where.params,
              paging.perPage,
              (paging.page - 1) * paging.perPage,
            )
          : prepare(base).all(...where.params)
      ) as HealthLevelRecord[];
      const total = paging
        ? (prepare(`SELECT COUNT(*) FROM health_levels h WHERE ${where.sql}`)
            .pluck()
            .get(...where.params) as number)
        : levels.length;
      const ids = jsonList(levels.map((l) => l.id));

      if (query.joins.has('food_advices')) {
        const advices = advicesOf.all(ids) as (FoodAdviceRecord & { health_level_id: string })[];
        let foods = new Map<string, FoodRecord>();
        if (query.joins.has('food_advices.food')) {
          const rows = (
            foodsByIds.all(jsonList([...new Set(advices.map((a) => a.food_id))])) as FoodRow[]
          ).map(toFood);
          if (query.joins.has('food_advices.food.nutritions')) attachNutritions(rows);
          foods = new Map(rows.map((f) => [f.id, f]));
        }
        for (const level of levels) {
          level.food_advices = advices
            .filter((a) => a.health_level_id === level.id)
            .map((a) => {
              const advice: FoodAdviceRecord = { id: a.id, status: a.status, food_id: a.food_id };
              const food = foods.get(a.food_id);
              if (food) advice.food = food;
              return advice;
            });
        }
      }
      if (query.joins.has('food_advice_infografises')) {
        const pictures = infographicsOf.all(ids) as {
          id: string;
          health_level_id: string;
          url: string;
          alt_text: string;
        }[];
        for (const level of levels) {
          level.food_advice_infografises = pictures
            .filter((p) => p.health_level_id === level.id)
            .map((p) => ({ id: p.id, url: p.url, alt_text: p.alt_text }));
        }
      }
      return { rows: levels, total };
    },
  };
}

export type FoodsRepository = ReturnType<typeof createFoodsRepository>;
