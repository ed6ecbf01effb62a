import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { HttpError, notFound } from '../errors';
import { answers, notJson } from '../schemas';

const PUSH_TOKEN = /^[A-Za-z0-9_-]{32,128}$/;

const REFUSALS = {
  'token-full': 'Too many open push streams for this token',
  'address-full': 'Too many open push streams from this address',
  full: 'Too many open push streams',
} as const;

/**
 * The local push channel. Like the phone's push service it needs no sign-in: a device asks for
 * a token, listens on its stream, and the app registers the token with the notification
 * service, which pushes to it. Only tokens the services stand behind open a stream: one the
 * channel handed out (it signs them, so they stay good across restarts), or one a signed-in
 * device registered. Streams are limited per token and per address, so a stranger cannot hold
 * the channel's room against new devices.
 */
export function registerPushRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(
    '/local-push/tokens',
    {
      schema: {
        response: answers({ 201: { type: 'object', properties: { token: { type: 'string' } } } }),
      },
    },
    (_request, reply) => reply.code(201).send({ token: ctx.push.issueToken() }),
  );

  // The answer is an event stream, written by hand; refusals come in the shared shape.
  app.get(
    '/local-push/stream/:token',
    { schema: { response: answers({ 200: notJson }) } },
    (request, reply) => {
      const { token } = request.params as { token: string };
      if (!PUSH_TOKEN.test(token)) throw notFound();
      if (!ctx.push.issued(token) && !ctx.notifications.isRegisteredToken(token)) throw notFound();
      const opened = ctx.push.open(token, request.ip, reply.raw);
      if (opened !== 'open') throw new HttpError(429, REFUSALS[opened], { 'retry-after': '30' });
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
    },
  );
}
