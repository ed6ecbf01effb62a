import type { JWTPayload } from 'jose';
import { decodeJwt } from 'jose/jwt/decode';
import type { BuildConfig, Clock, KeyValueStore } from '../platform/types';
import { APP_AUTH_DATA } from './keys';
import { zoneText } from './zone';

/** The auth service's answer to a sign-in or a token refresh, stored as received. */
export interface SessionRecord {
  access_token: string;
  refresh_token: string;
  token_type?: string;
  expires_in?: number;
  refresh_expires_in?: number;
}

/** Claims read from a token without checking its signature. */
export type TokenClaims = JWTPayload & { roles?: unknown };

/** Request headers in the order the services expect them. */
export type HeaderRecord = Record<string, string>;

export interface LoginDetail {
  /** The stored session text, exactly as read. */
  appAuthData: string;
}

export interface Session {
  getAuthData(): Promise<string | undefined>;
  getAccessToken(): Promise<string | undefined>;
  getRefreshToken(): Promise<string | undefined>;
  /**
   * Reads a token's claims; signature and expiry are not checked. Synchronous: decoding needs no
   * storage. Throws when the text is not a well-formed token (also when there is none).
   */
  decodeToken(token: string | null | undefined): TokenClaims;
  /** The stored access token's `sub`; nothing when the claims are empty; throws without a session. */
  getAccountId(): Promise<string | undefined>;
  getHeaders(token?: string): Promise<HeaderRecord>;
  getHeadersRefreshToken(): Promise<HeaderRecord>;
  getHeadersMultiPart(): Promise<HeaderRecord>;
  generateTokenFromData(record: Record<string, unknown>): Promise<string>;
  getLoginDetailFromStorage(): Promise<LoginDetail | undefined>;
}

export interface SessionDeps {
  storage: KeyValueStore;
  clock: Clock;
  /** Only the provider-login signing key is read; a build may lack it. */
  config: Partial<Pick<BuildConfig, 'PROVIDER_SIGNING_KEY'>>;
}

/** Raised for a stored session or a token that cannot be read. Its text never quotes either. */
export class SessionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SessionError';
  }
}

export const PROVIDER_SIGN_IN_NOT_CONFIGURED =
  'Provider sign-in is not configured: this build has no provider signing key.';

/**
 * The session as the device stores it. Nothing is cached: every call reads the store again, so a
 * session written by one effect (sign-in, refresh) is what the next request of any other sees.
 */
export function createSession({ storage, clock, config }: SessionDeps): Session {
  async function getAuthData(): Promise<string | undefined> {
    return (await storage.getItem(APP_AUTH_DATA)) ?? undefined;
  }

  async function readStoredToken(field: 'access_token' | 'refresh_token') {
    const text = await getAuthData();
    if (text === undefined) return undefined;
    const value = parseSession(text)[field];
    return typeof value === 'string' ? value : undefined;
  }

  const getAccessToken = () => readStoredToken('access_token');
  const getRefreshToken = () => readStoredToken('refresh_token');

  function decodeToken(token: string | null | undefined): TokenClaims {
    if (typeof token !== 'string' || token === '') {
      throw new SessionError('There is no token to read.');
    }
    try {
      return decodeJwt(token);
    } catch (cause) {
      throw new SessionError('The token is not a well-formed JSON Web Token.', { cause });
    }
  }

  const zone = () => zoneText(clock.timezoneOffset(new Date(clock.now())));

  // A missing token still builds the record ("Bearer null"): the service refuses the request and
  // the refusal reaches the user through the error text like any other.
  const bearer = (token: string | undefined) => `Bearer ${token ?? 'null'}`;

  return {
    getAuthData,
    getAccessToken,
    getRefreshToken,
    decodeToken,

    async getAccountId() {
      const claims = decodeToken(await getAccessToken());
      if (Object.keys(claims).length === 0) return undefined;
      return typeof claims.sub === 'string' ? claims.sub : undefined;
    },

    async getHeaders(token) {
      const value = token ?? (await getAccessToken());
      return {
        'Content-Type': 'application/json',
        Realm: 'public',
        Authorization: bearer(value),
        client_tz: zone(),
      };
    },

    async getHeadersRefreshToken() {
      const value = await getRefreshToken();
      return {
        'Content-Type': 'application/json',
        Realm: 'public',
        Authorization: bearer(value),
        client_tz: zone(),
      };
    },

    // No Content-Type here: the HTTP client writes "multipart/form-data; boundary=…" itself, and
    // a bare "multipart/form-data" without the boundary would make every upload unreadable.
    async getHeadersMultiPart() {
      const value = await getAccessToken();
      return {
        Authorization: bearer(value),
        client_tz: zone(),
      };
    },

    async generateTokenFromData(record) {
      // There is deliberately no fallback key: without the deployment's key, no provider sign-in.
      const key = config.PROVIDER_SIGNING_KEY ?? '';
      if (key.trim() === '') throw new SessionError(PROVIDER_SIGN_IN_NOT_CONFIGURED);
      // Default header and no registered claims of our own: the record is signed as it came.
      // The signer loads with the first provider sign-in; the first screen does without it.
      const { SignJWT } = await import('jose/jwt/sign');
      return await new SignJWT(record)
        .setProtectedHeader({ alg: 'HS256' })
        .sign(new TextEncoder().encode(key));
    },

    async getLoginDetailFromStorage() {
      const text = await getAuthData();
      if (text === undefined) return undefined;
      const claims = decodeToken(asText(parseSession(text).access_token));
      // An expired but well-formed session still counts: the home screen's expiry watch ends it.
      if (Object.keys(claims).length === 0) return undefined;
      return { appAuthData: text };
    },
  };
}

function parseSession(text: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not chained: the parser's own message quotes the text, and the text holds the tokens.
    throw new SessionError('The stored session is not valid JSON.');
  }
  return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
}

function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
