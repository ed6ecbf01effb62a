// Local stand-ins for the push services, speaking their published protocols over HTTPS with a
// throwaway certificate: FCM's HTTP v1 API with Google's OAuth 2.0 token endpoint for service
// accounts, and a Web Push service that decrypts what it receives. Each checks what the real
// one checks and answers what it answers, errors included.
import {
  createDecipheriv,
  createECDH,
  createHmac,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  randomUUID,
} from 'node:crypto';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { decodeProtectedHeader, jwtVerify } from 'jose';
import selfsigned from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
}

let certificate: Promise<Certificate> | undefined;

/** A self-signed certificate for 127.0.0.1 and localhost, made once per test process. */
export function throwawayCertificate(): Promise<Certificate> {
  certificate ??= selfsigned
    .generate([{ name: 'commonName', value: 'localhost' }], {
      keyType: 'ec',
      curve: 'P-256',
      notAfterDate: new Date(Date.now() + 7 * 86_400_000),
      extensions: [
        {
          name: 'subjectAltName',
          altNames: [
            { type: 2, value: 'localhost' },
            { type: 7, ip: '127.0.0.1' },
          ],
        },
      ],
    })
    .then((pems) => ({ key: pems.private, cert: pems.cert }));
  return certificate;
}

/** An answer the next request gets instead of the usual one. */
export interface ForcedAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: unknown;
}

interface Received {
  headers: IncomingHttpHeaders;
  body: Buffer;
  path: string;
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function reply(response: ServerResponse, status: number, body?: unknown, headers = {}): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  response.writeHead(status, {
    ...headers,
    ...(text ? { 'content-type': 'application/json; charset=utf-8' } : {}),
  });
  response.end(text);
}

