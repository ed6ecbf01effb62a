import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { errors as joseErrors, jwtVerify, SignJWT, type JWTPayload } from 'jose';
import { AuthError } from './errors';
import { WorkQueue, type WorkQueueLimits } from './workQueue';

// ---------------------------------------------------------------------------------------------
// Passwords

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** The product's cost: about 128 MiB and a few hundred milliseconds per hash. */
export const PRODUCT_SCRYPT: ScryptParams = { N: 2 ** 17, r: 8, p: 1 };

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function derive(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      // scrypt needs 128 * N * r bytes; node's default ceiling (32 MiB) is below the product cost.
      { N: params.N, r: params.r, p: params.p, maxmem: 256 * params.N * params.r + 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

interface StoredHash {
  params: ScryptParams;
  salt: Buffer;
  key: Buffer;
}

function parseHash(text: string): StoredHash | null {
  const parts = text.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  // A stored hash never asks for more than the product cost allows (a damaged row must not
  // make sign-in allocate gigabytes).
  const sane =
    Number.isInteger(N) &&
    N >= 2 &&
    N <= 2 ** 20 &&
    (N & (N - 1)) === 0 &&
    r >= 1 &&
    r <= 16 &&
    p >= 1 &&
    p <= 4;
  if (!sane) return null;
  const salt = Buffer.from(parts[4] as string, 'base64');
  const key = Buffer.from(parts[5] as string, 'base64');
  if (salt.length < 8 || key.length !== KEY_LENGTH) return null;
  return { params: { N, r, p }, salt, key };
}

/**
 * At most two hashes at once: libuv's pool has four threads, and the other two stay free for
 * file reads and token signatures. Sixteen more may wait (about two seconds' worth at the
 * product cost), none longer than three seconds, so a refused or admitted sign-in is answered
 * well within the app's five-second time-out. One address holds at most two of the eighteen
 * places: eight busy addresses still leave room for everyone else.
 */
export const PASSWORD_QUEUE: WorkQueueLimits = {
  running: 2,
  waiting: 16,
  perCaller: 2,
  maxWaitMs: 3000,
  retryAfterSeconds: 2,
};

export class Passwords {
  private dummy: Promise<string> | undefined;
  private readonly queue: WorkQueue;

  constructor(
    readonly params: ScryptParams = PRODUCT_SCRYPT,
    queue: WorkQueueLimits = PASSWORD_QUEUE,
  ) {
    this.queue = new WorkQueue(queue);
  }

  /**
   * Every hash takes its turn in the bounded line, in the share of its caller (the key of the
   * address it came from, `addressKey`); a full line raises `QueueFullError`.
   */
  private derive(
    password: string,
    salt: Buffer,
    params: ScryptParams,
    caller: string,
  ): Promise<Buffer> {
    return this.queue.run(() => derive(password, salt, params), caller);
  }

  async hash(password: string, caller = ''): Promise<string> {
    const salt = randomBytes(SALT_LENGTH);
    const key = await this.derive(password, salt, this.params, caller);
    const { N, r, p } = this.params;
    return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
  }

  /**
   * Checks a password against a stored hash. Without a hash (unknown user, an account that only
   * signs in through a provider) a hash of the same cost is still computed, so the answer takes
   * the same time either way.
   */
  async verify(password: string, stored: string | null | undefined, caller = ''): Promise<boolean> {
    const parsed = stored ? parseHash(stored) : null;
    if (!parsed) {
      if (!this.dummy) {
        const made = this.hash(randomBytes(16).toString('hex'), caller);
        this.dummy = made;
        // A stand-in refused for a full line is made again next time.
        made.catch(() => {
          if (this.dummy === made) this.dummy = undefined;
        });
      }
      const dummy = parseHash(await this.dummy) as StoredHash;
      const key = await this.derive(password, dummy.salt, dummy.params, caller);
      timingSafeEqual(key, dummy.key);
      return false;
    }
    const key = await this.derive(password, parsed.salt, parsed.params, caller);
    return timingSafeEqual(key, parsed.key);
  }

  /** True when the hash was made at another cost than the current one. */
  needsRehash(stored: string): boolean {
    const parsed = parseHash(stored);
    if (!parsed) return true;
    const { N, r, p } = parsed.params;
    return N !== this.params.N || r !== this.params.r || p !== this.params.p;
  }
}

// ---------------------------------------------------------------------------------------------
// Tokens

export const ACCESS_LIFETIME_S = 7 * 24 * 3600;
export const REFRESH_LIFETIME_S = 30 * 24 * 3600;

export interface AccessClaims {
  sub: string;
  username: string;
  roles: string[];
  /** The session (one sign-in and its refreshes) the token belongs to. */
  sid: string;
}

/** A refresh token as the database keeps it: its id and times, never its text. */
export interface RefreshGrant {
  jti: string;
  issuedMs: number;
  expiresMs: number;
}

export interface RefreshClaims {
  sub: string;
  jti: string;
  exp: number;
  sid: string;
}

const encoder = new TextEncoder();

export function invalidToken(
  description = 'The access token is missing, expired or invalid',
): AuthError {
  return new AuthError(401, 'invalid_token', description);
}

/** The bearer token of an Authorization header, or null when there is none in that form. */
export function bearerToken(header: unknown): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer +([A-Za-z0-9_.~+/=-]{1,4096})$/i.exec(header.trim());
  return match ? (match[1] as string) : null;
}

/** Verified access tokens kept for reuse: each request would otherwise check the HMAC again. */
const VERIFIED_CACHE_SIZE = 2048;

export class Tokens {
  private readonly key: Promise<CryptoKey>;
  private readonly verified = new Map<string, AccessClaims & { exp: number }>();

  constructor(
    secret: string,
    private readonly now: () => number,
  ) {
    // Imported once: jose would import a raw secret again on every signature.
    this.key = crypto.subtle.importKey(
      'raw',
      encoder.encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
  }

  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  /** An access token of the session, issued at `issuedS` (seconds; now unless given). */
  async issueAccess(
    account: { id: string; username: string },
    sid: string,
    issuedS = this.seconds(),
  ): Promise<string> {
    return new SignJWT({ roles: ['USER'], username: account.username, typ: 'access', sid })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(account.id)
      .setIssuedAt(issuedS)
      .setExpirationTime(issuedS + ACCESS_LIFETIME_S)
      .sign(await this.key);
  }

  /**
   * The refresh token of a grant the database keeps. The signature is deterministic, so the
   * same grant always gives the same text: a repeated refresh can be answered again without
   * any token being stored.
   */
  async issueRefresh(accountId: string, sid: string, grant: RefreshGrant): Promise<string> {
    return new SignJWT({ typ: 'refresh', sid })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(accountId)
      .setIssuedAt(Math.floor(grant.issuedMs / 1000))
      .setExpirationTime(Math.floor(grant.expiresMs / 1000))
      .setJti(grant.jti)
      .sign(await this.key);
  }

  private async verify(token: string, typ: 'access' | 'refresh'): Promise<JWTPayload | null> {
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
        requiredClaims: ['sub', 'exp', 'iat'],
      });
      // A token without a session (made before sessions were kept) can no longer be ended, so
      // it is refused: its holder signs in again.
      const sound =
        payload.typ === typ && typeof payload.sub === 'string' && typeof payload.sid === 'string';
      return sound ? payload : null;
    } catch (error) {
      if (error instanceof joseErrors.JOSEError) return null;
      throw error;
    }
  }

  async verifyAccess(token: string): Promise<AccessClaims | null> {
    const known = this.verified.get(token);
    if (known) {
      // The same text was verified before; only its expiry can have changed since.
      if (known.exp > this.now() / 1000)
        return { sub: known.sub, username: known.username, roles: known.roles, sid: known.sid };
      this.verified.delete(token);
      return null;
    }
    const payload = await this.verify(token, 'access');
    if (!payload) return null;
    const roles = Array.isArray(payload.roles)
      ? payload.roles.filter((r) => typeof r === 'string')
      : [];
    const claims = {
      sub: payload.sub as string,
      username: typeof payload.username === 'string' ? payload.username : '',
      roles,
      sid: payload.sid as string,
    };
    if (this.verified.size >= VERIFIED_CACHE_SIZE)
      this.verified.delete(this.verified.keys().next().value as string);
    this.verified.set(token, { ...claims, exp: payload.exp as number });
    return claims;
  }

  async verifyRefresh(token: string): Promise<RefreshClaims | null> {
    const payload = await this.verify(token, 'refresh');
    if (!payload || typeof payload.jti !== 'string') return null;
    return {
      sub: payload.sub as string,
      jti: payload.jti,
      exp: payload.exp as number,
      sid: payload.sid as string,
    };
  }
}

