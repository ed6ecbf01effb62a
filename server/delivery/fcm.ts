import type { Agent } from 'node:https';
import { importPKCS8, SignJWT } from 'jose';
import type { PushMessage } from '../push';
import { postHttps } from './https';
import { statusOutcome, type Outcome } from './outcome';

/** The fields of a Google service-account key file that FCM's HTTP v1 API needs. */
export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  private_key_id?: string;
  token_uri: string;
}

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const DEFAULT_FCM_API_URL = 'https://fcm.googleapis.com';
const ASSERTION_LIFETIME_S = 3600;
/** An access token is taken afresh this long before Google says it ends. */
const TOKEN_MARGIN_MS = 60_000;

/**
 * Reads a service-account key file's text; the error names the missing field, never the
 * key. `token_uri` is the key file's own (Google's OAuth 2.0 service-account flow sends the
 * assertion there, with it as the audience), so a private relay or a test can stand in.
 */
export function readServiceAccount(text: string): ServiceAccount {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('the service-account file is not JSON');
  }
  const record = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  for (const field of ['project_id', 'client_email', 'private_key', 'token_uri']) {
    if (typeof record[field] !== 'string' || !record[field]) {
      throw new Error(`the service-account file has no ${field}`);
    }
  }
  const tokenUri = new URL(record.token_uri as string);
  if (tokenUri.protocol !== 'https:')
    throw new Error('the service account token_uri must be https');
  return {
    project_id: record.project_id as string,
    client_email: record.client_email as string,
    private_key: record.private_key as string,
    token_uri: tokenUri.href,
    ...(typeof record.private_key_id === 'string' ? { private_key_id: record.private_key_id } : {}),
  };
}

interface FcmErrorBody {
  error?: {
    status?: string;
    message?: string;
    details?: {
      '@type'?: string;
      errorCode?: string;
      fieldViolations?: { field?: string }[];
    }[];
  };
}

/**
 * Whether an FCM refusal says the registration token is no good: UNREGISTERED (the app was
 * removed, or the token expired), or INVALID_ARGUMENT about the token itself (a field
 * violation of `message.token`, or FCM's text about the registration token). Any other
 * INVALID_ARGUMENT is about the message, and must not cost the device its registration.
 */
function deadTokenReason(body: FcmErrorBody): string | null {
  const error = body.error;
  if (!error) return null;
  const details = error.details ?? [];
  const codes = details.map((detail) => detail.errorCode).filter(Boolean);
  if (codes.includes('UNREGISTERED')) return 'FCM: UNREGISTERED';
  if (error.status !== 'INVALID_ARGUMENT' && !codes.includes('INVALID_ARGUMENT')) return null;
  const fields = details.flatMap((detail) => detail.fieldViolations ?? []).map((v) => v.field);
  if (fields.includes('message.token')) return 'FCM: INVALID_ARGUMENT for the token';
  if (!fields.length && /registration token/i.test(error.message ?? '')) {
    return 'FCM: INVALID_ARGUMENT for the token';
  }
  return null;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export interface FcmSenderOptions {
  account: ServiceAccount;
  /** FCM's base address; Google's unless a private relay or a test stands in. */
  apiUrl: string;
  agent: Agent;
  now: () => number;
  timeoutMs: number;
}

/**
 * Sends messages through FCM's HTTP v1 API (`projects/{id}/messages:send`), with an access
 * token from the service account's signed assertion (RFC 7523), kept until shortly before it
 * ends.
 */
export class FcmSender {
  private key: ReturnType<typeof importPKCS8> | undefined;
  private access: { token: string; untilMs: number } | undefined;
  private pending: Promise<string> | undefined;
  private readonly sendUrl: URL;

  constructor(private readonly options: FcmSenderOptions) {
    const base = new URL(options.apiUrl);
    const path = base.pathname.replace(/\/+$/, '');
    this.sendUrl = new URL(
      `${path}/v1/projects/${encodeURIComponent(options.account.project_id)}/messages:send`,
      base,
    );
  }

  private async assertion(): Promise<string> {
    const { account, now } = this.options;
    this.key ??= importPKCS8(account.private_key, 'RS256');
    const issued = Math.floor(now() / 1000);
    return new SignJWT({ scope: FCM_SCOPE })
      .setProtectedHeader({
        alg: 'RS256',
        typ: 'JWT',
        ...(account.private_key_id ? { kid: account.private_key_id } : {}),
      })
      .setIssuer(account.client_email)
      .setAudience(account.token_uri)
      .setIssuedAt(issued)
      .setExpirationTime(issued + ASSERTION_LIFETIME_S)
      .sign(await this.key);
  }

  /** An access token, asked for once however many sends wait for it. */
  private accessToken(): Promise<string> {
    if (this.access && this.access.untilMs > this.options.now()) {
      return Promise.resolve(this.access.token);
    }
    this.pending ??= (async () => {
      const body = new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: await this.assertion(),
      }).toString();
      const answer = await postHttps(
        new URL(this.options.account.token_uri),
        body,
        { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        this.options.agent,
        this.options.timeoutMs,
      );
      const parsed = parseJson(answer.body) as {
        access_token?: unknown;
        expires_in?: unknown;
      } | null;
      if (answer.status !== 200 || typeof parsed?.access_token !== 'string') {
        throw new TokenRefusal(answer.status);
      }
      const lifetimeS = typeof parsed.expires_in === 'number' ? parsed.expires_in : 3600;
      this.access = {
        token: parsed.access_token,
        untilMs: this.options.now() + lifetimeS * 1000 - TOKEN_MARGIN_MS,
      };
      return parsed.access_token;
    })().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  async send(
    token: string,
    message: PushMessage,
    messageId: string,
    ttlMs: number,
  ): Promise<Outcome> {
    let accessToken: string;
    try {
      accessToken = await this.accessToken();
    } catch (error) {
      const status = error instanceof TokenRefusal ? error.status : 0;
      // Google's token endpoint out of order, or unreachable: the message waits. A refused
      // assertion (a wrong key) is retried too, so a corrected key file still gets it out.
      return { kind: 'retry', reason: `FCM token endpoint: ${status || 'unreachable'}` };
    }
    const ttlSeconds = Math.max(0, Math.round(ttlMs / 1000));
    const body = JSON.stringify({
      message: {
        token,
        notification: message.notification,
        data: message.data,
        android: {
          priority: 'HIGH',
          ttl: `${ttlSeconds}s`,
          // A message sent again (its first answer lost) replaces the first on the phone.
          collapse_key: messageId.slice(0, 64),
          notification: { tag: messageId.slice(0, 64) },
        },
      },
    });
    const answer = await postHttps(
      this.sendUrl,
      body,
      {
        authorization: `Bearer ${accessToken}`,
        'content-type': 'application/json; charset=utf-8',
      },
      this.options.agent,
      this.options.timeoutMs,
    );
    if (answer.status === 401) {
      // The access token was refused before its time: take a new one next time.
      this.access = undefined;
      return { kind: 'retry', reason: 'FCM answered 401' };
    }
    if (answer.status >= 400 && answer.status < 500 && answer.status !== 429) {
      const dead = deadTokenReason((parseJson(answer.body) as FcmErrorBody | null) ?? {});
      if (dead) return { kind: 'dead', reason: dead };
    }
    return statusOutcome(answer.status, answer.headers, this.options.now(), 'FCM');
  }
}

class TokenRefusal extends Error {
  constructor(readonly status: number) {
    super(`the token endpoint answered ${status}`);
  }
}
