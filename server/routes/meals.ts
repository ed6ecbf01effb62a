import { createHash, randomUUID } from 'node:crypto';
import { Type, type Static } from 'typebox';
import { caller, zoneOf, type ServerContext, type ServicesApp } from '../context';
import type { Executor } from '../db/sql';
import { forbidden, HttpError, type ValidationIssue } from '../errors';
import { dayNutrientTotals } from '../evaluation';
import { INTAKE_ALERT_KEY, INTAKE_ALERT_TITLE, judgeMeal } from '../intakeAlert';
import type { ConsumptionInput } from '../repositories/health';
import {
  answerObject,
  answers,
  anyObject,
  bulkOf,
  consumptionSchema,
  oneOf,
  orNull,
} from '../schemas';
import { dayEnd, dayStart, iso, parseIsoDateTime } from '../zone';
import {
  accountRoute,
  consumptionAnswer,
  DAY_MS,
  foodsToAvoid,
  isoTime,
  issue,
  MEAL_TIMES,
  nutrientTotalsSchema,
  pathAccount,
  round2,
} from './healthShared';

const META_FOOD_MAX = 20 * 1024;
/** Meals are taken from the first day of 2000 until a day ahead (a zone far east of UTC). */
const FIRST_MEAL_MS = Date.parse('2000-01-01T00:00:00.000Z');
const MEAL_AHEAD_MS = DAY_MS;

const evaluationResultSchema = answerObject({
  total_energy_daily: Type.Number(),
  alert_food_advices_forbidden: Type.Array(
    answerObject({ id: Type.String(), food_id: Type.String(), name: Type.String() }),
  ),
});

/** The saved meal with today's evaluation after it. */
const mealAnswerSchema = answerObject({
  id: Type.String(),
  consumption_datetime: Type.String(),
  daily_energy_need: Type.Number(),
  total_energy: Type.Number(),
  total_energy_daily: Type.Number(),
  current_consumptions: Type.Array(consumptionSchema),
  evaluation_result: evaluationResultSchema,
});

type MealAnswer = Static<typeof mealAnswerSchema>;

const todaySchema = answerObject({
  total_energy_today: Type.Number(),
  total_nutrients_today: nutrientTotalsSchema,
  daily_energy_need: Type.Number(),
  latest_check_datetime: Type.String(),
  new_consumptions_since_last_check: Type.Integer(),
  /** Today's logged foods, oldest first: the meal tab lists them to change or remove. */
  consumptions_today: Type.Array(consumptionSchema),
});

/** The last check is read by the route: a missing or garbled one counts every meal as new. */
const todayQuery = Type.Object({ latest_check_datetime: Type.Optional(Type.Unknown()) });

const mealBulkSchema = bulkOf(
  Type.Object({
    group_id: Type.Optional(orNull(Type.String({ maxLength: 100 }))),
    group_name: Type.Optional(orNull(Type.String({ maxLength: 100 }))),
    consumption_datetime: Type.String({ maxLength: 40 }),
    consumption_type: oneOf(MEAL_TIMES),
    account_id: Type.String({ maxLength: 64 }),
    food_id: Type.String({ maxLength: 64 }),
    qty: Type.Number({ exclusiveMinimum: 0, maximum: 100, multipleOf: 0.5 }),
    total_energy: Type.Optional(Type.Number({ minimum: 0 })),
    meta_food: anyObject,
  }),
  50,
);

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;

/** The device's key of a request: up to 200 visible ASCII characters, sent once, or none at all. */
export function idempotencyKey(value: string | string[] | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_PATTERN.test(value)) {
    throw new HttpError(400, [
      issue(
        'Idempotency-Key',
        'isIdempotencyKey',
        'Idempotency-Key must be one value of 1 to 200 visible ASCII characters',
      ),
    ]);
  }
  return value;
}

/** The body's JSON with every object's keys in order: the same meal, however it is written. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  const keys = Object.keys(value).sort();
  const record = value as Record<string, unknown>;
  return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJson(record[key])}`).join(',')}}`;
}

/** What a repeat must match: the body by its meaning, its keys in any order. */
export function requestHash(body: unknown): string {
  return createHash('sha256').update(canonicalJson(body)).digest('base64url');
}

