import { Type } from 'typebox';
import { caller, type ServerContext, type ServicesApp } from '../context';
import { HttpError, notFound } from '../errors';
import { answerObject, answers, notJson } from '../schemas';

const PUSH_TOKEN = /^[A-Za-z0-9_-]{32,128}$/;

const REFUSALS = {
  'token-full': 'Too many open push streams for this token',
  'address-full': 'Too many open push streams from this address',
  'account-full': 'Too many open push streams for this account',
  full: 'Too many open push streams',
} as const;

/**
 * The local push channel. A signed-in device asks for a token, listens on its stream (as on
 * the phone's push service, the stream itself needs no sign-in), and the app registers the
 * token with the notification service, which pushes to it. Only tokens the services stand
 * behind open a stream: one the channel handed out to a signed-in caller (it signs them, so
 * they stay good across restarts), or one a signed-in device registered. Streams are limited
 * per token, per address and per account, so neither a stranger nor one account can hold the
 * channel's room against everyone else's devices.
 */
export function registerPushRoutes(app: ServicesApp, ctx: ServerContext): void {
  app.post(
    '/local-push/tokens',
    {
      onRequest: ctx.authenticate,
      schema: {
        response: answers({ 201: answerObject({ token: Type.String() }) }),
      },
    },
    (request, reply) => reply.code(201).send({ token: ctx.push.issueToken(caller(request).id) }),
  );

  // The answer is an event stream, written by hand; refusals come in the shared shape.
  app.get(
    '/local-push/stream/:token',
    {
      schema: {
        params: Type.Object({ token: Type.String() }),
        response: answers({ 200: notJson }),
      },
    },
    async (request, reply) => {
      const { token } = request.params;
      if (!PUSH_TOKEN.test(token)) throw notFound();
      const owner = ctx.push.ownerOf(token) ?? (await registrantTag(ctx, token));
      if (owner === null) throw notFound();
      const opened = ctx.push.open(token, owner, request.ip, reply.raw);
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

/** The tag of the account that registered a device with this token, for tokens of no account. */
async function registrantTag(ctx: ServerContext, token: string): Promise<string | null> {
  const accountId = await ctx.notifications.accountOfToken(token);
  return accountId === undefined ? null : ctx.push.accountTag(accountId);
}
