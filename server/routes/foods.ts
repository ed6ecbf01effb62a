import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { pagedAnswer, parseQuery, type ParsedQuery } from '../query';
import { FOOD_RESOURCE, HEALTH_LEVEL_RESOURCE } from '../repositories/foods';
import { answers, foodSchema, healthLevelSchema, listOf } from '../schemas';

const CACHE_SIZE = 500;

/**
 * The catalogue and the health levels change rarely (when the seed is brought in at start), so
 * answers are kept serialised (by the route's response schema) by the catalogue's version and
 * their parsed query: an answer made before a change of the catalogue is never given after it.
 * A bounded number of them, least recently used first out.
 */
function answerCache(version: () => number) {
  const entries = new Map<string, string>();
  return (reply: FastifyReply, query: ParsedQuery, build: () => object): string => {
    const key = JSON.stringify([
      version(),
      query.filters,
      [...query.joins].sort(),
      query.sort,
      query.paging,
    ]);
    let text = entries.get(key);
    if (text === undefined) {
      text = reply.serializeInput(build() as Record<string, unknown>, '200') as string;
      if (entries.size >= CACHE_SIZE) entries.delete(entries.keys().next().value as string);
    } else {
      entries.delete(key);
    }
    entries.set(key, text);
    return text;
  };
}

export function registerFoodRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const onRequest = ctx.authenticate;
  const version = () => ctx.foods.version();
  const foods = answerCache(version);
  const levels = answerCache(version);

  app.get(
    '/foods',
    { onRequest, schema: { response: answers({ 200: listOf(foodSchema) }) } },
    (request, reply) => {
      const query = parseQuery(request.query, FOOD_RESOURCE);
      const body = foods(reply, query, () => {
        const { rows, total } = ctx.foods.list(query);
        return query.paging ? pagedAnswer(rows, total, query.paging) : rows;
      });
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.get(
    '/healthLevels',
    { onRequest, schema: { response: answers({ 200: listOf(healthLevelSchema) }) } },
    (request, reply) => {
      const query = parseQuery(request.query, HEALTH_LEVEL_RESOURCE);
      const body = levels(reply, query, () => {
        const { rows, total } = ctx.foods.healthLevels(query);
        return query.paging ? pagedAnswer(rows, total, query.paging) : rows;
      });
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );
}