/**
 * The first answer to an earlier request under this key of the account, if there was one;
 * the same key with another request is refused.
 */
export async function earlierAnswer(
  ctx: ServerContext,
  trx: Executor,
  accountId: string,
  key: string | undefined,
  hash: string,
  what: string,
): Promise<unknown> {
  if (key === undefined) return undefined;
  const earlier = await ctx.health.mealRequest(accountId, key, trx);
  if (!earlier) return undefined;
  if (earlier.request_hash !== hash) {
    throw new HttpError(422, `The Idempotency-Key was used for ${what}`);
  }
  return earlier.answer;
}

type StoredFood = ConsumptionInput & { id: string; meta_food: Record<string, unknown> };

/** Meals: saving one (with its intake alert) and today's intake. */
export function registerMealRoutes(app: ServicesApp, ctx: ServerContext): void {
  const onRequest = ctx.authenticate;

  app.post(
    '/food_consumptions/bulk',
    {
      onRequest,
      bodyLimit: 1536 * 1024,
      schema: { body: mealBulkSchema, response: answers({ 201: mealAnswerSchema }) },
    },
    async (request, reply) => {
      const me = caller(request);
      const items = request.body.bulk;
      if (items.some((item) => item.account_id !== me.id)) throw forbidden();
      const key = idempotencyKey(request.headers[IDEMPOTENCY_HEADER]);
      const hash = key === undefined ? '' : requestHash(request.body);
      const zone = zoneOf(request);

      // The account's posts take turns (see `mealPost`): a repeat waits for the post it repeats.
      const outcome = await ctx.health.mealPost(me.id, async (trx) => {
        // A post the device repeats because it never saw the answer gets the first answer
        // again, and nothing is stored twice. Keys are the account's own: another account's
        // equal key names another meal.
        const earlier = await earlierAnswer(ctx, trx, me.id, key, hash, 'another meal');
        if (earlier !== undefined) {
          // The answer this route stored with the meal.
          return { replayed: true, answer: earlier as MealAnswer, alert: false };
        }

        const catalogue = await ctx.foods.catalogue(
          items.map((item) => item.food_id),
          trx,
        );
        const problems: ValidationIssue[] = [];
        const times = items.map((item, index) => {
          const at = `bulk.${index}`;
          const ms = isoTime(item.consumption_datetime, `${at}.consumption_datetime`, problems);
          if (ms !== null && (ms < FIRST_MEAL_MS || ms > ctx.now() + MEAL_AHEAD_MS)) {
            problems.push(
              issue(
                `${at}.consumption_datetime`,
                'isInRange',
                'consumption_datetime must lie between 2000-01-01 and a day from now',
              ),
            );
          }
          if (!catalogue.has(item.food_id)) {
            problems.push(
              issue(`${at}.food_id`, 'exists', 'food_id does not name a food of the catalogue'),
            );
          }
          if (JSON.stringify(item.meta_food).length > META_FOOD_MAX) {
            problems.push(issue(`${at}.meta_food`, 'maxSize', 'meta_food must be at most 20 KB'));
          }
          return ms ?? 0;
        });
        if (problems.length) throw new HttpError(400, problems);

        const evaluation = await ctx.health.latestResult(me.id, trx);
        const need = evaluation?.meta_result.energy ?? 0;
        const toAvoid = await foodsToAvoid(ctx, evaluation, trx);
        const mealMs = times[0] as number;
        const from = dayStart(mealMs, zone);
        const to = dayEnd(mealMs, zone);

        const stored: StoredFood[] = items.map((item, index) => {
          const ms = times[index] as number;
          return {
            id: randomUUID(),
            group_id: item.group_id ?? null,
            group_name: item.group_name ?? null,
            consumption_datetime: iso(ms),
            consumption_ms: ms,
            consumption_type: item.consumption_type,
            food_id: item.food_id,
            qty: item.qty,
            // The catalogue, not the client, says how much energy a portion has.
            total_energy: round2(item.qty * (catalogue.get(item.food_id)?.energy ?? 0)),
            meta_food: item.meta_food,
          };
        });
        const before = await ctx.health.energyBetween(me.id, from, to, trx);
        const mealEnergy = round2(stored.reduce((sum, item) => sum + item.total_energy, 0));
        const judged = judgeMeal({
          foods: stored.map((item) => ({ ...item, name: catalogue.get(item.food_id)?.name ?? '' })),
          day: { from, to },
          before,
          need,
          toAvoid,
        });
        const after = judged.total_energy_daily;
        const evaluationResult = {
          total_energy_daily: after,
          alert_food_advices_forbidden: judged.alert_food_advices_forbidden,
        };
        const evaluationId = randomUUID();
        const consumptionDatetime = iso(mealMs);
        const answer: MealAnswer = {
          id: evaluationId,
          consumption_datetime: consumptionDatetime,
          daily_energy_need: need,
          total_energy: mealEnergy,
          total_energy_daily: after,
          current_consumptions: stored.map((item) => ({
            id: item.id,
            consumption_type: item.consumption_type,
            consumption_datetime: item.consumption_datetime,
            total_energy: item.total_energy,
            qty: item.qty,
            food_id: item.food_id,
            meta_food: item.meta_food,
            isForbidden: toAvoid.has(item.food_id),
          })),
          evaluation_result: evaluationResult,
        };

        await ctx.health.saveMeal(
          trx,
          me.id,
          evaluationId,
          stored,
          {
            consumption_datetime: consumptionDatetime,
            daily_energy_need: need,
            total_energy: mealEnergy,
            total_energy_daily: after,
            evaluation_result: evaluationResult,
          },
          key === undefined ? undefined : { key, hash, answer },
        );

        // The alert is stored with the meal: a saved meal always has its alert, and its push.
        if (judged.alert !== null) {
          await ctx.notify(
            {
              title: INTAKE_ALERT_TITLE,
              message: judged.alert,
              notification_key: INTAKE_ALERT_KEY,
              data: {
                data: {
                  id: evaluationId,
                  data_type: 'EVALUATION_CONSUMPTION',
                  consumption_datetime: consumptionDatetime,
                  daily_energy_need: need,
                  total_energy: after,
                  evaluation_result: evaluationResult,
                  meta_food_consumption: {
                    current_consumptions: stored.map((item) => ({
                      id: item.id,
                      consumption_type: item.consumption_type,
                      meta_food: item.meta_food,
                      qty: item.qty,
                      total_energy: item.total_energy,
                    })),
                  },
                },
              },
              to: [me.id],
              alert: true,
            },
            trx,
          );
        }
        return { replayed: false, answer, alert: judged.alert !== null };
      });

      if (outcome.alert) ctx.delivery.wake();
      if (outcome.replayed) reply.header('idempotent-replayed', 'true');
      return reply.code(201).send(outcome.answer);
    },
  );

  app.get(
    '/evaluation_consumptions/custom/today/:accountId',
    accountRoute(ctx, todaySchema, { querystring: todayQuery }),
    async (request) => {
      const me = pathAccount(request);
      const zone = zoneOf(request);
      const t = ctx.now();
      const from = dayStart(t, zone);
      const to = dayEnd(t, zone);
      const since = parseIsoDateTime(request.query.latest_check_datetime);
      const evaluation = await ctx.health.latestResult(me.id);
      const toAvoid = await foodsToAvoid(ctx, evaluation);
      // Today's foods, the day's end excluded as for the energy; the catalogue's values, as the
      // weekly report takes them.
      const rows = await ctx.health.consumptionsBetween(me.id, from, to - 1);
      const servings = await ctx.foods.servingNutrients(rows.map((row) => row.food_id));
      return {
        total_energy_today: round2(await ctx.health.energyBetween(me.id, from, to)),
        total_nutrients_today: dayNutrientTotals(
          rows.map((row) => ({ qty: row.qty, perServing: servings.get(row.food_id) })),
        ),
        daily_energy_need: evaluation?.meta_result.energy ?? 0,
        latest_check_datetime: iso(t),
        // Without a usable last check (the first start of the app) every meal of today is new.
        new_consumptions_since_last_check: await ctx.health.countSavedSince(
          me.id,
          from,
          to,
          since ?? -1,
        ),
        consumptions_today: rows.map((row) => consumptionAnswer(row, toAvoid)),
      };
    },
  );
}
