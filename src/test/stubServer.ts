// A tiny real HTTP server for tests that must stage what a service answers: a given status and
// body, an empty body, a slow answer or none at all. Tests that use it run in the node
// environment (`// @vitest-environment node`).
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StubRequest {
  method: string;
  /** The path with its query text exactly as sent. */
  url: string;
  path: string;
  query: string;
  /** Header names in lower case, as Node reports them. */
  headers: Record<string, string>;
  body: Buffer;
  /** The body as UTF-8 text. */
  text: string;
  /** The body parsed as JSON, when it is JSON. */
  json: unknown;
}

export interface StubAnswer {
  status?: number;
  json?: unknown;
  /** A raw body; an empty text gives an empty body. */
  body?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Never answer (the request stays open until the server closes). */
  hang?: boolean;
  /** Send the status and the start of a body, then nothing more. */
  stallBody?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
}

export type StubHandler = (request: StubRequest) => StubAnswer | Promise<StubAnswer>;

export interface StubServer {
  url: string;
  requests: StubRequest[];
  setHandler(handler: StubHandler): void;
  /** Answers every following request alike (or through the given function). */
  stage(answer: StubAnswer | StubHandler): void;
  close(): Promise<void>;
}

export async function startStubServer(
  handler: StubHandler = () => ({ json: {} }),
): Promise<StubServer> {
  let current = handler;
  const requests: StubRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const url = req.url ?? '/';
      const [path = '/', query = ''] = url.split(/\?(.*)/s);
      let json: unknown;
      try {
        json = body.length > 0 ? JSON.parse(body.toString('utf8')) : undefined;
      } catch {
        json = undefined;
      }
      const request: StubRequest = {
        method: req.method ?? 'GET',
        url,
        path,
        query,
        headers: flattenHeaders(req.headers),
        body,
        text: body.toString('utf8'),
        json,
      };
      requests.push(request);
      void Promise.resolve(current(request)).then(async (answer) => {
        if (answer.hang) return;
        if (answer.drop) {
          res.destroy();
          return;
        }
        if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
        if (answer.stallBody) {
          res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
          res.write('{"data":');
          return;
        }
        const text = answer.body ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
        res.writeHead(answer.status ?? 200, {
          'access-control-allow-origin': '*',
          ...(answer.json === undefined ? {} : { 'content-type': 'application/json' }),
          ...answer.headers,
        });
        res.end(text);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setHandler(next) {
      current = next;
    },
    stage(next) {
      current = typeof next === 'function' ? next : () => next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function flattenHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** A stub server and a stored session for an account, for effect tests of a signed-in user. */
export async function startSignedInStub(accountId: string) {
  const { signTestToken } = await import('./tokens');
  const server = await startStubServer();
  const accessToken = await signTestToken({ sub: accountId, roles: ['USER'] });
  const sessionText = JSON.stringify({ access_token: accessToken, refresh_token: accessToken });
  return { server, accessToken, sessionText };
}

/** Forgets the requests seen so far and answers `{}` again. */
export function resetStub(server: StubServer): void {
  server.requests.length = 0;
  server.setHandler(() => ({ json: {} }));
}

export type StubRoute = StubAnswer | ((request: StubRequest) => StubAnswer | Promise<StubAnswer>);

/** Answers by "METHOD /path"; anything else is a 404 in the services' shape. */
export function routeTable(table: Record<string, StubRoute>): StubHandler {
  return (request) => {
    const route = table[`${request.method} ${request.path}`];
    if (route === undefined)
      return { status: 404, json: { statusCode: 404, message: 'Not Found' } };
    return typeof route === 'function' ? route(request) : route;
  };
}
