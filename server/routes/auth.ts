import type { FastifyRequest } from 'fastify';
import type { JWTPayload } from 'jose';
import { Type } from 'typebox';
import {
  ACCESS_LIFETIME_S,
  bearerToken,
  invalidCredentials,
  invalidToken,
  normalizeUsername,
  PASSWORD_MAX,
  REFRESH_LIFETIME_S,
  signInBusy,
  tooManyAttempts,
  USERNAME_MAX,
  verifyProviderToken,
} from '../auth';
import { addressKey } from '../clientAddress';
import {
  requireSelf,
  type AuthenticatedAccount,
  type ServerContext,
  type ServicesApp,
} from '../context';
import { AuthError, HttpError, invalid } from '../errors';
import { FirebaseUnavailableError } from '../firebase';
import {
  toAccountRecord,
  type AccountChanges,
  type AccountRow,
  type SessionGrant,
} from '../repositories/accounts';
import { accountSchema, answers, messageSchema, orNull, sessionSchema } from '../schemas';
import { QueueFullError } from '../workQueue';
import { removeUpload } from './files';

export interface SessionRecord {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
  refresh_expires_in: number;
}

/**
 * A refresh token presented again after its rotation is answered with the same replacement
 * within this long: two tabs refreshing at once, or the session watch's retry a minute after a
 * refresh whose answer was lost. Later, or once the replacement has been rotated itself, the
 * repeat ends the session.
 */
const REFRESH_REPEAT_MS = 2 * 60_000;

/** The tokens of a session: a new one of the account unless `grant` names one carried on. */
export async function issueSession(
  ctx: ServerContext,
  account: AccountRow,
  given?: SessionGrant,
): Promise<SessionRecord> {
  const grant = given ?? (await ctx.accounts.startSession(account.id, REFRESH_LIFETIME_S * 1000));
  const { sessionId, refresh } = grant;
  return {
    // The access token is issued with its refresh token, so a repeated grant signs both alike.
    access_token: await ctx.tokens.issueAccess(
      account,
      sessionId,
      Math.floor(refresh.issuedMs / 1000),
    ),
    refresh_token: await ctx.tokens.issueRefresh(account.id, sessionId, refresh),
    token_type: 'Bearer',
    expires_in: ACCESS_LIFETIME_S,
    refresh_expires_in: REFRESH_LIFETIME_S,
  };
}

const invalidRequest = (description: string) => new AuthError(400, 'invalid_request', description);

const idParams = Type.Object({ id: Type.String({ maxLength: 64 }) });

const NAME_TEXT = orNull(Type.String({ maxLength: 100, pattern: '^[^\\u0000-\\u001f\\u007f]*$' }));
const PASSWORD = Type.String({ minLength: 1, maxLength: PASSWORD_MAX });

const accountPatchSchema = Type.Object(
  {
    first_name: Type.Optional(NAME_TEXT),
    last_name: Type.Optional(NAME_TEXT),
    gender: Type.Optional(
      Type.Unsafe<'MALE' | 'FEMALE' | '' | null>({
        type: ['string', 'null'],
        enum: ['MALE', 'FEMALE', '', null],
      }),
    ),
    phone_number: Type.Optional(orNull(Type.String({ maxLength: 30, pattern: '^[0-9 +-]*$' }))),
    photo_url: Type.Optional(orNull(Type.String({ maxLength: 300 }))),
    password: Type.Optional(PASSWORD),
    old_password: Type.Optional(PASSWORD),
  },
  { additionalProperties: false },
);

const resetSchema = Type.Object({
  client_id: Type.Optional(Type.String({ maxLength: 100 })),
  realm: Type.Optional(Type.String({ maxLength: 100 })),
  username: Type.String({ minLength: 1, maxLength: USERNAME_MAX }),
  password: PASSWORD,
  newPassword: PASSWORD,
});

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The fields of a body that the route checks itself, as sign-in refusals come in their own
 * shape: none when the body is no object.
 */
function fieldsOf(body: unknown): Record<string, unknown> {
  return isRecord(body) ? body : {};
}

function readCredentials(body: unknown): { username: string; password: string } {
  const { username, password } = fieldsOf(body);
  if (typeof username !== 'string' || !username.trim())
    throw invalidRequest('username is required');
  if (typeof password !== 'string' || !password) throw invalidRequest('password is required');
  if (username.trim().length > USERNAME_MAX)
    throw invalidRequest(`username must be at most ${USERNAME_MAX} characters`);
  if (password.length > PASSWORD_MAX)
    throw invalidRequest(`password must be at most ${PASSWORD_MAX} characters`);
  return { username, password };
}

