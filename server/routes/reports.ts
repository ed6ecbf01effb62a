import type { FastifyInstance } from 'fastify';
import { zoneOf, type ServerContext } from '../context';
import { HttpError, type ValidationIssue } from '../errors';
import { DAY_NUTRIENTS, dayNutrientTotals, eatenNutrients } from '../evaluation';
import type { ConsumptionRow } from '../repositories/health';
import { consumptionSchema } from '../schemas';
import { dayKey, dayStart, iso } from '../zone';
import {
  accountRoute,
  DAY_MS,
  foodsToAvoid,
  isoTime,
  issue,
  MEAL_TIMES,
  pathAccount,
  round2,
} from './healthShared';

const REPORT_MAX_DAYS = 62;

const amount = { type: ['number', 'null'] } as const;

/** One eaten food of the report: the meal record and what its portions bring of each nutrient. */
const reportedFoodSchema = {
  ...consumptionSchema,
  properties: {
    ...consumptionSchema.properties,
    nutrients: {
      type: 'object',
      properties: Object.fromEntries(DAY_NUTRIENTS.map((key) => [key, amount])),
    },
  },
} as const;

const nutrientTotalSchema = {
  type: 'object',
  properties: { total: amount, unknown_items: { type: 'integer' } },
} as const;

/**
 * Keyed by local day ("2026-12-21"): the day's start, need, totals (energy and each nutrient)
 * and foods by meal time.
 */
const reportSchema = {
  type: 'object',
  additionalProperties: {
    type: 'object',
    properties: {
      consumption_datetime: { type: 'string' },
      daily_energy_need: { type: 'number' },
      evaluation_result: {
        type: 'object',
        properties: {
          total_energy_daily: { type: 'number' },
          total_nutrients_daily: {
            type: 'object',
            properties: Object.fromEntries(DAY_NUTRIENTS.map((key) => [key, nutrientTotalSchema])),
          },
        },
      },
      daily_consumptions: {
        type: 'object',
        properties: Object.fromEntries(
          MEAL_TIMES.map((time) => [time, { type: 'array', items: reportedFoodSchema }]),
        ),
      },
    },
  },
} as const;

/** The weekly report: the meals of a range of days, grouped by local day and meal time. */
export function registerReportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    '/evaluation_consumptions/custom/report/:accountId',
    accountRoute(ctx, reportSchema),
    (request) => {
      const me = pathAccount(request);
      const query = request.query as Record<string, unknown>;
      const problems: ValidationIssue[] = [];
      const start = isoTime(query.range_start, 'range_start', problems);
      const end = isoTime(query.range_end, 'range_end', problems);
      if (problems.length) throw new HttpError(400, problems);
      if ((start as number) > (end as number)) {
        throw new HttpError(400, [
          issue('range_end', 'isAfterStart', 'range_end must not be before range_start'),
        ]);
      }
      if ((end as number) - (start as number) > REPORT_MAX_DAYS * DAY_MS) {
        throw new HttpError(400, [
          issue('range_end', 'maxRange', `the range must not exceed ${REPORT_MAX_DAYS} days`),
        ]);
      }

      const zone = zoneOf(request);
      const toAvoid = foodsToAvoid(ctx, ctx.health.latestEvaluation(me.id));
      const timeline = ctx.health.evaluationTimeline(me.id);
      // The need of a day is the one of the evaluation in force at its end (or the first one, for
      // days before any evaluation).
      const needOn = (endMs: number) => {
        let need = timeline[0]?.energy ?? 0;
        for (const point of timeline) if (point.created_ms < endMs) need = point.energy;
        return need;
      };

      const rowsInRange = ctx.health.consumptionsBetween(me.id, start as number, end as number);
      // The catalogue's values, not the ones the app posted inside meta_food: portions × the
      // food's serving, as for energy.
      const servings = ctx.foods.servingNutrients(rowsInRange.map((row) => row.food_id));
      const eaten = (row: ConsumptionRow) => ({
        qty: row.qty,
        perServing: servings.get(row.food_id),
      });
      const days = new Map<string, ConsumptionRow[]>();
      for (const row of rowsInRange) {
        const key = dayKey(row.consumption_ms, zone);
        const list = days.get(key) ?? [];
        list.push(row);
        days.set(key, list);
      }
      const report: Record<string, unknown> = {};
      for (const key of [...days.keys()].sort()) {
        const rows = days.get(key) as ConsumptionRow[];
        const startMs = dayStart((rows[0] as ConsumptionRow).consumption_ms, zone);
        const byTime: Record<string, unknown[]> = {};
        for (const time of MEAL_TIMES) {
          const meals = rows.filter((row) => row.consumption_type === time);
          if (!meals.length) continue;
          byTime[time] = meals.map((row) => ({
            id: row.id,
            consumption_type: row.consumption_type,
            consumption_datetime: row.consumption_datetime,
            food_id: row.food_id,
            qty: row.qty,
            total_energy: row.total_energy,
            isForbidden: toAvoid.has(row.food_id),
            meta_food: JSON.parse(row.meta_food) as unknown,
            nutrients: eatenNutrients(eaten(row)),
          }));
        }
        report[key] = {
          consumption_datetime: iso(startMs),
          daily_energy_need: needOn(startMs + DAY_MS),
          evaluation_result: {
            total_energy_daily: round2(rows.reduce((sum, row) => sum + row.total_energy, 0)),
            total_nutrients_daily: dayNutrientTotals(rows.map(eaten)),
          },
          daily_consumptions: byTime,
        };
      }
      return report;
    },
  );
}
