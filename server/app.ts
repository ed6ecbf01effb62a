import { chmodSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import type { JWTVerifyGetKey } from 'jose';
import { addressKey } from './clientAddress';
import { PASSWORD_QUEUE, Passwords, PRODUCT_SCRYPT, Tokens, type ScryptParams } from './auth';
import { makeAuthenticate, makeNotify, type ServerContext } from './context';
import { openDatabase } from './db/open';
import { createDelivery, type DeliveryOptions } from './delivery/delivery';
import { AuthError, HttpError, installErrorHandlers } from './errors';
import { createFirebaseVerifier } from './firebase';
import { nestsDeeperThan } from './jsonDepth';
import { PushHub, type PushHubOptions } from './push';
import { createAccountsRepository } from './repositories/accounts';
import { createFilesRepository } from './repositories/files';
import { createFoodsRepository } from './repositories/foods';
import { createHealthRepository } from './repositories/health';
import { createMyFoodsRepository } from './repositories/myFoods';
import { createNotificationsRepository } from './repositories/notifications';
import { registerAuthRoutes } from './routes/auth';
import { MAX_STORED_BYTES, MAX_UPLOAD_BYTES, registerFileRoutes } from './routes/files';
import { registerFoodRoutes } from './routes/foods';
import { registerHealthHistoryRoutes } from './routes/healthHistory';
import { registerHealthProfileRoutes } from './routes/healthProfile';
import { registerConsumptionRoutes } from './routes/consumptions';
import { registerMealRoutes } from './routes/meals';
import { registerMyFoodRoutes } from './routes/myFoods';
import { registerNotificationRoutes } from './routes/notifications';
import { registerLocalGoogleRoutes } from './routes/localGoogle';
import { registerPushRoutes } from './routes/push';
import { registerReminderRoutes } from './routes/reminders';
import { registerReportRoutes } from './routes/reports';
import { createRemindersRepository } from './reminders/repository';
import { ReminderScheduler } from './reminders/scheduler';
import { DEFAULT_SEED } from './seed/catalogue';
import type { SeedData } from './seed/sync';
import { SIGN_IN_THROTTLE, SignInThrottle, type ThrottleOptions } from './signInThrottle';
import { ensureUser } from './users';
import type { WorkQueueLimits } from './workQueue';

export interface ServerOptions {
  /** The database: the path of a SQLite file, or a postgres:// address. */
  database: string;
  /** Connections of the PostgreSQL pool. */
  poolSize?: number;
  uploadDir: string;
  jwtSecret: string;
  /** Verifies provider sign-in credentials; without it provider sign-in is refused. */
  providerSigningKey?: string;
  /** Accept the credentials of the local stand-in sign-in page. */
  localMode?: boolean;
  /** The Firebase project whose ID tokens sign users in through Google outside local mode. */
  firebaseProjectId?: string;
  /** The public keys of Firebase ID tokens; Google's published key set unless a test brings its own. */
  firebaseKeys?: JWTVerifyGetKey;
  corsOrigins?: string[] | 'loopback';
  /**
   * The reverse proxies (addresses or networks) whose X-Forwarded-For names the caller: the
   * per-address limits count callers, not the proxy. None by default: the header is a
   * caller's own text.
   */
  trustProxy?: string[];
  logger?: boolean | { level?: string; stream?: NodeJS.WritableStream };
  /** The clock (milliseconds since the epoch); tests move it to expire tokens. */
  now?: () => number;
  /** Password-hash cost; the product cost unless a test lowers it. */
  scrypt?: ScryptParams;
  /** How many password hashes run and wait at once. */
  passwordQueue?: WorkQueueLimits;
  /** How failed sign-ins of one name from one address are slowed. */
  signInThrottle?: ThrottleOptions;
  /** Bytes of uploads one account may keep. */
  maxStoredBytesPerAccount?: number;
  /** The catalogue to seed at start; the Indonesian catalogue of seed/ unless a test brings its own. */
  seed?: SeedData;
  infographicsDir?: string;
  pushHeartbeatMs?: number;
  /** Limits of the push channel's open streams. */
  pushLimits?: Omit<PushHubOptions, 'heartbeatMs' | 'secret'>;
  /** The push services (FCM, Web Push) and how the delivery worker treats them. */
  delivery?: DeliveryOptions;
  /** How often due meal reminders are looked for. */
  reminderTickMs?: number;
  /** Requests per minute from one address to the sign-in routes. */
  signInRequestsPerMinute?: number;
  /** Accounts created, or given this password, when the app gets ready (the demo account). */
  users?: readonly { username: string; password: string }[];
}

const DEFAULT_INFOGRAPHICS = fileURLToPath(new URL('./seed/infographics', import.meta.url));
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const JSON_BODY_LIMIT = 1024 * 1024;
/** Far deeper than any body of the app (a meal is five levels deep). */
const JSON_DEPTH_LIMIT = 32;

function maskUrl(url: string | undefined): string {
  // Query texts are dropped and push tokens masked: neither belongs in a log line.
  const path = (url ?? '').split('?')[0] ?? '';
  return path.replace(/^\/local-push\/stream\/[^/]+/, '/local-push/stream/***');
}

function loggerOptions(option: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!option) return false;
  const settings = option === true ? {} : option;
  return {
    level: settings.level ?? 'info',
    ...(settings.stream ? { stream: settings.stream } : {}),
    redact: ['req.headers.authorization', 'req.headers.cookie'],
    serializers: {
      req: (req: { method?: string; url?: string }) => ({
        method: req.method,
        url: maskUrl(req.url),
      }),
      res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
    },
  };
}