/** Runs password work; a full hashing line becomes a quick "busy" answer in the given shape. */
async function hashing<T>(work: () => Promise<T>, shape: 'sign-in' | 'record'): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (!(error instanceof QueueFullError)) throw error;
    if (shape === 'sign-in') throw signInBusy(error.retryAfterSeconds);
    throw new HttpError(503, 'The service is busy; try again in a moment', {
      'retry-after': String(error.retryAfterSeconds),
    });
  }
}

/**
 * Password check shared by sign-in and the password change without token: the same refusal and
 * the same work for an unknown user and a wrong password, and the guessing slow-down per name
 * and address.
 */
async function checkPassword(
  ctx: ServerContext,
  request: FastifyRequest,
  username: string,
  password: string,
): Promise<AccountRow> {
  const key = normalizeUsername(username);
  const caller = addressKey(request.ip);
  const wait = await ctx.throttle.begin(key, caller);
  if (wait !== null) throw tooManyAttempts(wait);
  const account = await ctx.accounts.findByUsername(key);
  const ok = await hashing(
    () => ctx.passwords.verify(password, account?.password_hash, caller),
    'sign-in',
  );
  if (!ok || !account) throw invalidCredentials();
  await ctx.throttle.succeeded(key, caller);
  if (account.password_hash && ctx.passwords.needsRehash(account.password_hash)) {
    // Best effort: with a full line the old hash stays until the next sign-in.
    const hash = await ctx.passwords.hash(password, caller).catch((error: unknown) => {
      if (error instanceof QueueFullError) return null;
      throw error;
    });
    if (hash) await ctx.accounts.update(account.id, { password_hash: hash });
  }
  return account;
}

/** An account without a password yet sets its first one only this soon after a sign-in. */
const FIRST_PASSWORD_WINDOW_MS = 10 * 60_000;

const refusePasswordChange = (property: string, rule: string, text: string) =>
  new HttpError(403, [{ property, constraints: { [rule]: text } }]);

/**
 * Whether the caller may set a new password. A token alone is not enough: it may be a copy (it
 * lives for days), and its holder would lock the owner out. So the current password is asked
 * for, and a wrong one counts as a failed sign-in of the account from that address. An account
 * made through Google has no password to ask for; its first one may be set only soon after a
 * sign-in of this session.
 */
async function checkPasswordChange(
  ctx: ServerContext,
  request: FastifyRequest,
  me: AuthenticatedAccount,
  row: AccountRow,
  oldPassword: string | undefined,
): Promise<void> {
  if (row.password_hash === null) {
    const signedIn = await ctx.accounts.sessionStart(me.sessionId, me.id);
    if (signedIn === null || ctx.now() - signedIn > FIRST_PASSWORD_WINDOW_MS) {
      throw refusePasswordChange(
        'password',
        'recentSignIn',
        'A first password can be set only within 10 minutes of a sign-in; sign in again',
      );
    }
    return;
  }
  if (oldPassword === undefined) {
    throw refusePasswordChange(
      'old_password',
      'required',
      'old_password is required to change the password',
    );
  }
  const name = normalizeUsername(row.username);
  const address = addressKey(request.ip);
  const wait = await ctx.throttle.begin(name, address);
  if (wait !== null) {
    throw new HttpError(429, 'Too many failed attempts; try again later', {
      'retry-after': String(wait),
    });
  }
  const ok = await hashing(
    () => ctx.passwords.verify(oldPassword, row.password_hash, address),
    'record',
  );
  if (!ok) {
    throw refusePasswordChange(
      'old_password',
      'matches',
      'old_password does not match the current password',
    );
  }
  await ctx.throttle.succeeded(name, address);
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,189}\.[^\s@]{1,63}$/;

const refuseProvider = () => new AuthError(401, 'invalid_grant', 'Invalid provider credential');

/** The longest a provider credential may live: a Firebase ID token lives an hour. */
const CREDENTIAL_LIFETIME_MS = 3600_000 + 60_000;

interface ProviderIdentity {
  uid: string;
  email: string;
  displayName: unknown;
}

/** When the credential stops being good, in milliseconds: its own expiry or its ID token's. */
function credentialExpiry(claims: JWTPayload, user: Record<string, unknown>): number | null {
  if (typeof claims.exp === 'number') return claims.exp * 1000;
  const manager = user.stsTokenManager;
  const ms = isRecord(manager) ? manager.expirationTime : undefined;
  return typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
}

/**
 * Who a provider credential signs in, or null to refuse it. Outside local mode only the
 * Firebase ID token inside the credential counts: the app signs the credential with a key that
 * ships inside the app, so its record alone proves nothing. In local mode (the stand-in page)
 * the record is taken as it is, but only before its expiry.
 */
