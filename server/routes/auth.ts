import type { FastifyInstance } from 'fastify';
import {
  ACCESS_LIFETIME_S,
  bearerToken,
  invalidCredentials,
  normalizeUsername,
  PASSWORD_MAX,
  REFRESH_LIFETIME_S,
  tooManyAttempts,
  USERNAME_MAX,
  verifyProviderToken,
} from '../auth';
import { requireSelf, type ServerContext } from '../context';
import { AuthError, invalid } from '../errors';
import { toAccountRecord, type AccountChanges, type AccountRow } from '../repositories/accounts';
import { LOCAL_STAND_IN_TENANT } from './localGoogle';

export interface SessionRecord {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
  refresh_expires_in: number;
}

export async function issueSession(
  ctx: ServerContext,
  account: AccountRow,
): Promise<SessionRecord> {
  const access = await ctx.tokens.issueAccess(account);
  const refresh = await ctx.tokens.issueRefresh(account.id);
  ctx.accounts.saveRefreshToken(refresh.jti, account.id, refresh.expiresMs);
  return {
    access_token: access,
    refresh_token: refresh.token,
    token_type: 'Bearer',
    expires_in: ACCESS_LIFETIME_S,
    refresh_expires_in: REFRESH_LIFETIME_S,
  };
}

const invalidRequest = (description: string) => new AuthError(400, 'invalid_request', description);

const sessionSchema = {
  type: 'object',
  properties: {
    access_token: { type: 'string' },
    refresh_token: { type: 'string' },
    token_type: { type: 'string' },
    expires_in: { type: 'integer' },
    refresh_expires_in: { type: 'integer' },
  },
} as const;

const accountSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    username: { type: 'string' },
    email: { type: 'string' },
    first_name: { type: 'string' },
    last_name: { type: 'string' },
    gender: { type: 'string' },
    phone_number: { type: 'string' },
    photo_url: { type: 'string' },
    roles: { type: 'array', items: { type: 'string' } },
    created_at: { type: 'string' },
    updated_at: { type: 'string' },
  },
} as const;

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 64 } },
} as const;

const NAME_TEXT = {
  type: ['string', 'null'],
  maxLength: 100,
  pattern: '^[^\\u0000-\\u001f\\u007f]*$',
} as const;

const accountPatchSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    first_name: NAME_TEXT,
    last_name: NAME_TEXT,
    gender: { type: ['string', 'null'], enum: ['MALE', 'FEMALE', '', null] },
    phone_number: { type: ['string', 'null'], maxLength: 30, pattern: '^[0-9 +-]*$' },
    photo_url: { type: ['string', 'null'], maxLength: 300 },
    password: { type: 'string', minLength: 1, maxLength: PASSWORD_MAX },
    old_password: { type: 'string', minLength: 1, maxLength: PASSWORD_MAX },
  },
} as const;

interface AccountPatch {
  first_name?: string | null;
  last_name?: string | null;
  gender?: string | null;
  phone_number?: string | null;
  photo_url?: string | null;
  password?: string;
  old_password?: string;
}

const resetSchema = {
  type: 'object',
  required: ['username', 'password', 'newPassword'],
  properties: {
    client_id: { type: 'string', maxLength: 100 },
    realm: { type: 'string', maxLength: 100 },
    username: { type: 'string', minLength: 1, maxLength: USERNAME_MAX },
    password: { type: 'string', minLength: 1, maxLength: PASSWORD_MAX },
    newPassword: { type: 'string', minLength: 1, maxLength: PASSWORD_MAX },
  },
} as const;

function readCredentials(body: unknown): { username: string; password: string } {
  const record =
    body && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  const { username, password } = record;
  if (typeof username !== 'string' || !username.trim())
    throw invalidRequest('username is required');
  if (typeof password !== 'string' || !password) throw invalidRequest('password is required');
  if (username.trim().length > USERNAME_MAX)
    throw invalidRequest(`username must be at most ${USERNAME_MAX} characters`);
  if (password.length > PASSWORD_MAX)
    throw invalidRequest(`password must be at most ${PASSWORD_MAX} characters`);
  return { username, password };
}

/**
 * Password check shared by sign-in and the password change without token: the same refusal and
 * the same work for an unknown user and a wrong password, and the per-name attempt limit.
 */
async function checkPassword(
  ctx: ServerContext,
  username: string,
  password: string,
): Promise<AccountRow> {
  const key = normalizeUsername(username);
  const wait = ctx.attempts.blockedFor(key);
  if (wait !== null) throw tooManyAttempts(wait);
  const account = ctx.accounts.findByUsername(key);
  const ok = await ctx.passwords.verify(password, account?.password_hash);
  if (!ok || !account) {
    ctx.attempts.fail(key);
    throw invalidCredentials();
  }
  ctx.attempts.clear(key);
  if (account.password_hash && ctx.passwords.needsRehash(account.password_hash)) {
    ctx.accounts.update(account.id, { password_hash: await ctx.passwords.hash(password) });
  }
  return account;
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,189}\.[^\s@]{1,63}$/;

function splitName(displayName: unknown): { first_name: string; last_name: string } {
  const words =
    typeof displayName === 'string' ? displayName.trim().split(/\s+/).filter(Boolean) : [];
  return {
    first_name: (words[0] ?? '').slice(0, 100),
    last_name: words.slice(1).join(' ').slice(0, 100),
  };
}

