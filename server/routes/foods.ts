import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { pagedAnswer, parseQuery, type Paging, type ParsedQuery } from '../query';
import { FOOD_RESOURCE, HEALTH_LEVEL_RESOURCE, type FoodRecord } from '../repositories/foods';
import { answers, foodSchema, healthLevelSchema, listOf } from '../schemas';

const CACHE_SIZE = 500;

/**
 * The catalogue and the health levels change rarely (when the seed is brought in at start), so
 * answers are kept serialised by the catalogue's version and their parsed query: an answer made
 * before a change of the catalogue is never given after it. A bounded number of them, least
 * recently used first out.
 */
function answerCache(version: () => Promise<number>) {
  const entries = new Map<string, string>();
  return async (
    query: ParsedQuery,
    build: (version: number) => Promise<string>,
  ): Promise<string> => {
    const current = await version();
    const key = JSON.stringify([
      current,
      query.filters,
      [...query.joins].sort(),
      query.sort,
      query.paging,
    ]);
    let text = entries.get(key);
    if (text === undefined) {
      text = await build(current);
      if (entries.size >= CACHE_SIZE) entries.delete(entries.keys().next().value as string);
    } else {
      entries.delete(key);
    }
    entries.set(key, text);
    return text;
  };
}

/** What Fastify's serialiser takes: any record, list or schema (its types want an index signature). */
const asInput = (value: object) => value as Record<string, unknown>;

/** A list answer as JSON: the plain list, or the paged record when the query asked for a page. */
function listJson(items: string[], total: number, paging: Paging | null): string {
  const data = `[${items.join(',')}]`;
  if (!paging) return data;
  const { count, page, pageCount } = pagedAnswer(items, total, paging);
  return `{"data":${data},"count":${count},"total":${total},"page":${page},"pageCount":${pageCount}}`;
}

export function registerFoodRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const onRequest = ctx.authenticate;
  const version = () => ctx.foods.version();
  const foods = answerCache(version);
  const levels = answerCache(version);
  // Each food's JSON, made once per record: the search answers from records that stay the same
  // until the catalogue changes, and most of a fresh answer's time went into writing them.
  const foodJson = new WeakMap<FoodRecord, string>();
  const jsonOf = (reply: FastifyReply, food: FoodRecord): string => {
    let text = foodJson.get(food);
    if (text === undefined) {
      text = reply.serializeInput(asInput(food), asInput(foodSchema));
      foodJson.set(food, text);
    }
    return text;
  };
  const levelList = listOf(healthLevelSchema);

  app.get(
    '/foods',
    { onRequest, schema: { response: answers({ 200: listOf(foodSchema) }) } },
    async (request, reply) => {
      const query = parseQuery(request.query, FOOD_RESOURCE);
      const body = await foods(query, async (version) => {
        const { rows, total } = await ctx.foods.list(query, version);
        return listJson(
          rows.map((food) => jsonOf(reply, food)),
          total,
          query.paging,
        );
      });
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.get(
    '/healthLevels',
    { onRequest, schema: { response: answers({ 200: levelList }) } },
    async (request, reply) => {
      const query = parseQuery(request.query, HEALTH_LEVEL_RESOURCE);
      const body = await levels(query, async () => {
        const { rows, total } = await ctx.foods.healthLevels(query);
        // The plain list or the paged record, each by its own serialiser: the response
        // schema's anyOf would first validate the whole answer against the shapes in turn.
        return query.paging
          ? reply.serializeInput(
              asInput(pagedAnswer(rows, total, query.paging)),
              asInput(levelList.anyOf[1]),
            )
          : reply.serializeInput(asInput(rows), asInput(levelList.anyOf[0]));
      });
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );
}
