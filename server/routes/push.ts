import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { HttpError, notFound } from '../errors';

const PUSH_TOKEN = /^[A-Za-z0-9_-]{32,128}$/;

/**
 * The local push channel. Like the phone's push service it needs no sign-in: a device asks for
 * a token, listens on its stream, and the app registers the token with the notification
 * service, which pushes to it. Tokens are random, so a stream is reachable only by its holder;
 * any well-formed token may listen, which keeps a device's stored token working across restarts.
 */
export function registerPushRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/local-push/tokens', (_request, reply) =>
    reply.code(201).send({ token: randomBytes(32).toString('base64url') }),
  );

  app.get('/local-push/stream/:token', (request, reply) => {
    const { token } = request.params as { token: string };
    if (!PUSH_TOKEN.test(token)) throw notFound();
    if (!ctx.push.open(token, reply.raw)) throw new HttpError(429, 'Too many open push streams');
    // From here on the raw response is the stream; the headers set so far (CORS) go with it.
    void reply.hijack();
    reply.raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      'x-content-type-options': 'nosniff',
    });
    reply.raw.write(': connected\nretry: 5000\n\n');
    request.raw.socket.setTimeout(0);
  });
}