/** An HTTPS server on 127.0.0.1 with the throwaway certificate. */
async function listen(
  handle: (received: Received, response: ServerResponse) => Promise<void> | void,
): Promise<{ server: Server; origin: string }> {
  const tls = await throwawayCertificate();
  const server = createServer(tls, (request, response) => {
    void readBody(request).then(async (body) => {
      try {
        await handle({ headers: request.headers, body, path: request.url ?? '/' }, response);
      } catch (error) {
        reply(response, 500, { error: { message: String(error) } });
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, origin: `https://127.0.0.1:${port}` };
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

const fcmError = (code: number, status: string, message: string, details: object[] = []) => ({
  error: { code, message, status, details },
});

/** A message FCM took, as it arrived. */
export interface FcmReceived {
  message: {
    token: string;
    notification: { title: string; body: string };
    data: Record<string, string>;
    android?: Record<string, unknown>;
  };
  path: string;
}

/**
 * FCM's HTTP v1 API and the OAuth 2.0 token endpoint of Google's service-account flow. The
 * token endpoint verifies the signed assertion (RS256 under the account's key, issuer the
 * account, audience the token endpoint's own address, the messaging scope, at most an hour)
 * and hands out access tokens; `messages:send` wants one of them, the account's project, and a
 * message of the documented shape.
 */
export async function startFcmStandIn(options: { now: () => number; basePath?: string }) {
  const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const accessTokens = new Set<string>();
  const received: FcmReceived[] = [];
  const attempts: string[] = [];
  const forced: ForcedAnswer[] = [];
  const unregistered = new Set<string>();
  const invalidTokens = new Set<string>();
  const held: (() => void)[] = [];
  let holding = false;
  let delayMs = 0;
  const tokenRequests: string[] = [];
  const basePath = options.basePath ?? '';

  const { server, origin } = await listen(async ({ headers, body, path }, response) => {
    if (path === '/oauth2/token') {
      tokenRequests.push(path);
      const form = new URLSearchParams(body.toString());
      if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
        reply(response, 400, { error: 'unsupported_grant_type' });
        return;
      }
      const assertion = form.get('assertion') ?? '';
      try {
        const { payload } = await jwtVerify(assertion, keys.publicKey, {
          algorithms: ['RS256'],
          issuer: account.client_email,
          audience: account.token_uri,
          currentDate: new Date(options.now()),
        });
        if (decodeProtectedHeader(assertion).kid !== account.private_key_id) throw new Error('kid');
        if (!String(payload.scope).split(' ').includes(FCM_SCOPE)) throw new Error('scope');
        if ((payload.exp ?? 0) - (payload.iat ?? 0) > 3600) throw new Error('lifetime');
      } catch {
        reply(response, 400, {
          error: 'invalid_grant',
          error_description: 'Invalid JWT Signature.',
        });
        return;
      }
      const token = `ya29.${randomBytes(24).toString('base64url')}`;
      accessTokens.add(token);
      reply(response, 200, { access_token: token, expires_in: 3599, token_type: 'Bearer' });
      return;
    }
    const send = `${basePath}/v1/projects/${account.project_id}/messages:send`;
    if (path !== send) {
      reply(response, 404, fcmError(404, 'NOT_FOUND', 'Requested entity was not found.'));
      return;
    }
    const bearer = /^Bearer (.+)$/.exec(headers.authorization ?? '')?.[1] ?? '';
    if (!accessTokens.has(bearer)) {
      reply(response, 401, fcmError(401, 'UNAUTHENTICATED', 'Request had invalid credentials.'));
      return;
    }
    const parsed = JSON.parse(body.toString()) as { message?: FcmReceived['message'] };
    const message = parsed.message;
    attempts.push(message?.token ?? '');
    if (holding) await new Promise<void>((release) => held.push(release));
    if (delayMs) await new Promise((wake) => setTimeout(wake, delayMs));
    const answer = forced.shift();
    if (answer) {
      reply(response, answer.status, answer.body, answer.headers);
      return;
    }
    const violation = shapeViolation(message);
    if (violation) {
      reply(
        response,
        400,
        fcmError(400, 'INVALID_ARGUMENT', `Invalid value at '${violation}'`, [
          {
            '@type': 'type.googleapis.com/google.rpc.BadRequest',
            fieldViolations: [{ field: violation, description: 'Invalid value' }],
          },
        ]),
      );
      return;
    }
    const token = message?.token ?? '';
    if (unregistered.has(token)) {
      reply(
        response,
        404,
        fcmError(404, 'NOT_FOUND', 'Requested entity was not found.', [
          {
            '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
            errorCode: 'UNREGISTERED',
          },
        ]),
      );
      return;
    }
    if (invalidTokens.has(token)) {
      reply(
        response,
        400,
        fcmError(
          400,
          'INVALID_ARGUMENT',
          'The registration token is not a valid FCM registration token',
          [
            {
              '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
              errorCode: 'INVALID_ARGUMENT',
            },
          ],
        ),
      );
      return;
    }
    received.push({ message: message as FcmReceived['message'], path });
    reply(response, 200, { name: `projects/${account.project_id}/messages/${randomUUID()}` });
  });

  const account = {
    type: 'service_account',
    project_id: 'velmora-test',
    private_key_id: randomBytes(8).toString('hex'),
    private_key: keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    client_email: 'push@velmora-test.iam.gserviceaccount.com',
    token_uri: `${origin}/oauth2/token`,
  };

  return {
    origin,
    /** The base address to give as FCM_API_URL. */
    apiUrl: `${origin}${basePath}`,
    /** The service-account key file's content. */
    account,
    received,
    /** The tokens of every send request, answered or not. */
    attempts,
    tokenRequests,
    forced,
    unregistered,
    invalidTokens,
    /** Holds every send request until `release`. */
    hold: () => void (holding = true),
    release: () => {
      holding = false;
      for (const wake of held.splice(0)) wake();
    },
    answerAfter: (ms: number) => void (delayMs = ms),
    close: () => close(server),
  };
}

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/** The first field of a message that FCM's documented shape refuses, or null. */
function shapeViolation(message: unknown): string | null {
  if (!message || typeof message !== 'object') return 'message';
  const m = message as Record<string, unknown>;
  if (typeof m.token !== 'string' || !m.token) return 'message.token';
  const notification = m.notification as Record<string, unknown> | undefined;
  if (!notification || typeof notification !== 'object') return 'message.notification';
  for (const field of ['title', 'body']) {
    if (typeof notification[field] !== 'string') return `message.notification.${field}`;
  }
  const data = m.data as Record<string, unknown> | undefined;
  if (!data || typeof data !== 'object') return 'message.data';
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') return `message.data[${key}]`;
  }
  const android = m.android as Record<string, unknown> | undefined;
  if (android !== undefined) {
    const { priority, ttl } = android;
    if (
      priority !== undefined &&
      (typeof priority !== 'string' || !['NORMAL', 'HIGH'].includes(priority))
    ) {
      return 'message.android.priority';
    }
    if (ttl !== undefined && (typeof ttl !== 'string' || !/^\d+(\.\d+)?s$/.test(ttl))) {
      return 'message.android.ttl';
    }
  }
  return null;
}

/** A push message as a Web Push receiver decrypted it, with the headers it came with. */
export interface WebPushReceived {
  subscription: string;
  message: unknown;
  ttl: number;
  topic: string | undefined;
  urgency: string | undefined;
}

function hmac(key: Buffer, data: Buffer): Buffer {
  return createHmac('sha256', key).update(data).digest();
}

/** RFC 8291 decryption of one aes128gcm body (RFC 8188) with the subscription's keys. */
function decryptAes128gcm(body: Buffer, ecdh: ReturnType<typeof createECDH>, auth: Buffer): Buffer {
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body.readUInt8(20);
  const senderKey = body.subarray(21, 21 + idLength);
  const ciphertext = body.subarray(21 + idLength);
  if (idLength !== 65 || ciphertext.length > recordSize) throw new Error('bad header');
  const shared = ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([
    Buffer.from('WebPush: info\0'),
    ecdh.getPublicKey(),
    senderKey,
    Buffer.from([1]),
  ]);
  const ikm = hmac(hmac(auth, shared), keyInfo);
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(ciphertext.subarray(ciphertext.length - 16));
  const padded = Buffer.concat([
    decipher.update(ciphertext.subarray(0, ciphertext.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then zeros of padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('bad padding');
  return padded.subarray(0, end);
}

/** The VAPID public key (65 bytes, base64url) as a key to verify the JWT with. */
function vapidKey(k: string) {
  const raw = Buffer.from(k, 'base64url');
  if (raw.length !== 65 || raw[0] !== 4) throw new Error('bad k');
  return createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
}

/**
 * A Web Push service (RFC 8030) with a browser's subscriptions behind it: it takes a message
 * only with a VAPID authorization (RFC 8292) by the expected key for its own origin, and with
 * a TTL, and decrypts the aes128gcm body (RFC 8291) with the subscription's private keys.
 */
export async function startWebPushReceiver(options: { vapidPublicKey: string; now: () => number }) {
  const subscriptions = new Map<string, { ecdh: ReturnType<typeof createECDH>; auth: Buffer }>();
  const received: WebPushReceived[] = [];
  const attempts: string[] = [];
  const refusals: string[] = [];
  const forced: ForcedAnswer[] = [];
  const gone = new Map<string, number>();

  const { server, origin } = await listen(async ({ headers, body, path }, response) => {
    const id = /^\/push\/([\w-]+)$/.exec(path)?.[1] ?? '';
    const subscription = subscriptions.get(id);
    attempts.push(id);
    if (!subscription) {
      reply(response, 404);
      return;
    }
    const refuse = (status: number, why: string) => {
      refusals.push(why);
      reply(response, status, { reason: why });
    };
    const vapid = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(headers.authorization ?? '');
    if (!vapid?.[1] || !vapid[2]) return refuse(401, 'no VAPID authorization');
    if (vapid[2] !== options.vapidPublicKey) return refuse(403, 'another VAPID key');
    try {
      const { payload } = await jwtVerify(vapid[1], vapidKey(vapid[2]), {
        algorithms: ['ES256'],
        audience: origin,
        currentDate: new Date(options.now()),
      });
      if ((payload.exp ?? 0) * 1000 > options.now() + 86_400_000) throw new Error('exp');
      if (!/^(mailto:|https:)/.test(String(payload.sub))) throw new Error('sub');
    } catch {
      return refuse(403, 'VAPID token not valid');
    }
    const ttl = Number(headers.ttl);
    if (!Number.isInteger(ttl) || ttl < 0) return refuse(400, 'no TTL');
    if (headers['content-encoding'] !== 'aes128gcm') return refuse(415, 'not aes128gcm');
    const answer = forced.shift();
    if (answer) {
      reply(response, answer.status, answer.body, answer.headers);
      return;
    }
    const goneStatus = gone.get(id);
    if (goneStatus) {
      reply(response, goneStatus);
      return;
    }
    let plain: Buffer;
    try {
      plain = decryptAes128gcm(body, subscription.ecdh, subscription.auth);
    } catch {
      return refuse(400, 'cannot decrypt');
    }
    received.push({
      subscription: id,
      message: JSON.parse(plain.toString('utf8')) as unknown,
      ttl,
      topic: headers.topic as string | undefined,
      urgency: headers.urgency as string | undefined,
    });
    response.writeHead(201, { location: `${origin}/message/${randomUUID()}` });
    response.end();
  });

  return {
    origin,
    received,
    attempts,
    refusals,
    forced,
    /** A browser's new subscription, as the token the app registers. */
    subscribe(): { id: string; token: string } {
      const id = randomUUID();
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      subscriptions.set(id, { ecdh, auth });
      const token = JSON.stringify({
        endpoint: `${origin}/push/${id}`,
        expirationTime: null,
        keys: {
          p256dh: ecdh.getPublicKey().toString('base64url'),
          auth: auth.toString('base64url'),
        },
      });
      return { id, token };
    },
    /** The subscription has ended: the service answers 404 or 410 from now on. */
    end: (id: string, status: 404 | 410) => void gone.set(id, status),
    close: () => close(server),
  };
}