async function providerIdentity(
  ctx: ServerContext,
  claims: JWTPayload,
): Promise<ProviderIdentity | null> {
  const user = claims.user;
  if (!isRecord(user)) return null;
  const email = (text: unknown): text is string =>
    typeof text === 'string' && text.length <= USERNAME_MAX && EMAIL.test(text);

  if (!ctx.localMode) {
    const manager = user.stsTokenManager;
    const idToken = isRecord(manager) ? manager.accessToken : undefined;
    if (!ctx.firebase || typeof idToken !== 'string' || idToken.length > 8192) return null;
    let verified;
    try {
      verified = await ctx.firebase(idToken);
    } catch (error) {
      if (!(error instanceof FirebaseUnavailableError)) throw error;
      throw new AuthError(
        503,
        'temporarily_unavailable',
        'Google sign-in cannot be checked right now; try again later',
        { 'retry-after': '30' },
      );
    }
    if (!verified || verified.signInProvider !== 'google.com') return null;
    if (!verified.emailVerified || !email(verified.email)) return null;
    return {
      uid: verified.uid,
      email: verified.email,
      displayName: verified.name ?? user.displayName,
    };
  }

  const expiry = credentialExpiry(claims, user);
  const t = ctx.now();
  if (expiry === null || expiry <= t || expiry > t + CREDENTIAL_LIFETIME_MS) return null;
  const { uid, providerData } = user;
  if (typeof uid !== 'string' || !uid || uid.length > 128) return null;
  if (!email(user.email)) return null;
  const viaGoogle =
    claims.providerId === 'google.com' ||
    (Array.isArray(providerData) &&
      providerData.some((p) => isRecord(p) && p.providerId === 'google.com'));
  if (!viaGoogle) return null;
  return { uid, email: user.email, displayName: user.displayName };
}

function splitName(displayName: unknown): { first_name: string; last_name: string } {
  const words =
    typeof displayName === 'string' ? displayName.trim().split(/\s+/).filter(Boolean) : [];
  return {
    first_name: (words[0] ?? '').slice(0, 100),
    last_name: words.slice(1).join(' ').slice(0, 100),
  };
}