/**
 * Checks a provider sign-in credential: an HS256 token over the provider-login key, carrying the
 * provider's user-credential record as its claims. Gives the claims, or null when the token is
 * not signed with that key (any other algorithm, `alg: none` included, is refused).
 */
export async function verifyProviderToken(
  token: string,
  key: string,
  now: () => number,
): Promise<JWTPayload | null> {
  if (!key) return null;
  try {
    const { payload } = await jwtVerify(token, encoder.encode(key), {
      algorithms: ['HS256'],
      currentDate: new Date(now()),
    });
    return payload;
  } catch (error) {
    if (error instanceof joseErrors.JOSEError) return null;
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------
// Sign-in refusals

export function tooManyAttempts(retryAfterSeconds: number): AuthError {
  return new AuthError(
    429,
    'too_many_attempts',
    'Too many failed sign-in attempts for this user; try again later',
    { 'retry-after': String(retryAfterSeconds) },
  );
}

/** A sign-in refused because the password line is full; the app may try again shortly. */
export function signInBusy(retryAfterSeconds: number): AuthError {
  return new AuthError(
    503,
    'temporarily_unavailable',
    'The sign-in service is busy; try again in a moment',
    { 'retry-after': String(retryAfterSeconds) },
  );
}

export const invalidCredentials = (): AuthError =>
  new AuthError(401, 'invalid_grant', 'Invalid user credentials');

/** User names are matched without surrounding blanks and without regard to letter case. */
export function normalizeUsername(name: string): string {
  return name.trim().toLowerCase();
}

export const USERNAME_MAX = 100;
export const PASSWORD_MAX = 200;