/** Builds the local services as one Fastify instance (not listening yet). */
export function buildServer(options: ServerOptions): FastifyInstance {
  if (!options.jwtSecret) throw new Error('buildServer needs a JWT secret');
  const now = options.now ?? Date.now;
  // Photos are served only by their unguessable links; on disk they are the owner's alone.
  mkdirSync(options.uploadDir, { recursive: true, mode: 0o700 });
  chmodSync(options.uploadDir, 0o700);

  const app = Fastify({
    logger: loggerOptions(options.logger),
    // One line per answer (below) instead of the two default lines per request.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: JSON_BODY_LIMIT,
    ...(options.trustProxy?.length ? { trustProxy: options.trustProxy } : {}),
    routerOptions: { maxParamLength: 300 },
    return503OnClosing: true,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // A malformed address never reaches the error handler; answer it in the same shape, without
    // echoing it.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .type('application/json; charset=utf-8')
        .send({ statusCode: 400, message: 'The address is malformed' });
    },
  });

  const origins = options.corsOrigins ?? 'loopback';
  const allowOrigin = (origin: string) =>
    origins === 'loopback' ? LOOPBACK_ORIGIN.test(origin) : origins.includes(origin);
  app.decorateRequest('account', null);
  installErrorHandlers(app);
  // Every route declares its answers (success and refusals): Fastify writes an answer through
  // the schema of its status, so an undeclared answer would go out unchecked.
  app.addHook('onRoute', (route) => {
    const methods = [route.method].flat();
    if (methods.every((method) => method === 'OPTIONS')) return; // the CORS preflight
    if (!route.schema?.response) {
      throw new Error(`${methods.join(',')} ${route.url} declares no response schema`);
    }
  });

  // The app posts JSON with its content type also on requests without a body (token refresh).
  app.removeContentTypeParser('application/json');
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') {
      done(null, undefined);
      return;
    }
    if (nestsDeeperThan(body as string, JSON_DEPTH_LIMIT)) {
      done(new HttpError(400, 'The body is nested too deeply'), undefined);
      return;
    }
    void parseJson(request, body as string, done);
  });

  void app.register(cors, {
    origin: (origin, callback) => {
      if (!origin) {
        callback(null, false);
        return;
      }
      callback(null, allowOrigin(origin));
    },
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Realm', 'client_tz', 'Idempotency-Key'],
    credentials: false,
    maxAge: 600,
  });
  // JSON and other text answers go out compressed to clients that ask for it (brotli first):
  // the catalogue pages and the food advice shrink to a fraction on a phone's connection.
  void app.register(compress, { encodings: ['br', 'gzip'] });
  void app.register(rateLimit, {
    global: false,
    // Counted per address, an IPv6 /64 as one: its holder may use every address in it.
    keyGenerator: (request) => addressKey(request.ip),
    errorResponseBuilder: (_request, context) =>
      new AuthError(429, 'too_many_attempts', 'Too many sign-in requests; try again in a minute', {
        'retry-after': String(Math.ceil(context.ttl / 1000)),
      }),
  });
  void app.register(multipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 1,
      fields: 5,
      parts: 6,
      fieldSize: 1024,
      headerPairs: 50,
    },
  });

  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });

  if (options.logger) {
    app.addHook('onResponse', (request, reply, done) => {
      // Debug level: a line per answer would drown the console of `npm start`.
      request.log.debug(
        {
          method: request.method,
          url: maskUrl(request.url),
          statusCode: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
        },
        'answered',
      );
      done();
    });
  }

  const signInLimit = {
    rateLimit: { max: options.signInRequestsPerMinute ?? 120, timeWindow: 60_000 },
  };
  // The database opens (and migrates) while the app gets ready; the routes are registered once
  // it is open.
  void app.register(async (instance) => {
    const database = await openDatabase(options.database, {
      seed: options.seed ?? DEFAULT_SEED,
      now,
      ...(options.poolSize ? { poolSize: options.poolSize } : {}),
    });
    instance.addHook('onClose', () => database.close());
    const accounts = createAccountsRepository(database, now);
    const notifications = createNotificationsRepository(database, now);
    const tokens = new Tokens(options.jwtSecret, now);
    const push = new PushHub({
      ...options.pushLimits,
      heartbeatMs: options.pushHeartbeatMs,
      // Push tokens are signed with a key of their own, derived from the token secret.
      secret: options.jwtSecret,
    });
    const delivery = createDelivery(database, push, options.delivery ?? {}, now, () => app.log);
    const reminders = createRemindersRepository(database);
    const scheduler = new ReminderScheduler(
      database,
      reminders,
      delivery,
      now,
      options.reminderTickMs ?? 30_000,
      (error) => app.log.warn({ err: error }, 'meal reminders could not be looked at'),
    );
    const ctx: ServerContext = {
      database,
      now,
      uploadDir: options.uploadDir,
      infographicsDir: options.infographicsDir ?? DEFAULT_INFOGRAPHICS,
      providerSigningKey: options.providerSigningKey ?? '',
      localMode: options.localMode ?? false,
      firebase: options.firebaseProjectId
        ? createFirebaseVerifier(options.firebaseProjectId, now, options.firebaseKeys)
        : null,
      maxStoredBytes: options.maxStoredBytesPerAccount ?? MAX_STORED_BYTES,
      allowOrigin,
      accounts,
      files: createFilesRepository(database, now),
      foods: createFoodsRepository(database),
      health: createHealthRepository(database, now),
      myFoods: createMyFoodsRepository(database),
      notifications,
      passwords: new Passwords(
        options.scrypt ?? PRODUCT_SCRYPT,
        options.passwordQueue ?? PASSWORD_QUEUE,
      ),
      tokens,
      throttle: new SignInThrottle(database, now, options.signInThrottle ?? SIGN_IN_THROTTLE),
      push,
      delivery,
      reminders,
      authenticate: makeAuthenticate(tokens, accounts),
      notify: makeNotify(database, notifications, delivery),
    };

    // Validation and serialisation stay Fastify's own (Ajv, fast-json-stringify); the provider
    // only lends the routes the types of their schemas.
    const typed = instance.withTypeProvider<TypeBoxTypeProvider>();
    registerAuthRoutes(typed, ctx, signInLimit);
    registerFileRoutes(typed, ctx);
    registerHealthProfileRoutes(typed, ctx);
    registerHealthHistoryRoutes(typed, ctx);
    registerMealRoutes(typed, ctx);
    registerConsumptionRoutes(typed, ctx);
    registerReportRoutes(typed, ctx);
    registerFoodRoutes(instance, ctx);
    registerMyFoodRoutes(typed, ctx);
    registerNotificationRoutes(typed, ctx);
    registerPushRoutes(typed, ctx);
    registerReminderRoutes(typed, ctx);
    registerLocalGoogleRoutes(typed, ctx);

    instance.addHook('onReady', async () => {
      for (const user of options.users ?? []) {
        await ensureUser(ctx.accounts, ctx.passwords, user.username, user.password);
      }
      // Messages queued before a stop go out now, and reminders due meanwhile too.
      await delivery.start();
      scheduler.start();
    });
    instance.addHook('preClose', async () => {
      await scheduler.stop();
      push.closeAll();
      await delivery.stop();
    });
  });
  return app;
}
