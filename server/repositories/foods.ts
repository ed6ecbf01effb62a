import { sql } from 'kysely';
import { AnnouncedCache } from '../db/notifications';
import type { Database } from '../db/open';
import type { Schema } from '../db/schema';
import { transaction } from '../db/sql';
import type { DayNutrient, ServingNutrients } from '../evaluation';
import { FoodSearchIndex, type RankedFood } from '../foodSearch';
import { NUTRITION_ENTRIES } from '../seed/sync';
import {
  column,
  ordered,
  orderBy,
  orderOf,
  whereOf,
  type Filter,
  type ParsedQuery,
  type Resource,
  type Sort,
} from '../query';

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
    name: { column: 'f.name', operators: ['eq', 'cont'], sortable: true, caseless: true },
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

type FoodRow = Schema['foods'];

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

const FOOD_COLUMNS = [
  'id',
  'name',
  'type',
  'icon',
  'size',
  'size_unit',
  'serving_grams',
  'description',
  'energy',
  'created_at',
] as const;
const NUTRITION_COLUMNS = ['id', 'food_id', 'type', 'weight', 'unit'] as const;

/** Announces every change of the catalogue, from its triggers (see migrations.ts). */
const CATALOGUE_CHANNEL = 'velmora_catalogue';

export function createFoodsRepository({ db, dialect, notifications }: Database) {
  const nutritionsOf = (ids: readonly string[]): Promise<NutritionRow[]> =>
    ids.length
      ? db
          .selectFrom('nutritions')
          .select(NUTRITION_COLUMNS)
          .where('food_id', 'in', ids)
          .orderBy('position')
          .execute()
      : Promise.resolve([]);
  const foodsByIds = (ids: readonly string[], executor = db): Promise<FoodRow[]> =>
    ids.length
      ? executor.selectFrom('foods').select(FOOD_COLUMNS).where('id', 'in', ids).execute()
      : Promise.resolve([]);
  // The catalogue's own order: by name as its column compares (ASCII letters small), then id.
  const byName = orderBy(FOOD_RESOURCE, 'name', 'asc', dialect);
  const catalogueOrder = [byName, [column('f.id'), 'asc']] as const;

  const readVersion = async (executor = db): Promise<number> => {
    const row = await executor
      .selectFrom('meta')
      .select(sql<number>`CAST(value AS bigint)`.as('version'))
      .where('key', '=', 'catalogue_version')
      .executeTakeFirst();
    return row?.version ?? 0;
  };
  // On PostgreSQL the version read last holds until a change of the catalogue is announced.
  const versions = new AnnouncedCache<number>(
    dialect === 'postgres' ? notifications : null,
    CATALOGUE_CHANNEL,
  );
  const catalogueVersion = (executor = db): Promise<number> =>
    executor === db ? versions.get('', () => readVersion()) : readVersion(executor);
  let catalogue: Catalogue | null = null;
  let loading: Promise<Catalogue> | null = null;

  /**
   * The catalogue as the name search answers from it, made again whenever the catalogue's
   * version moved on (a food or a nutrition entry changed, by whomever).
   */
  async function searchCatalogue(version: number): Promise<Catalogue> {
    if (catalogue?.version === version) return catalogue;
    loading ??= loadCatalogue().finally(() => {
      loading = null;
    });
    const loaded = await loading;
    catalogue = loaded;
    return loaded;
  }

  /**
   * The foods and their nutrition entries as one snapshot, labelled with the version read in
   * it: a change made meanwhile is either in it or moves the version on past it.
   */
  function loadCatalogue(): Promise<Catalogue> {
    return transaction(
      db,
      async (trx) => {
        const version = await catalogueVersion(trx);
        const rows = await ordered(
          trx.selectFrom('foods as f').select(FOOD_COLUMNS),
          catalogueOrder,
        ).execute();
        const foods = rows.map(toFood);
        const nutritions = new Map<string, NutritionRecord[]>();
        const entries = await trx
          .selectFrom('nutritions')
          .select(NUTRITION_COLUMNS)
          .orderBy('food_id')
          .orderBy('position')
          .execute();
        for (const row of entries) {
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
      },
      dialect === 'postgres' ? 'repeatable read' : undefined,
    );
  }

  async function attachNutritions(foods: FoodRecord[]): Promise<void> {
    if (!foods.length) return;
    const byFood = new Map<string, NutritionRecord[]>(foods.map((f) => [f.id, []]));
    for (const row of await nutritionsOf(foods.map((f) => f.id))) {
      byFood.get(row.food_id)?.push(toNutrition(row));
    }
    for (const food of foods) food.nutritions = byFood.get(food.id) ?? [];
  }

  /**
   * The foods of a name search, best match first and the requested order among equals; the
   * other conditions (the type) narrow the ranked list, and paging pages it. Null when the
   * text holds nothing to search by.
   */
  async function search(
    text: string,
    query: ParsedQuery,
    version: number,
  ): Promise<{ rows: FoodRecord[]; total: number } | null> {
    const { index, foods, joined } = await searchCatalogue(version);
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
    async list(
      query: ParsedQuery,
      version?: number,
    ): Promise<{ rows: FoodRecord[]; total: number }> {
      const texts = query.filters.filter(isSearch).map((filter) => filter.value);
      const found = texts.length
        ? await search(texts.join(' '), query, version ?? (await catalogueVersion()))
        : null;
      if (found) return found;
      const where = whereOf(query.filters, FOOD_RESOURCE, dialect);
      const base = db.selectFrom('foods as f').where(where);
      const select = ordered(
        base.select(FOOD_COLUMNS),
        orderOf(query.sort, FOOD_RESOURCE, dialect, catalogueOrder),
      );
      let rows: FoodRow[];
      let total: number;
      if (query.paging) {
        const { page, perPage } = query.paging;
        rows = await select
          .limit(perPage)
          .offset((page - 1) * perPage)
          .execute();
        total = (
          await base.select(({ fn }) => fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
        ).total;
      } else {
        rows = await select.execute();
        total = rows.length;
      }
      const foods = rows.map(toFood);
      if (query.joins.has('nutritions')) await attachNutritions(foods);
      return { rows: foods, total };
    },

    /** The catalogue's version: it moves on with every change of a food or its nutritions. */
    version(): Promise<number> {
      return catalogueVersion();
    },

    /** The given foods with their nutrition entries, in the order asked (unknown ids are left out). */
    async withNutritions(ids: readonly string[]): Promise<FoodRecord[]> {
      const rows = (await foodsByIds([...new Set(ids)])).map(toFood);
      await attachNutritions(rows);
      const byId = new Map(rows.map((food) => [food.id, food]));
      return ids.flatMap((id) => byId.get(id) ?? []);
    },

    /** Catalogue facts of the given foods (unknown ids are left out). */
    async catalogue(ids: readonly string[], executor = db): Promise<Map<string, CatalogueFood>> {
      const rows = await foodsByIds([...new Set(ids)], executor);
      return new Map(rows.map((r) => [r.id, { id: r.id, name: r.name, energy: r.energy }]));
    },

    /**
     * The nutrients of one serving of each given food, as its nutrition entries hold them; a
     * nutrient without an entry is absent (unknown), never 0.
     */
    async servingNutrients(ids: readonly string[]): Promise<Map<string, ServingNutrients>> {
      const byFood = new Map<string, ServingNutrients>();
      for (const row of await nutritionsOf([...new Set(ids)])) {
        const key = NUTRIENT_OF_ENTRY.get(`${row.type.toLowerCase()}|${row.unit}`);
        if (!key) continue;
        const values = byFood.get(row.food_id) ?? {};
        values[key] = row.weight;
        byFood.set(row.food_id, values);
      }
      return byFood;
    },

    /** Ids of the foods forbidden at a cholesterol level. */
    async forbiddenFoodIds(level: string | null, executor = db): Promise<Set<string>> {
      if (!level) return new Set();
      const rows = await executor
        .selectFrom('food_advices as a')
        .innerJoin('health_levels as h', 'h.id', 'a.health_level_id')
        .select('a.food_id')
        .where('h.type', '=', 'KOLESTEROL')
        .where('h.level', '=', level)
        .where('a.status', '=', 'FORBIDDEN')
        .execute();
      return new Set(rows.map((row) => row.food_id));
    },

    async healthLevels(query: ParsedQuery): Promise<{ rows: HealthLevelRecord[]; total: number }> {
      const where = whereOf(query.filters, HEALTH_LEVEL_RESOURCE, dialect);
      const base = db.selectFrom('health_levels as h').where(where);
      const select = ordered(
        base.select(['h.id', 'h.type', 'h.level', 'h.name', 'h.description', 'h.created_at']),
        orderOf(query.sort, HEALTH_LEVEL_RESOURCE, dialect, [
          [column('h.position'), 'asc'],
          [column('h.id'), 'asc'],
        ]),
      );
      const paging = query.paging;
      const levels: HealthLevelRecord[] = paging
        ? await select
            .limit(paging.perPage)
            .offset((paging.page - 1) * paging.perPage)
            .execute()
        : await select.execute();
      const total = paging
        ? (
            await base
              .select(({ fn }) => fn.countAll<number>().as('total'))
              .executeTakeFirstOrThrow()
          ).total
        : levels.length;
      const ids = levels.map((l) => l.id);

      if (query.joins.has('food_advices') && ids.length) {
        const advices = await db
          .selectFrom('food_advices')
          .select(['id', 'health_level_id', 'food_id', 'status'])
          .where('health_level_id', 'in', ids)
          .orderBy('position')
          .execute();
        let foods = new Map<string, FoodRecord>();
        if (query.joins.has('food_advices.food')) {
          const rows = (await foodsByIds([...new Set(advices.map((a) => a.food_id))])).map(toFood);
          if (query.joins.has('food_advices.food.nutritions')) await attachNutritions(rows);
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
      if (query.joins.has('food_advice_infografises') && ids.length) {
        const pictures = await db
          .selectFrom('food_advice_infografises')
          .select(['id', 'health_level_id', 'url', 'alt_text'])
          .where('health_level_id', 'in', ids)
          .orderBy('position')
          .execute();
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
