import { Type, type Static } from 'typebox';
import { zoneOf, type ServerContext, type ServicesApp } from '../context';
import { HttpError, type ValidationIssue } from '../errors';
import { DAY_NUTRIENTS, dayNutrientTotals, eatenNutrients } from '../evaluation';
import type { ConsumptionRow } from '../repositories/health';
import { answerObject, consumptionFields, mapOf, orNull } from '../schemas';
import { dayKey, dayStart, iso } from '../zone';
import {
  accountRoute,
  consumptionAnswer,
  DAY_MS,
  eachOf,
  foodsToAvoid,
  isoTime,
  issue,
  MEAL_TIMES,
  nutrientTotalsSchema,
  pathAccount,
  round2,
} from './healthShared';

const REPORT_MAX_DAYS = 62;

const amount = orNull(Type.Number());

/** One eaten food of the report: the meal record and what its portions bring of each nutrient. */
const reportedFoodSchema = answerObject({
  ...consumptionFields,
  nutrients: answerObject(eachOf(DAY_NUTRIENTS, amount)),
});

/**
 * Keyed by local day ("2026-12-21"): the day's start, need, totals (energy and each nutrient)
 * and foods by meal time.
 */
const reportSchema = mapOf(
  answerObject({
    consumption_datetime: Type.String(),
    daily_energy_need: Type.Number(),
    evaluation_result: answerObject({
      total_energy_daily: Type.Number(),
      total_nutrients_daily: nutrientTotalsSchema,
    }),
    daily_consumptions: answerObject(eachOf(MEAL_TIMES, Type.Array(reportedFoodSchema))),
  }),
);

type Report = Static<typeof reportSchema>;

/** The range is read by the route, so that a missing or garbled bound gets its own issue. */
const reportQuery = Type.Object({
  range_start: Type.Optional(Type.Unknown()),
  range_end: Type.Optional(Type.Unknown()),
});

/** The weekly report: the meals of a range of days, grouped by local day and meal time. */
export function registerReportRoutes(app: ServicesApp, ctx: ServerContext): void {
  app.get(
    '/evaluation_consumptions/custom/report/:accountId',
    accountRoute(ctx, reportSchema, { querystring: reportQuery }),
    async (request) => {
      const me = pathAccount(request);
      const { query } = request;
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
      const toAvoid = await foodsToAvoid(ctx, await ctx.health.latestResult(me.id));
      const timeline = await ctx.health.evaluationTimeline(me.id);
      // The need of a day is the one of the evaluation in force at its end (or the first one, for
      // days before any evaluation).
      const needOn = (endMs: number) => {
        let need = timeline[0]?.energy ?? 0;
        for (const point of timeline) if (point.created_ms < endMs) need = point.energy;
        return need;
      };

      const rowsInRange = await ctx.health.consumptionsBetween(
        me.id,
        start as number,
        end as number,
      );
      // The catalogue's values, not the ones the app posted inside meta_food: portions × the
      // food's serving, as for energy.
      const servings = await ctx.foods.servingNutrients(rowsInRange.map((row) => row.food_id));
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
      const report: Report = {};
      for (const key of [...days.keys()].sort()) {
        const rows = days.get(key) as ConsumptionRow[];
        const startMs = dayStart((rows[0] as ConsumptionRow).consumption_ms, zone);
        const byTime: NonNullable<Report[string]['daily_consumptions']> = {};
        for (const time of MEAL_TIMES) {
          const meals = rows.filter((row) => row.consumption_type === time);
          if (!meals.length) continue;
          byTime[time] = meals.map((row) => ({
            ...consumptionAnswer(row, toAvoid),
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