export function registerAuthRoutes(
  app: ServicesApp,
  ctx: ServerContext,
  signInLimit: { rateLimit: { max: number; timeWindow: number } },
): void {
  const onRequest = ctx.authenticate;

  app.post(
    '/auth/login',
    { config: signInLimit, schema: { response: answers({ 200: sessionSchema }) } },
    async (request) => {
      const { username, password } = readCredentials(request.body);
      return issueSession(ctx, await checkPassword(ctx, request, username, password));
    },
  );

  app.post(
    '/auth/login-using-provider',
    { config: signInLimit, schema: { response: answers({ 200: sessionSchema }) } },
    async (request) => {
      const { provider } = fieldsOf(request.body);
      if (provider !== 'GOOGLE') throw invalidRequest('provider must be GOOGLE');
      const token = bearerToken(request.headers.authorization);
      if (!token) throw refuseProvider();
      const claims = await verifyProviderToken(token, ctx.providerSigningKey, ctx.now);
      const identity = claims ? await providerIdentity(ctx, claims) : null;
      if (!identity) throw refuseProvider();

      let account = await ctx.accounts.findByProvider('GOOGLE', identity.uid);
      if (!account) {
        const username = normalizeUsername(identity.email);
        // Never attach a provider identity to an existing password account: in local mode the
        // credential is signed with a key that ships inside the app, so that would let anyone
        // take it over.
        if (await ctx.accounts.findByUsername(username)) {
          throw new AuthError(
            409,
            'account_exists',
            'An account with this e-mail address already exists; sign in with its password',
          );
        }
        account = await ctx.accounts.createForProvider('GOOGLE', identity.uid, {
          username,
          email: identity.email.trim(),
          ...splitName(identity.displayName),
        });
      }
      return issueSession(ctx, account);
    },
  );

  app.post(
    '/auth/refresh-token',
    { config: signInLimit, schema: { response: answers({ 200: sessionSchema }) } },
    async (request) => {
      const refuse = () =>
        new AuthError(401, 'invalid_grant', 'The refresh token is missing, expired or invalid');
      const token = bearerToken(request.headers.authorization);
      if (!token) throw refuse();
      const claims = await ctx.tokens.verifyRefresh(token);
      if (!claims) throw refuse();
      const account = await ctx.accounts.findById(claims.sub);
      if (!account) throw refuse();
      // Each refresh token works once (bar a repeat at once), and dies with its session.
      const outcome = await ctx.accounts.refresh(
        claims.jti,
        account.id,
        claims.sid,
        REFRESH_LIFETIME_S * 1000,
        REFRESH_REPEAT_MS,
      );
      if (outcome.kind === 'reused') {
        request.log.warn(
          { accountId: account.id, sessionId: claims.sid },
          'a rotated refresh token came back; its session has ended',
        );
      }
      if (outcome.kind !== 'granted') throw refuse();
      return issueSession(ctx, account, outcome);
    },
  );

  app.post(
    '/auth/logout',
    { schema: { response: answers({ 200: messageSchema }) } },
    async (request) => {
      // The access token names the session; so does its refresh token, which the app sends
      // when the access token has expired (the session watch's sign-out).
      const token = bearerToken(request.headers.authorization);
      const claims = token
        ? ((await ctx.tokens.verifyAccess(token)) ?? (await ctx.tokens.verifyRefresh(token)))
        : null;
      if (!claims || !(await ctx.accounts.endSession(claims.sid, claims.sub))) throw invalidToken();
      return { message: 'Signed out' };
    },
  );

  app.post(
    '/auth/forgot-password',
    { config: signInLimit, schema: { response: answers({ 200: messageSchema }) } },
    async (request) => {
      const { type, username } = fieldsOf(request.body);
      if (type !== 'SEND_LINK') throw invalidRequest('type must be SEND_LINK');
      if (typeof username !== 'string' || !username.trim())
        throw invalidRequest('username is required');
      if (username.trim().length > USERNAME_MAX) {
        throw invalidRequest(`username must be at most ${USERNAME_MAX} characters`);
      }
      const account = await ctx.accounts.findByUsername(normalizeUsername(username));
      // There is no mail service here; the line stands for the mail and names only the account.
      if (account) request.log.info({ accountId: account.id }, 'would send password-reset link');
      // The same answer whether or not the name exists, so the form cannot probe for accounts.
      return { message: 'If the account exists, a password-reset link has been sent' };
    },
  );

  app.get(
    '/account/:id',
    { onRequest, schema: { params: idParams, response: answers({ 200: accountSchema }) } },
    async (request) => {
      const me = requireSelf(request, request.params.id);
      const row = await ctx.accounts.findById(me.id);
      if (!row) throw invalid('id', 'exists', 'The account does not exist');
      return toAccountRecord(row);
    },
  );

  app.patch(
    '/account/:id',
    {
      onRequest,
      schema: {
        params: idParams,
        body: accountPatchSchema,
        response: answers({ 200: accountSchema }),
      },
    },
    async (request) => {
      const me = requireSelf(request, request.params.id);
      const { body } = request;
      const row = (await ctx.accounts.findById(me.id)) as AccountRow;
      const changes: AccountChanges = {};
      const text = (value: string | null | undefined) =>
        value === undefined ? undefined : (value ?? '').trim();
      changes.first_name = text(body.first_name);
      changes.last_name = text(body.last_name);
      changes.gender = body.gender === undefined ? undefined : (body.gender ?? '');
      changes.phone_number = text(body.phone_number);
      const photo = text(body.photo_url);
      const replacedPhoto = photo !== undefined && photo !== row.photo_url ? row.photo_url : '';
      if (photo) {
        const file = await ctx.files.find(photo);
        if (file?.account_id !== me.id) {
          throw invalid(
            'photo_url',
            'isUploadedFile',
            'photo_url must be a file uploaded by this account',
          );
        }
      }
      changes.photo_url = photo;
      if (body.old_password !== undefined && body.password === undefined) {
        throw invalid(
          'old_password',
          'requires',
          'old_password is only accepted together with password',
        );
      }
      if (body.password !== undefined) {
        const { password } = body;
        await checkPasswordChange(ctx, request, me, row, body.old_password);
        changes.password_hash = await hashing(
          () => ctx.passwords.hash(password, addressKey(request.ip)),
          'record',
        );
      }
      const updated = (await ctx.accounts.update(me.id, changes)) as AccountRow;
      // A new password ends every other session of the account; this one goes on.
      if (changes.password_hash) await ctx.accounts.endSessions(me.id, me.sessionId);
      // The photo it replaced is no longer shown anywhere: its file goes.
      if (replacedPhoto) await removeUpload(ctx, me.id, replacedPhoto);
      return toAccountRecord(updated);
    },
  );

  app.put(
    '/companies/users/resetPasswordWithoutToken',
    {
      config: signInLimit,
      schema: { body: resetSchema, response: answers({ 200: messageSchema }) },
    },
    async (request) => {
      const { body } = request;
      const account = await checkPassword(ctx, request, body.username, body.password);
      const hash = await hashing(
        () => ctx.passwords.hash(body.newPassword, addressKey(request.ip)),
        'sign-in',
      );
      await ctx.accounts.update(account.id, { password_hash: hash });
      // Set without a session: every session of the account ends.
      await ctx.accounts.endSessions(account.id);
      return { message: 'Password updated' };
    },
  );
}
