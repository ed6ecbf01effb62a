/**
 * Memory of the app's static server (`scripts/appServer.ts`, as `npm start` runs it) under a
 * flood of addresses that name no file: 60,000 distinct missing paths of 4 KB each, 50 at a
 * time. Goal: its resident memory grows by less than 20 MB, measured after a garbage
 * collection, so that what it keeps stays bounded by the build, not by what clients ask for.
 *
 * A warm-up first loads the build's files and sends 20,000 other missing paths: under such a
 * flood V8 doubles its young generation once (16 MB more, whatever the paths), and the figure
 * is to show what the paths themselves leave behind.
 *
 * The server runs in a process of its own (this file, started again), so the requests' own
 * memory does not count. Run by `npm run bench` after the app is built into dist/.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { serveApp } from '../scripts/appServer';

const ROOT = join(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');
const MISSING_PATHS = 60_000;
const WARMUP_MISSING_PATHS = 20_000;
const PATH_BYTES = 4096;
const CLIENTS = 50;
const GOAL_GROWTH_MB = 20;

type ToParent = { port: number } | { rss: number };

/** The server's side: serve the build, and report the resident memory when asked. */
async function serve(): Promise<void> {
  const server = await serveApp({
    root: DIST,
    port: 0,
    contentSecurityPolicy: "default-src 'self'",
  });
  const address = server.address();
  const send = (message: ToParent) => process.send?.(message);
  process.on('message', () => {
    globalThis.gc?.();
    // Let the collection's freed pages settle before reading the figure.
    setTimeout(() => send({ rss: process.memoryUsage().rss }), 200);
  });
  process.on('disconnect', () => server.close());
  if (address && typeof address === 'object') send({ port: address.port });
}

function next(child: ChildProcess): Promise<ToParent> {
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve(message as ToParent));
    child.once('exit', (code) => reject(new Error(`the app server stopped (exit code ${code})`)));
  });
}

async function rssOf(child: ChildProcess): Promise<number> {
  const answer = next(child);
  child.send('rss');
  const message = await answer;
  if (!('rss' in message)) throw new Error('the app server gave no memory figure');
  return message.rss;
}

function get(agent: Agent, port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Sends `paths` with `CLIENTS` requests at a time; gives the count of each status. */
async function flood(port: number, paths: (i: number) => string, total: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const statuses = new Map<number, number>();
  let sent = 0;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (sent < total) {
        const status = await get(agent, port, paths(sent++));
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  agent.destroy();
  return statuses;
}

/** A path of `PATH_BYTES` under assets/, in segments short enough for a file name. */
function missingPath(i: number): string {
  const name = `/assets/${i}-`;
  const filler = 'm'.repeat(200);
  let path = name;
  while (path.length + filler.length + 4 < PATH_BYTES) path += `${filler}/`;
  return `${path}${'m'.repeat(PATH_BYTES - path.length - 3)}.js`;
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('Build the app first (npm run build)');
  const child = fork(import.meta.filename, [], {
    env: { ...process.env, BENCH_APP_SERVER: 'serve' },
    execArgv: ['--expose-gc', '--import', 'tsx'],
  });
  try {
    const ready = await next(child);
    if (!('port' in ready)) throw new Error('the app server gave no port');
    const files = readdirSync(join(DIST, 'assets')).map((file) => `/assets/${file}`);
    await flood(ready.port, (i) => files[i % files.length] ?? '/', files.length * 4);
    await flood(ready.port, (i) => missingPath(MISSING_PATHS + i), WARMUP_MISSING_PATHS);
    const before = await rssOf(child);
    const statuses = await flood(ready.port, missingPath, MISSING_PATHS);
    const after = await rssOf(child);

    const growthMb = Math.round(((after - before) / 2 ** 20) * 10) / 10;
    const ok = growthMb < GOAL_GROWTH_MB && statuses.get(404) === MISSING_PATHS;
    console.log(
      JSON.stringify({
        bench: 'appServer.missingPaths',
        requests: MISSING_PATHS,
        path_bytes: PATH_BYTES,
        rss_before_mb: Math.round(before / 2 ** 20),
        rss_after_mb: Math.round(after / 2 ** 20),
        growth_mb: growthMb,
        goal_growth_mb: GOAL_GROWTH_MB,
        statuses: Object.fromEntries(statuses),
        ok,
      }),
    );
    console.log(
      `App server memory under ${MISSING_PATHS.toLocaleString('en')} missing paths of ${PATH_BYTES / 1024} KB: resident memory grew by ${growthMb} MB (${Math.round(before / 2 ** 20)} → ${Math.round(after / 2 ** 20)} MB; goal < ${GOAL_GROWTH_MB} MB) — ${ok ? 'within' : 'OVER'} budget.`,
    );
    if (!ok) process.exitCode = 1;
  } finally {
    child.disconnect();
    child.kill('SIGTERM');
  }
}

const run = process.env.BENCH_APP_SERVER === 'serve' ? serve() : main();
run.catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
