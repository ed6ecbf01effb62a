import { createHash, randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { Database } from '../db/open';
import { foldAscii, transaction, type Executor } from '../db/sql';
import type { DayNutrient } from '../evaluation';
import type { SeedFood, SeedHealthLevel } from './types';

export type SeedFoodInput = SeedFood;
export type SeedHealthLevelInput = SeedHealthLevel;

export interface SeedData {
  foods: readonly SeedFoodInput[];
  healthLevels: readonly SeedHealthLevelInput[];
}

/**
 * Nutrition entries of a food, in the order the app lists them; `key` names the nutrient in the
 * services' own answers (the report's day totals).
 */
export const NUTRITION_ENTRIES = [
  { key: 'energy', type: 'Energi', unit: 'KALORI', pick: (f: SeedFoodInput) => f.energy },
  { key: 'protein', type: 'Protein', unit: 'GRAM', pick: (f: SeedFoodInput) => f.protein },
  { key: 'fat', type: 'Lemak', unit: 'GRAM', pick: (f: SeedFoodInput) => f.fat },
  {
    key: 'carbohydrate',
    type: 'Karbohidrat',
    unit: 'GRAM',
    pick: (f: SeedFoodInput) => f.carbohydrate,
  },
  { key: 'fibre', type: 'Serat', unit: 'GRAM', pick: (f: SeedFoodInput) => f.fibre },
  { key: 'sodium', type: 'Natrium', unit: 'MILIGRAM', pick: (f: SeedFoodInput) => f.sodium },
  {
    key: 'cholesterol',
    type: 'Kolesterol',
    unit: 'MILIGRAM',
    pick: (f: SeedFoodInput) => f.cholesterol,
  },
] as const satisfies readonly {
  key: 'energy' | DayNutrient;
  type: string;
  unit: string;
  pick: (f: SeedFoodInput) => number;
}[];

const LEVEL_ORDER = ['LOW', 'NORMAL', 'HIGH'] as const;
export const INFOGRAPHIC_PREFIX = 'infografis/';

/** Taken by the instance that brings the seed in, for the rest of its transaction. */
const SEED_LOCK = 6_120_457_311;

function seedHash(seed: SeedData): string {
  return createHash('sha256').update(JSON.stringify(seed)).digest('hex');
}

/** Rows per statement of a bulk write: well within both databases' limit on parameters. */
const CHUNK = 500;

function chunks<T>(rows: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += CHUNK) out.push(rows.slice(i, i + CHUNK));
  return out;
}

/** The foods' ids by name, a name being one whatever the case of its ASCII letters. */
async function foodIds(executor: Executor, database: Database): Promise<Map<string, string>> {
  const rows = await executor
    .selectFrom('foods')
    .select(['id', foldAscii(database.dialect, sql.ref('name')).as('folded')])
    .execute();
  return new Map(rows.map((row) => [row.folded, row.id]));
}
const fold = (name: string) => name.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

/**
 * Brings the catalogue in line with the seed data. Rows are matched by their natural keys (food
 * name, level), so ids stay stable across starts and the meals that point at them stay valid;
 * nothing runs when the data did not change since the last start. On PostgreSQL instances that
 * start together take turns (a lock held to the end of the transaction), and the later ones find
 * the seed in.
 */
