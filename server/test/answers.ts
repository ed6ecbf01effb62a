import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Makes a test fail when a response schema changes an answer: a field the route builds but its
 * schema does not name (it would be dropped), or a value of another type (it would be coerced).
 * Each JSON answer is compared, as sent, with the record the route gave.
 */
export function checkAnswersAgainstSchemas(app: FastifyInstance): void {
  const given = new WeakMap<FastifyRequest, string>();
  app.addHook('preSerialization', (request, _reply, payload, done) => {
    given.set(request, JSON.stringify(payload));
    done(null, payload);
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    const before = given.get(request);
    given.delete(request);
    if (before === undefined || typeof payload !== 'string') {
      done(null, payload);
      return;
    }
    const sent: unknown = JSON.parse(payload);
    const built: unknown = JSON.parse(before);
    if (isDeepStrictEqual(sent, built)) {
      done(null, payload);
      return;
    }
    const route = `${request.method} ${request.routeOptions.url ?? request.url} ${reply.statusCode}`;
    console.error(`The response schema of ${route} changed the answer`, { built, sent });
    done(new Error(`The response schema of ${route} changed the answer`));
  });
}
