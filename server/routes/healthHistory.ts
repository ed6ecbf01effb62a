import { Type } from 'typebox';
import { zoneOf, type ServerContext, type ServicesApp } from '../context';
import { HEALTHY_RANGES } from '../evaluation';
import { DEFAULT_PER_PAGE, pagedAnswer, parseQuery, type Resource } from '../query';
import { answerObject, evaluationSchema, mapOf } from '../schemas';
import { dayKey, parseIsoDateTime } from '../zone';
import { accountRoute, pathAccount } from './healthShared';

/** Paging only: the history takes no filter, join or sort. */
const HISTORY_RESOURCE: Resource = { fields: {}, joins: [] };

/** A visit: the evaluation of a profile, with the profile and its inspection date. */
const visitSchema = answerObject({
  ...evaluationSchema.properties,
  profile_id: Type.String(),
  checkup_datetime: Type.String(),
});

const historySchema = answerObject({
  data: Type.Array(visitSchema),
  count: Type.Integer(),
  total: Type.Integer(),
  page: Type.Integer(),
  pageCount: Type.Integer(),
  healthy_ranges: mapOf(
    answerObject({ min: Type.Number(), below: Type.Number(), source: Type.String() }),
  ),
});

/** Paging is read by the dialect's own rules, so its refusals read as every list's do. */
const historyQuery = Type.Object({
  page: Type.Optional(Type.Unknown()),
  per_page: Type.Optional(Type.Unknown()),
});

/**
 * The health history: every profile the caller submitted, each with its evaluation, newest
 * visit first, a page of visits at a time, with the healthy range of each measure it follows.
 */
export function registerHealthHistoryRoutes(app: ServicesApp, ctx: ServerContext): void {
  app.get(
    '/evaluation_healths/custom/history/:accountId',
    accountRoute(ctx, historySchema, { querystring: historyQuery }),
    async (request) => {
      const me = pathAccount(request);
      const paging = parseQuery(request.query, HISTORY_RESOURCE).paging ?? {
        page: 1,
        perPage: DEFAULT_PER_PAGE,
      };
      const zone = zoneOf(request);
      const dayOf = (checkup: string) => {
        const ms = parseIsoDateTime(checkup);
        return ms === null ? '' : dayKey(ms, zone);
      };
      const { rows, total } = await ctx.health.visits(me.id, dayOf, paging.page, paging.perPage);
      return { ...pagedAnswer(rows, total, paging), healthy_ranges: HEALTHY_RANGES };
    },
  );
}
