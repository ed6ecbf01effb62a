import { createHash, randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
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

function seedHash(seed: SeedData): string {
  return createHash('sha256').update(JSON.stringify(seed)).digest('hex');
}

/**
 * Brings the catalogue in line with the seed data. Rows are matched by their natural keys (food
 * name, level), so ids stay stable across starts and the meals that point at them stay valid;
 * nothing runs when the data did not change since the last start.
 */
export function syncSeed(db: Database.Database, seed: SeedData, now: () => number): void {
  const hash = seedHash(seed);
  const stored = db.prepare('SELECT value FROM meta WHERE key = ?').get('seed_hash') as
    { value: string } | undefined;
  if (stored?.value === hash) return;

  const createdAt = new Date(now()).toISOString();
  const upsertFood = db.prepare(`
    INSERT INTO foods
      (id, name, type, icon, size, size_unit, serving_grams, description, energy, created_at)
    VALUES
      (@id, @name, @type, @icon, @size, @size_unit, @serving_grams, @description, @energy, @created_at)
    ON CONFLICT(name) DO UPDATE SET
      type = excluded.type, icon = excluded.icon, size = excluded.size,
      size_unit = excluded.size_unit, serving_grams = excluded.serving_grams,
      description = excluded.description, energy = excluded.energy
  `);
  const foodId = db.prepare('SELECT id FROM foods WHERE name = ?').pluck();
  const upsertNutrition = db.prepare(`
    INSERT INTO nutritions (id, food_id, type, weight, unit, position)
    VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT(food_id, type) DO UPDATE SET
      weight = excluded.weight, unit = excluded.unit, position = excluded.position
  `);
  const upsertLevel = db.prepare(`
    INSERT INTO health_levels (id, type, level, name, description, position, created_at)
    VALUES (?, 'KOLESTEROL', ?, ?, ?, ?, ?)
    ON CONFLICT(type, level) DO UPDATE SET
      name = excluded.name, description = excluded.description, position = excluded.position
  `);
  const levelId = db
    .prepare("SELECT id FROM health_levels WHERE type = 'KOLESTEROL' AND level = ?")
    .pluck();
  const upsertAdvice = db.prepare(`
    INSERT INTO food_advices (id, health_level_id, food_id, status, position) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT(health_level_id, food_id) DO UPDATE SET
      status = excluded.status, position = excluded.position
  `);
  const upsertInfographic = db.prepare(`
    INSERT INTO food_advice_infografises (id, health_level_id, url, alt_text, position)
    VALUES (?, ?, ?, ?, ?)
    ON CONFLICT(health_level_id, url) DO UPDATE SET
      alt_text = excluded.alt_text, position = excluded.position
  `);

  db.transaction(() => {
    for (const food of seed.foods) {
      upsertFood.run({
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
      });
      const id = foodId.get(food.name) as string;
      NUTRITION_ENTRIES.forEach((entry, position) => {
        upsertNutrition.run(randomUUID(), id, entry.type, entry.pick(food), entry.unit, position);
      });
    }

    const unknown: string[] = [];
    const idOf = (name: string): string | undefined => {
      const id = foodId.get(name) as string | undefined;
      if (!id) unknown.push(name);
      return id;
    };
    for (const level of seed.healthLevels) {
      upsertLevel.run(
        randomUUID(),
        level.level,
        level.name,
        level.description,
        LEVEL_ORDER.indexOf(level.level),
        createdAt,
      );
      const id = levelId.get(level.level) as string;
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
      db.prepare(
        `DELETE FROM food_advices WHERE health_level_id = ? AND food_id NOT IN (SELECT value FROM json_each(?))`,
      ).run(id, JSON.stringify(keepFoods));
      let position = 0;
      for (const [food, status] of advices) {
        upsertAdvice.run(randomUUID(), id, food, status, position);
        position += 1;
      }
      const urls = level.infographics.map(({ file }) => INFOGRAPHIC_PREFIX + file);
      db.prepare(
        `DELETE FROM food_advice_infografises WHERE health_level_id = ? AND url NOT IN (SELECT value FROM json_each(?))`,
      ).run(id, JSON.stringify(urls));
      level.infographics.forEach(({ alt_text }, index) =>
        upsertInfographic.run(randomUUID(), id, urls[index], alt_text, index),
      );
    }
    if (unknown.length) {
      // A health level naming a food the catalogue lacks is a data fault; refuse to start on it.
      throw new Error(`Seed health levels name unknown foods: ${unknown.join(', ')}`);
    }
    db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    ).run('seed_hash', hash);
  })();
}
