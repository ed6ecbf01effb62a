// What the services benchmarks share: plain HTTP requests over keep-alive agents, the services
// started in a process of their own on a temporary database, and 50 clients asking in turn.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';

export const CLIENTS = 50;

export interface Answer {
  status: number;
  body: string;
}

export interface SendOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** The local address the request leaves from (any 127.x.y.z stands for another client). */
  localAddress?: string;
  /** Reads the answer without keeping it (`body` is empty): a load needs only its status. */
  discardBody?: boolean;
}

export function send(
  agent: Agent | undefined,
  base: URL,
  path: string,
  options: SendOptions = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(path, base),
      {
        agent,
        method: options.method ?? 'GET',
        headers: options.headers,
        ...(options.localAddress ? { localAddress: options.localAddress } : {}),
      },
      (res) => {
        let body = '';
        if (options.discardBody) res.resume();
        else {
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
        }
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export const get = (agent: Agent, base: URL, path: string, headers: Record<string, string>) =>
  send(agent, base, path, { headers });

export function postJson(
  agent: Agent | undefined,
  base: URL,
  path: string,
  payload: unknown,
  localAddress?: string,
): Promise<Answer> {
  return send(agent, base, path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(payload),
    ...(localAddress ? { localAddress } : {}),
  });
}

/** The database file of the services a bench starts in `dir`. */
export const benchDatabase = (dir: string) => join(dir, 'bench.sqlite');

export function startServices(
  dir: string,
  /** Settings beside the bench's own (the push services of the delivery bench). */
  extraEnv: Record<string, string> = {},
): Promise<{ child: ChildProcess; base: URL; user: { username: string; password: string } }> {
  const user = { username: 'bench', password: randomBytes(12).toString('hex') };
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('../server/server.ts', import.meta.url))],
    {
      env: {
        ...process.env,
        JWT_SECRET: randomBytes(32).toString('hex'),
        PROVIDER_SIGNING_KEY: randomBytes(16).toString('hex'),
        // Never used here (no Google sign-in); set so the services start without a warning.
        FIREBASE_PROJECT_ID: 'velmora-bench',
        SERVICES_PORT: '0',
        SERVICES_HOST: '127.0.0.1',
        SERVICES_DB: benchDatabase(dir),
        SERVICES_LOG_LEVEL: 'warn',
        DEMO_USERNAME: user.username,
        DEMO_PASSWORD: user.password,
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      const match = /Services listening on (http:\/\/\S+)/.exec(out);
      if (match?.[1]) resolve({ child, base: new URL(match[1]), user });
    });
    child.on('exit', (code) =>
      reject(new Error(`the services stopped before listening (exit ${String(code)})`)),
    );
  });
}

export function percentile(sorted: readonly number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

export const round = (n: number) => Math.round(n * 100) / 100;
export const elapsedMs = (since: bigint) => Number(process.hrtime.bigint() - since) / 1e6;

export interface Run {
  latencies: number[];
  seconds: number;
  failures: number;
}

export interface Stop {
  total?: number;
  until?: () => boolean;
}

/**
 * `count` clients, each making one request after the other with `work` (given the client's
 * number and the request's), until `total` requests are made or `until` says stop. `work`
 * tells whether the answer was the one expected.
 */
export async function concurrently(
  count: number,
  stop: Stop,
  work: (client: number, request: number) => Promise<boolean>,
): Promise<Run> {
  const latencies: number[] = [];
  let next = 0;
  let failures = 0;
  const started = process.hrtime.bigint();
  const more = () => (stop.total !== undefined ? next < stop.total : !(stop.until?.() ?? true));
  const client = async (number: number) => {
    while (more()) {
      const request = next;
      next += 1;
      const t0 = process.hrtime.bigint();
      const ok = await work(number, request);
      latencies.push(elapsedMs(t0));
      if (!ok) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: count }, (_, number) => client(number)));
  return { latencies, seconds: Number(process.hrtime.bigint() - started) / 1e9, failures };
}

/**
 * 50 clients asking for the paths in turn (each the next of the list), until `total` requests
 * are made or `until` says stop.
 */
export function clients(
  agent: Agent,
  base: URL,
  headers: Record<string, string>,
  paths: readonly string[],
  stop: Stop,
): Promise<Run> {
  return concurrently(CLIENTS, stop, async (_client, request) => {
    const path = paths[request % paths.length] as string;
    return (await get(agent, base, path, headers)).status === 200;
  });
}

export function summary(run: Run) {
  const sorted = [...run.latencies].sort((a, b) => a - b);
  return {
    requests: run.latencies.length,
    failures: run.failures,
    p50_ms: round(percentile(sorted, 50)),
    p95_ms: round(percentile(sorted, 95)),
    p99_ms: round(percentile(sorted, 99)),
    max_ms: round(sorted[sorted.length - 1] ?? Number.NaN),
    requests_per_s: Math.round(run.latencies.length / run.seconds),
  };
}

/** The pages the catalogue screen asks for: every page of the whole list, of each type and of a few searches. */
export async function foodPaths(agent: Agent, base: URL, headers: Record<string, string>) {
  const first = await get(
    agent,
    base,
    '/foods?join[]=nutritions&per_page=30&page=1&sort=name,ASC',
    headers,
  );
  const pageCount = (JSON.parse(first.body) as { pageCount: number }).pageCount;
  const paths: string[] = [];
  for (let page = 1; page <= pageCount; page += 1) {
    paths.push(`/foods?join[]=nutritions&per_page=30&page=${page}&sort=name,ASC`);
  }
  for (const type of ['BAHAN_MAKANAN', 'MAKANAN_JADI', 'CARA_MEMASAK', 'SNACK_JAJANAN']) {
    paths.push(
      `/foods?filter[]=type||eq||${type}&join[]=nutritions&per_page=30&page=1&sort=name,ASC`,
    );
  }
  for (const text of ['nasi', 'ayam', 'goreng', 'es', 'tempe', 'ikan']) {
    paths.push(
      `/foods?filter[]=name||cont||${text}&join[]=nutritions&per_page=30&page=1&sort=name,ASC`,
    );
  }
  return paths;
}