export async function syncSeed(
  database: Database,
  seed: SeedData,
  now: () => number,
): Promise<void> {
  const hash = seedHash(seed);
  const storedHash = (executor: Executor) =>
    executor.selectFrom('meta').select('value').where('key', '=', 'seed_hash').executeTakeFirst();
  if ((await storedHash(database.db))?.value === hash) return;

  const createdAt = new Date(now()).toISOString();
  const nameTarget = database.dialect === 'postgres' ? sql`(lower(name))` : sql`(name)`;

  await transaction(database.db, async (trx) => {
    if (database.dialect === 'postgres') {
      await sql`SELECT pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
      if ((await storedHash(trx))?.value === hash) return;
    }
    for (const part of chunks(seed.foods)) {
      await trx
        .insertInto('foods')
        .values(
          part.map((food) => ({
            id: randomUUID(),
            name: food.name,
            type: food.type,
            icon: food.icon,
            size: food.size,
            size_unit: food.size_unit,
            serving_grams: food.serving_grams,
            description: food.description,
            energy: food.energy,
            created_at: createdAt,
          })),
        )
        .onConflict((oc) =>
          oc.expression(nameTarget).doUpdateSet((eb) => ({
            type: eb.ref('excluded.type'),
            icon: eb.ref('excluded.icon'),
            size: eb.ref('excluded.size'),
            size_unit: eb.ref('excluded.size_unit'),
            serving_grams: eb.ref('excluded.serving_grams'),
            description: eb.ref('excluded.description'),
            energy: eb.ref('excluded.energy'),
          })),
        )
        .execute();
    }
    const ids = await foodIds(trx, database);
    const nutritions = seed.foods.flatMap((food) =>
      NUTRITION_ENTRIES.map((entry, position) => ({
        id: randomUUID(),
        food_id: ids.get(fold(food.name)) as string,
        type: entry.type,
        weight: entry.pick(food),
        unit: entry.unit,
        position,
      })),
    );
    for (const part of chunks(nutritions)) {
      await trx
        .insertInto('nutritions')
        .values(part)
        .onConflict((oc) =>
          oc.columns(['food_id', 'type']).doUpdateSet((eb) => ({
            weight: eb.ref('excluded.weight'),
            unit: eb.ref('excluded.unit'),
            position: eb.ref('excluded.position'),
          })),
        )
        .execute();
    }

    const unknown: string[] = [];
    const idOf = (name: string): string | undefined => {
      const id = ids.get(fold(name));
      if (!id) unknown.push(name);
      return id;
    };
    for (const level of seed.healthLevels) {
      await trx
        .insertInto('health_levels')
        .values({
          id: randomUUID(),
          type: 'KOLESTEROL',
          level: level.level,
          name: level.name,
          description: level.description,
          position: LEVEL_ORDER.indexOf(level.level),
          created_at: createdAt,
        })
        .onConflict((oc) =>
          oc.columns(['type', 'level']).doUpdateSet((eb) => ({
            name: eb.ref('excluded.name'),
            description: eb.ref('excluded.description'),
            position: eb.ref('excluded.position'),
          })),
        )
        .execute();
      const { id } = await trx
        .selectFrom('health_levels')
        .select('id')
        .where('type', '=', 'KOLESTEROL')
        .where('level', '=', level.level)
        .executeTakeFirstOrThrow();
      // A food both advised and forbidden is kept as forbidden: avoiding it is the safe reading.
      const advices = new Map<string, string>();
      for (const name of level.recommended) {
        const food = idOf(name);
        if (food) advices.set(food, 'RECOMMENDED');
      }
      for (const name of level.forbidden) {
        const food = idOf(name);
        if (food) advices.set(food, 'FORBIDDEN');
      }
      const keepFoods = [...advices.keys()];
      await trx
        .deleteFrom('food_advices')
        .where('health_level_id', '=', id)
        .$if(keepFoods.length > 0, (q) => q.where('food_id', 'not in', keepFoods))
        .execute();
      if (advices.size) {
        await trx
          .insertInto('food_advices')
          .values(
            [...advices].map(([food, status], position) => ({
              id: randomUUID(),
              health_level_id: id,
              food_id: food,
              status,
              position,
            })),
          )
          .onConflict((oc) =>
            oc.columns(['health_level_id', 'food_id']).doUpdateSet((eb) => ({
              status: eb.ref('excluded.status'),
              position: eb.ref('excluded.position'),
            })),
          )
          .execute();
      }
      const urls = level.infographics.map(({ file }) => INFOGRAPHIC_PREFIX + file);
      await trx
        .deleteFrom('food_advice_infografises')
        .where('health_level_id', '=', id)
        .$if(urls.length > 0, (q) => q.where('url', 'not in', urls))
        .execute();
      if (urls.length) {
        await trx
          .insertInto('food_advice_infografises')
          .values(
            level.infographics.map(({ alt_text }, index) => ({
              id: randomUUID(),
              health_level_id: id,
              url: urls[index] as string,
              alt_text,
              position: index,
            })),
          )
          .onConflict((oc) =>
            oc.columns(['health_level_id', 'url']).doUpdateSet((eb) => ({
              alt_text: eb.ref('excluded.alt_text'),
              position: eb.ref('excluded.position'),
            })),
          )
          .execute();
      }
    }
    if (unknown.length) {
      // A health level naming a food the catalogue lacks is a data fault; refuse to start on it.
      throw new Error(`Seed health levels name unknown foods: ${unknown.join(', ')}`);
    }
    await trx
      .insertInto('meta')
      .values({ key: 'seed_hash', value: hash })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: hash }))
      .execute();
  });
}
