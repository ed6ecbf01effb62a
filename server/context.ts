import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Passwords, Tokens } from './auth';
import { bearerToken, invalidToken } from './auth';
import type { Database } from './db/open';
import { transaction, type Executor } from './db/sql';
import type { PushDelivery } from './delivery/delivery';
import { forbidden } from './errors';
import type { FirebaseVerifier } from './firebase';
import type { PushHub, PushMessage } from './push';
import type { AccountsRepository } from './repositories/accounts';
import type { FilesRepository } from './repositories/files';
import type { FoodsRepository } from './repositories/foods';
import type { HealthRepository } from './repositories/health';
import type { MyFoodsRepository } from './repositories/myFoods';
import type { NotificationRecord, NotificationsRepository } from './repositories/notifications';
import type { RemindersRepository } from './reminders/repository';
import type { SignInThrottle } from './signInThrottle';
import { parseZone } from './zone';

export interface AuthenticatedAccount {
  id: string;
  username: string;
  /** The session the access token belongs to. */
  sessionId: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    account: AuthenticatedAccount | null;
  }
}

/** The services' instance as the routes see it: each route's schemas are its types. */
export type ServicesApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** Everything the route modules share: storage, secrets, the clock and the push channel. */
export interface ServerContext {
  database: Database;
  now: () => number;
  uploadDir: string;
  infographicsDir: string;
  providerSigningKey: string;
  localMode: boolean;
  /** Verifies Firebase ID tokens of the configured project; null without a project. */
  firebase: FirebaseVerifier | null;
  /** Bytes of uploads one account may keep. */
  maxStoredBytes: number;
  /** The cross-origin policy: whether an app at this origin may use the services. */
  allowOrigin: (origin: string) => boolean;
  accounts: AccountsRepository;
  files: FilesRepository;
  foods: FoodsRepository;
  health: HealthRepository;
  /** Favourite and recent foods, per account. */
  myFoods: MyFoodsRepository;
  notifications: NotificationsRepository;
  passwords: Passwords;
  tokens: Tokens;
  throttle: SignInThrottle;
  push: PushHub;
  /** Hands push messages to the device's push service, off the request path. */
  delivery: PushDelivery;
  reminders: RemindersRepository;
  /** Verifies the bearer access token; used as the onRequest hook of authenticated routes. */
  authenticate: (request: FastifyRequest) => Promise<void>;
  /**
   * Stores a notification and queues its push to every device of its addressees, in the
   * caller's transaction when given one (then the caller wakes the delivery once committed).
   */
  notify: (input: NotifyInput, executor?: Executor) => Promise<NotificationRecord>;
}

export function makeAuthenticate(
  tokens: Tokens,
  accounts: AccountsRepository,
): (request: FastifyRequest) => Promise<void> {
  return async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (!token) throw invalidToken('The access token is missing');
    const claims = await tokens.verifyAccess(token);
    // A token of an ended session (a password change), or of an account that no longer exists
    // (a reset database), is as good as none.
    if (!claims?.roles.includes('USER') || !(await accounts.sessionLive(claims.sid, claims.sub))) {
      throw invalidToken();
    }
    request.account = { id: claims.sub, username: claims.username, sessionId: claims.sid };
  };
}

/** A notification's push is kept for its devices this long; a phone offline longer misses it. */
const NOTIFICATION_PUSH_TTL_MS = 86_400_000;

export interface NotifyInput {
  title: string;
  message: string;
  notification_key: string;
  data: unknown;
  to: readonly string[];
  alert: boolean;
}

export function makeNotify(
  database: Database,
  notifications: NotificationsRepository,
  delivery: PushDelivery,
): ServerContext['notify'] {
  return async (input, executor) => {
    // The push is queued in the notification's own transaction: a stored notification always
    // has its pushes on their way, also when the services stop right after.
    const store = async (trx: Executor) => {
      const created = await notifications.create(input, trx);
      const message: PushMessage = {
        notification: { title: input.title, body: input.message },
        data: { is_alert: input.alert ? 'TRUE' : 'FALSE', notification_id: created.id },
      };
      await delivery.enqueue(trx, created.id, input.to, message, NOTIFICATION_PUSH_TTL_MS);
      return created;
    };
    if (executor) return store(executor);
    const record = await transaction(database.db, store);
    delivery.wake();
    return record;
  };
}

/** The signed-in caller of an authenticated route. */
export function caller(request: FastifyRequest): AuthenticatedAccount {
  if (!request.account) throw invalidToken();
  return request.account;
}

/** Refuses, with 403, a request about another account than the caller's own. */
export function requireSelf(request: FastifyRequest, accountId: string): AuthenticatedAccount {
  const me = caller(request);
  if (accountId !== me.id) throw forbidden();
  return me;
}

/** Offset of the caller's zone in minutes (`client_tz`), UTC when missing or garbled. */
export function zoneOf(request: FastifyRequest): number {
  return parseZone(request.headers.client_tz);
}
