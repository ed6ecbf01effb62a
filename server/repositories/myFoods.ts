import type { Database } from '../db/open';

/** How many different foods the row of recent foods holds. */
export const RECENT_FOODS = 8;

/** Each account's own shortcuts into the catalogue: its favourite foods and its recent ones. */
export function createMyFoodsRepository({ db }: Database) {
  return {
    /** The account's favourite foods, the latest marked first. */
    async favouriteFoodIds(accountId: string): Promise<string[]> {
      const rows = await db
        .selectFrom('food_favourites')
        .select('food_id')
        .where('account_id', '=', accountId)
        .orderBy('created_ms', 'desc')
        .orderBy('food_id')
        .execute();
      return rows.map((row) => row.food_id);
    },
    /** Marks or unmarks a food; marking one already marked keeps its place. */
    async setFavourite(
      accountId: string,
      foodId: string,
      favourite: boolean,
      now: number,
    ): Promise<void> {
      if (favourite) {
        await db
          .insertInto('food_favourites')
          .values({ account_id: accountId, food_id: foodId, created_ms: now })
          .onConflict((oc) => oc.doNothing())
          .execute();
      } else {
        await db
          .deleteFrom('food_favourites')
          .where('account_id', '=', accountId)
          .where('food_id', '=', foodId)
          .execute();
      }
    },
    /** The last different foods the account logged, newest first (by the latest meal holding each). */
    async recentFoodIds(accountId: string, limit = RECENT_FOODS): Promise<string[]> {
      const rows = await db
        .selectFrom('food_consumptions')
        .select('food_id')
        .where('account_id', '=', accountId)
        .groupBy('food_id')
        .orderBy((eb) => eb.fn.max('consumption_ms'), 'desc')
        .orderBy((eb) => eb.fn.max('created_ms'), 'desc')
        .orderBy('food_id')
        .limit(limit)
        .execute();
      return rows.map((row) => row.food_id);
    },
  };
}

export type MyFoodsRepository = ReturnType<typeof createMyFoodsRepository>;
