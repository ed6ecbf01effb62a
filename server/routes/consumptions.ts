import { Type, type Static } from 'typebox';
import { caller, type ServerContext, type ServicesApp } from '../context';
import type { Executor } from '../db/sql';
import { notFound } from '../errors';
import type { ConsumptionRow } from '../repositories/health';
import { answerObject, answers, consumptionSchema } from '../schemas';
import { parseIsoDateTime } from '../zone';
import { consumptionAnswer, foodsToAvoid, round2 } from './healthShared';
import { earlierAnswer, IDEMPOTENCY_HEADER, idempotencyKey, requestHash } from './meals';

const consumptionParams = Type.Object({ id: Type.String({ maxLength: 64 }) });

/**
 * Portions as a meal takes them: half steps, at least a half portion; and when the user made
 * the change (the device's clock, ISO 8601), which decides between two devices' changes.
 */
const portionSchema = Type.Object({
  qty: Type.Number({ minimum: 0.5, maximum: 100, multipleOf: 0.5 }),
  changed_at: Type.Optional(Type.String({ maxLength: 40 })),
});

const removedSchema = answerObject({ id: Type.String() });

type Changed = Static<typeof consumptionSchema>;
type Removed = Static<typeof removedSchema>;

/**
 * A logged food of the caller; another account's food answers as a removed one does, so that
 * nobody learns which ids exist.
 */
async function ownFood(
  ctx: ServerContext,
  trx: Executor,
  accountId: string,
  id: string,
): Promise<ConsumptionRow> {
  const row = await ctx.health.consumption(accountId, id, trx);
  if (!row) throw notFound();
  return row;
}

/** The copy of the food that went with the meal, with its new portions. */
function withPortions(metaFood: string, qty: number): Record<string, unknown> {
  const food: unknown = JSON.parse(metaFood);
  return typeof food === 'object' && food !== null && !Array.isArray(food)
    ? { ...(food as Record<string, unknown>), qty }
    : { qty };
}

/**
 * Changing a logged food's portions and removing it. Nothing of a day is stored apart from its
 * foods, so the day's energy, nutrients and status follow at the next read of today or of the
 * report, and only that day changes. Both take the device's Idempotency-Key as a meal does:
 * a repeat gets the first answer again and changes nothing twice.
 */
export function registerConsumptionRoutes(app: ServicesApp, ctx: ServerContext): void {
  const onRequest = ctx.authenticate;

  app.patch(
    '/food_consumptions/:id',
    {
      onRequest,
      schema: {
        params: consumptionParams,
        body: portionSchema,
        response: answers({ 200: consumptionSchema }),
      },
    },
    async (request, reply) => {
      const me = caller(request);
      const { id } = request.params;
      const { qty, changed_at } = request.body;
      const key = idempotencyKey(request.headers[IDEMPOTENCY_HEADER]);
      const hash = key === undefined ? '' : requestHash({ change: id, qty, changed_at });
      // As a meal post: the account's changes take turns, on any instance.
      const outcome = await ctx.health.mealPost(me.id, async (trx) => {
        const earlier = await earlierAnswer(ctx, trx, me.id, key, hash, 'another request');
        if (earlier !== undefined) return { replayed: true, answer: earlier as Changed };

        const row = await ownFood(ctx, trx, me.id, id);
        const toAvoid = await foodsToAvoid(ctx, await ctx.health.latestResult(me.id, trx), trx);
        // The later change wins, by when the user made it: a change that waited offline on one
        // device does not undo a newer one made on another. A time ahead of the services' clock
        // counts as now, so that a wrong clock cannot hold off every later change.
        const made = Math.min(parseIsoDateTime(changed_at) ?? ctx.now(), ctx.now());
        if (row.changed_ms !== null && made < row.changed_ms) {
          const current = consumptionAnswer(row, toAvoid);
          if (key !== undefined) {
            await ctx.health.keepAnswer(trx, me.id, { key, hash, answer: current });
          }
          return { replayed: false, answer: current };
        }
        const catalogue = await ctx.foods.catalogue([row.food_id], trx);
        const energy = catalogue.get(row.food_id)?.energy ?? 0;
        const changed: ConsumptionRow = {
          ...row,
          qty,
          // The catalogue, not the client, says how much energy a portion has.
          total_energy: round2(qty * energy),
          meta_food: JSON.stringify(withPortions(row.meta_food, qty)),
        };
        const answer = consumptionAnswer(changed, toAvoid);
        await ctx.health.changePortion(
          trx,
          row,
          {
            qty,
            total_energy: changed.total_energy,
            meta_food: answer.meta_food,
            changed_ms: made,
          },
          key === undefined ? undefined : { key, hash, answer },
        );
        return { replayed: false, answer };
      });
      if (outcome.replayed) reply.header('idempotent-replayed', 'true');
      return reply.send(outcome.answer);
    },
  );

  app.delete(
    '/food_consumptions/:id',
    {
      onRequest,
      schema: { params: consumptionParams, response: answers({ 200: removedSchema }) },
    },
    async (request, reply) => {
      const me = caller(request);
      const { id } = request.params;
      const key = idempotencyKey(request.headers[IDEMPOTENCY_HEADER]);
      const hash = key === undefined ? '' : requestHash({ remove: id });
      const outcome = await ctx.health.mealPost(me.id, async (trx) => {
        const earlier = await earlierAnswer(ctx, trx, me.id, key, hash, 'another request');
        if (earlier !== undefined) return { replayed: true, answer: earlier as Removed };
        const row = await ownFood(ctx, trx, me.id, id);
        const answer = { id: row.id };
        await ctx.health.removeConsumption(
          trx,
          row,
          key === undefined ? undefined : { key, hash, answer },
        );
        return { replayed: false, answer };
      });
      if (outcome.replayed) reply.header('idempotent-replayed', 'true');
      return reply.send(outcome.answer);
    },
  );
}