export function registerAuthRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  signInLimit: { rateLimit: { max: number; timeWindow: number } },
): void {
  const onRequest = ctx.authenticate;

  app.post(
    '/auth/login',
    { config: signInLimit, schema: { response: { 200: sessionSchema } } },
    async (request) => {
      const { username, password } = readCredentials(request.body);
      return issueSession(ctx, await checkPassword(ctx, username, password));
    },
  );

  app.post(
    '/auth/login-using-provider',
    { config: signInLimit, schema: { response: { 200: sessionSchema } } },
    async (request) => {
      const body = request.body as { provider?: unknown } | undefined;
      if (body?.provider !== 'GOOGLE') throw invalidRequest('provider must be GOOGLE');
      const refuse = () => new AuthError(401, 'invalid_grant', 'Invalid provider credential');
      const token = bearerToken(request.headers.authorization);
      if (!token) throw refuse();
      const claims = await verifyProviderToken(token, ctx.providerSigningKey);
      const user = claims?.user;
      if (!claims || !user || typeof user !== 'object') throw refuse();
      const { uid, email, displayName, tenantId, providerData } = user as Record<string, unknown>;
      if (typeof uid !== 'string' || !uid || uid.length > 128) throw refuse();
      if (typeof email !== 'string' || email.length > USERNAME_MAX || !EMAIL.test(email))
        throw refuse();
      if (tenantId === LOCAL_STAND_IN_TENANT && !ctx.localMode) throw refuse();
      const viaGoogle =
        claims.providerId === 'google.com' ||
        (Array.isArray(providerData) &&
          providerData.some(
            (p) => (p as { providerId?: unknown } | null)?.providerId === 'google.com',
          ));
      if (!viaGoogle) throw refuse();

      let account = ctx.accounts.findByProvider('GOOGLE', uid);
      if (!account) {
        const username = normalizeUsername(email);
        // Never attach a provider identity to an existing password account: the credential is
        // signed with a key that ships inside the app, so that would let anyone take it over.
        if (ctx.accounts.findByUsername(username)) {
          throw new AuthError(
            409,
            'account_exists',
            'An account with this e-mail address already exists; sign in with its password',
          );
        }
        account = ctx.accounts.createForProvider('GOOGLE', uid, {
          username,
          email: email.trim(),
          ...splitName(displayName),
        });
      }
      return issueSession(ctx, account);
    },
  );

  app.post(
    '/auth/refresh-token',
    { config: signInLimit, schema: { response: { 200: sessionSchema } } },
    async (request) => {
      const refuse = () =>
        new AuthError(401, 'invalid_grant', 'The refresh token is missing, expired or invalid');
      const token = bearerToken(request.headers.authorization);
      if (!token) throw refuse();
      const claims = await ctx.tokens.verifyRefresh(token);
      if (!claims) throw refuse();
      const account = ctx.accounts.findById(claims.sub);
      // Each refresh token works once: using it revokes it, so a copied token is useless after.
      if (!account || !ctx.accounts.consumeRefreshToken(claims.jti, account.id)) throw refuse();
      return issueSession(ctx, account);
    },
  );

  app.post('/auth/forgot-password', { config: signInLimit }, (request) => {
    const body = request.body as { type?: unknown; username?: unknown } | undefined;
    if (body?.type !== 'SEND_LINK') throw invalidRequest('type must be SEND_LINK');
    const { username } = body;
    if (typeof username !== 'string' || !username.trim())
      throw invalidRequest('username is required');
    if (username.trim().length > USERNAME_MAX) {
      throw invalidRequest(`username must be at most ${USERNAME_MAX} characters`);
    }
    const account = ctx.accounts.findByUsername(normalizeUsername(username));
    // There is no mail service here; the line stands for the mail and names only the account.
    if (account) request.log.info({ accountId: account.id }, 'would send password-reset link');
    // The same answer whether or not the name exists, so the form cannot probe for accounts.
    return { message: 'If the account exists, a password-reset link has been sent' };
  });

  app.get(
    '/account/:id',
    { onRequest, schema: { params: idParams, response: { 200: accountSchema } } },
    (request) => {
      const me = requireSelf(request, (request.params as { id: string }).id);
      const row = ctx.accounts.findById(me.id);
      if (!row) throw invalid('id', 'exists', 'The account does not exist');
      return toAccountRecord(row);
    },
  );

  app.patch(
    '/account/:id',
    {
      onRequest,
      schema: { params: idParams, body: accountPatchSchema, response: { 200: accountSchema } },
    },
    async (request) => {
      const me = requireSelf(request, (request.params as { id: string }).id);
      const body = (request.body ?? {}) as AccountPatch;
      const row = ctx.accounts.findById(me.id) as AccountRow;
      const changes: AccountChanges = {};
      const text = (value: string | null | undefined) =>
        value === undefined ? undefined : (value ?? '').trim();
      changes.first_name = text(body.first_name);
      changes.last_name = text(body.last_name);
      changes.gender = body.gender === undefined ? undefined : (body.gender ?? '');
      changes.phone_number = text(body.phone_number);
      const photo = text(body.photo_url);
      if (photo) {
        const file = ctx.files.find(photo);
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
        if (
          body.old_password !== undefined &&
          !(await ctx.passwords.verify(body.old_password, row.password_hash))
        ) {
          throw invalid(
            'old_password',
            'matches',
            'old_password does not match the current password',
          );
        }
        changes.password_hash = await ctx.passwords.hash(body.password);
      }
      return toAccountRecord(ctx.accounts.update(me.id, changes) as AccountRow);
    },
  );

  app.put(
    '/companies/users/resetPasswordWithoutToken',
    { config: signInLimit, schema: { body: resetSchema } },
    async (request) => {
      const body = request.body as { username: string; password: string; newPassword: string };
      const account = await checkPassword(ctx, body.username, body.password);
      ctx.accounts.update(account.id, {
        password_hash: await ctx.passwords.hash(body.newPassword),
      });
      return { message: 'Password updated' };
    },
  );
}
