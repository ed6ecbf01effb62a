import type { Db } from '../db';

/** How many different foods the row of recent foods holds. */
export const RECENT_FOODS = 8;

/** Each account's own shortcuts into the catalogue: its favourite foods and its recent ones. */
export function createMyFoodsRepository(db: Db) {
  const favourites = db
    .prepare(
      'SELECT food_id FROM food_favourites WHERE account_id = ? ORDER BY created_ms DESC, food_id',
    )
    .pluck();
  const mark = db.prepare(
    'INSERT OR IGNORE INTO food_favourites (account_id, food_id, created_ms) VALUES (?, ?, ?)',
  );
  const unmark = db.prepare('DELETE FROM food_favourites WHERE account_id = ? AND food_id = ?');
  // The foods of the account's meals, each once, by the latest meal that held it.
  const recents = db
    .prepare(
      `
      SELECT food_id FROM food_consumptions WHERE account_id = ?
      GROUP BY food_id ORDER BY MAX(consumption_ms) DESC, MAX(created_ms) DESC, food_id
      LIMIT ?
    `,
    )
    .pluck();

  return {
    /** The account's favourite foods, the latest marked first. */
    favouriteFoodIds(accountId: string): string[] {
      return favourites.all(accountId) as string[];
    },
    /** Marks or unmarks a food; marking one already marked keeps its place. */
    setFavourite(accountId: string, foodId: string, favourite: boolean, now: number): void {
      if (favourite) mark.run(accountId, foodId, now);
      else unmark.run(accountId, foodId);
    },
    /** The last different foods the account logged, newest first. */
    recentFoodIds(accountId: string, limit = RECENT_FOODS): string[] {
      return recents.all(accountId, limit) as string[];
    },
  };
}

export type MyFoodsRepository = ReturnType<typeof createMyFoodsRepository>;
