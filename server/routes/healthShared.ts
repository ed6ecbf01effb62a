import type { FastifyRequest } from 'fastify';
import { Type, type TSchema } from 'typebox';
import { requireSelf, type AuthenticatedAccount, type ServerContext } from '../context';
import type { ValidationIssue } from '../errors';
import type { Executor } from '../db/sql';
import { DAY_NUTRIENTS, roundTo } from '../evaluation';
import { avoidanceLevel } from '../intakeAlert';
import type { ConsumptionRow, HealthEvaluation } from '../repositories/health';
import { answerObject, answers, orNull } from '../schemas';
import { parseIsoDateTime } from '../zone';

/** The pieces the health service's routes share: the meal times, the account path, issues. */
export const MEAL_TIMES = ['BREAKFAST', 'LUNCH', 'DINNER', 'SNACK'] as const;
export const DAY_MS = 86_400_000;

/** The same schema under each of the names. */
export function eachOf<K extends string, T extends TSchema>(names: readonly K[], schema: T) {
  return Object.fromEntries(names.map((name) => [name, schema])) as Record<K, T>;
}

/** A day's total of each nutrient: the known part, and how many foods had no value. */
export const nutrientTotalsSchema = answerObject(
  eachOf(
    DAY_NUTRIENTS,
    answerObject({ total: orNull(Type.Number()), unknown_items: Type.Integer() }),
  ),
);

const accountParams = Type.Object({ accountId: Type.String({ maxLength: 64 }) });

/**
 * Options of a route about one account (`/…/:accountId`): signed in, its answer declared, and
 * the other parts of its request (a query) where it has them.
 */
export function accountRoute<Ok extends TSchema, Parts extends { querystring?: TSchema }>(
  ctx: ServerContext,
  ok: Ok,
  parts: Parts = {} as Parts,
) {
  return {
    onRequest: ctx.authenticate,
    schema: { ...parts, params: accountParams, response: answers({ 200: ok }) },
  };
}

/** The caller, who must be the account the path names. */
export function pathAccount(
  request: FastifyRequest & { params: { accountId: string } },
): AuthenticatedAccount {
  return requireSelf(request, request.params.accountId);
}

/** The foods the caller is to avoid now: the advice for their latest evaluation. */
export function foodsToAvoid(
  ctx: ServerContext,
  latest: Pick<HealthEvaluation, 'meta_result'> | undefined,
  executor?: Executor,
): Promise<Set<string>> {
  return ctx.foods.forbiddenFoodIds(avoidanceLevel(latest), executor);
}

export function issue(property: string, rule: string, text: string): ValidationIssue {
  return { property, constraints: { [rule]: text } };
}

/** Reads an ISO-8601 date-time; a text that is none adds its validation issue and gives null. */
export function isoTime(
  value: unknown,
  property: string,
  problems: ValidationIssue[],
): number | null {
  const ms = parseIsoDateTime(value);
  if (ms === null) {
    const name = property.split('.').at(-1) ?? property;
    problems.push(issue(property, 'isIso8601', `${name} must be an ISO-8601 date-time`));
  }
  return ms;
}

export function round2(value: number): number {
  return roundTo(value, 2);
}

/** A logged food as the answers give it: the stored record, and whether it is one to avoid. */
export function consumptionAnswer(row: ConsumptionRow, toAvoid: ReadonlySet<string>) {
  return {
    id: row.id,
    consumption_type: row.consumption_type,
    consumption_datetime: row.consumption_datetime,
    food_id: row.food_id,
    qty: row.qty,
    total_energy: row.total_energy,
    isForbidden: toAvoid.has(row.food_id),
    meta_food: JSON.parse(row.meta_food) as Record<string, unknown>,
  };
}
