import { Type } from 'typebox';
import { caller, type ServerContext, type ServicesApp } from '../context';
import { notFound } from '../errors';
import type { FoodRecord } from '../repositories/foods';
import { answers, foodSchema } from '../schemas';

/** A list of catalogue records with their nutrition entries. */
const foodList = Type.Unsafe<FoodRecord[]>({ type: 'array', items: foodSchema });

const favouriteParams = Type.Object({ foodId: Type.String({ minLength: 1, maxLength: 64 }) });
const favouriteBody = Type.Object({ favourite: Type.Boolean() }, { additionalProperties: false });

/**
 * The caller's own shortcuts into the catalogue, kept per account so they follow the user to
 * another device: favourite foods (food service) and the foods of their latest meals (health
 * service). Each route reads and writes the caller's records only.
 */
export function registerMyFoodRoutes(app: ServicesApp, ctx: ServerContext): void {
  const onRequest = ctx.authenticate;
  const favourites = async (accountId: string) =>
    ctx.foods.withNutritions(await ctx.myFoods.favouriteFoodIds(accountId));

  app.get(
    '/favourites',
    { onRequest, schema: { response: answers({ 200: foodList }) } },
    (request) => favourites(caller(request).id),
  );

  // Marking is a state, not a toggle: a repeat of the same request changes nothing.
  app.put(
    '/favourites/:foodId',
    {
      onRequest,
      schema: {
        params: favouriteParams,
        body: favouriteBody,
        response: answers({ 200: foodList }),
      },
    },
    async (request) => {
      const me = caller(request);
      const { foodId } = request.params;
      if ((await ctx.foods.withNutritions([foodId])).length === 0) throw notFound();
      await ctx.myFoods.setFavourite(me.id, foodId, request.body.favourite, ctx.now());
      return favourites(me.id);
    },
  );

  app.get(
    '/food_consumptions/custom/recent_foods',
    { onRequest, schema: { response: answers({ 200: foodList }) } },
    async (request) =>
      ctx.foods.withNutritions(await ctx.myFoods.recentFoodIds(caller(request).id)),
  );
}
