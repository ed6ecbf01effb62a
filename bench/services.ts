/**
 * Food-page latency of the local services under 50 concurrent keep-alive clients.
 *
 * Starts `server/server.ts` in its own process on a temporary database (so the load generator
 * does not share its event loop), signs in once, then has 50 clients request catalogue pages as
 * the app does (30 foods with their nutritions, by name) for a fixed number of requests, and
 * prints one JSON line and one human line. Goal: 95th percentile at most 20 ms.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const CLIENTS = 50;
const WARMUP_REQUESTS = 2_000;
const MEASURED_REQUESTS = 20_000;
const GOAL_P95_MS = 20;

interface Answer {
  status: number;
  body: string;
}

function get(
  agent: Agent,
  base: URL,
  path: string,
  headers: Record<string, string>,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, base), { agent, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

async function post(base: URL, path: string, payload: unknown): Promise<Answer> {
  const res = await fetch(new URL(path, base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(payload),
  });
  return { status: res.status, body: await res.text() };
}

function startServices(
  dir: string,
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
        SERVICES_PORT: '0',
        SERVICES_HOST: '127.0.0.1',
        SERVICES_DB: join(dir, 'bench.sqlite'),
        SERVICES_LOG_LEVEL: 'warn',
        DEMO_USERNAME: user.username,
        DEMO_PASSWORD: user.password,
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

function percentile(sorted: readonly number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const { child, base, user } = await startServices(dir);
  try {
    const login = await post(base, '/auth/login', user);
    if (login.status !== 200) throw new Error(`sign-in failed with ${login.status}`);
    const token = (JSON.parse(login.body) as { access_token: string }).access_token;
    const headers = { authorization: `Bearer ${token}`, realm: 'public', client_tz: 'GMT+7' };
    const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });

    const first = await get(
      agent,
      base,
      '/foods?join[]=nutritions&per_page=30&page=1&sort=name,ASC',
      headers,
    );
    const pageCount = (JSON.parse(first.body) as { pageCount: number }).pageCount;
    // The pages the catalogue screen asks for: every page of the whole list, of each type and of a few searches.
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

    const run = async (
      total: number,
    ): Promise<{ latencies: number[]; seconds: number; failures: number }> => {
      const latencies: number[] = [];
      let next = 0;
      let failures = 0;
      const started = process.hrtime.bigint();
      const client = async () => {
        while (next < total) {
          const path = paths[next % paths.length] as string;
          next += 1;
          const t0 = process.hrtime.bigint();
          const answer = await get(agent, base, path, headers);
          latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
          if (answer.status !== 200) failures += 1;
        }
      };
      await Promise.all(Array.from({ length: CLIENTS }, client));
      return { latencies, seconds: Number(process.hrtime.bigint() - started) / 1e9, failures };
    };

    await run(WARMUP_REQUESTS);
    const { latencies, seconds, failures } = await run(MEASURED_REQUESTS);
    agent.destroy();
    const sorted = [...latencies].sort((a, b) => a - b);
    const round = (n: number) => Math.round(n * 100) / 100;
    const result = {
      bench: 'services.foodPage',
      clients: CLIENTS,
      requests: latencies.length,
      failures,
      p50_ms: round(percentile(sorted, 50)),
      p95_ms: round(percentile(sorted, 95)),
      p99_ms: round(percentile(sorted, 99)),
      max_ms: round(sorted[sorted.length - 1] ?? Number.NaN),
      requests_per_s: Math.round(latencies.length / seconds),
      goal_p95_ms: GOAL_P95_MS,
      ok: failures === 0 && percentile(sorted, 95) <= GOAL_P95_MS,
    };
    console.log(JSON.stringify(result));
    console.log(
      `Food page under ${CLIENTS} concurrent clients: p95 ${result.p95_ms} ms (goal ≤ ${GOAL_P95_MS} ms), p50 ${result.p50_ms} ms, p99 ${result.p99_ms} ms, ${result.requests_per_s} requests/s, ${failures} failures — ${result.ok ? 'within' : 'OVER'} budget.`,
    );
    if (!result.ok) process.exitCode = 1;
  } finally {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
