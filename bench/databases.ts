/**
 * The services on SQLite and on PostgreSQL, one instance and two, side by side in one run.
 *
 * Starts a throwaway PostgreSQL cluster as the tests do (commits wait for the disk, as on a real
 * server), then for each set-up (one instance on a SQLite file, one instance on PostgreSQL, two
 * instances on one PostgreSQL database) a fresh database with 50 accounts, and the instances in
 * processes of their own. Two loads, each after a warm-up: 200 clients asking for catalogue
 * pages as the app does, and 50 clients, one account each, posting meals (one food, with an
 * Idempotency-Key, as the app posts them). With two instances the clients are spread over both,
 * as a proxy would. The load comes from a few processes of its own, so that the clients' own
 * work does not cap what two instances can answer.
 *
 * Goals: no food page p95 above 50 ms at 200 clients; the two PostgreSQL instances answer at
 * least 1.6 times the requests per second of one, for both loads.
 */
import { fork } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { Passwords } from '../server/auth';
import { connect, openDatabase } from '../server/db/open';
import { createAccountsRepository } from '../server/repositories/accounts';
import { DEFAULT_SEED } from '../server/seed/catalogue';
import { mealItem, type FoodSummary } from '../server/test/helpers';
import { startCluster, type Cluster } from '../server/test/postgresCluster';
import {
  concurrently,
  foodPaths,
  get,
  postJson,
  send,
  startServices,
  summary,
  type Run,
} from './load';

const FOOD_CLIENTS = 200;
const MEAL_CLIENTS = 50;
const ACCOUNTS = MEAL_CLIENTS;
const FOOD_WARMUP = 4_000;
const FOOD_MEASURED = 60_000;
const MEAL_WARMUP = 1_000;
const MEAL_MEASURED = 20_000;
const GOAL_P95_MS = 50;
const GOAL_SCALE = 1.6;
const LOADERS = Math.max(2, Math.min(6, Math.floor(cpus().length / 2)));
const PASSWORD = 'bench-password';
const SIGN_INS_AT_ONCE = 4;
/** The argument that makes this file a load process. */
const LOAD_ROLE = '--load';

/** What a load process is asked to do: its share of the clients and of the requests. */
interface Job {
  kind: 'food' | 'meal';
  clients: number;
  /** The number of its first client, among all. */
  firstClient: number;
  total: number;
  bases: string[];
  sessions: { access: string; accountId: string }[];
  paths: string[];
  food: FoodSummary;
}

/** One load process's share of a load. */
async function runJob(job: Job): Promise<Run> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.clients });
  const bases = job.bases.map((base) => new URL(base));
  try {
    return await concurrently(job.clients, { total: job.total }, async (local, request) => {
      const client = job.firstClient + local;
      const base = bases[client % bases.length] as URL;
      const session = job.sessions[client % job.sessions.length] as Job['sessions'][number];
      const headers = {
        authorization: `Bearer ${session.access}`,
        realm: 'public',
        client_tz: 'GMT+7',
      };
      if (job.kind === 'food') {
        const path = job.paths[request % job.paths.length] as string;
        return (await send(agent, base, path, { headers, discardBody: true })).status === 200;
      }
      const answer = await send(agent, base, '/food_consumptions/bulk', {
        method: 'POST',
        headers: {
          ...headers,
          'content-type': 'application/json',
          'idempotency-key': randomUUID(),
        },
        body: JSON.stringify({
          bulk: [mealItem(session.accountId, job.food, 1, { at: new Date().toISOString() })],
        }),
        discardBody: true,
      });
      return answer.status === 201;
    });
  } finally {
    agent.destroy();
  }
}

/** A load of `clients` clients and `total` requests, shared out among the load processes. */
async function load(
  kind: Job['kind'],
  clients: number,
  total: number,
  shared: Omit<Job, 'kind' | 'clients' | 'firstClient' | 'total'>,
): Promise<Run> {
  const started = process.hrtime.bigint();
  const runs = await Promise.all(
    Array.from({ length: LOADERS }, (_, loader) => {
      const from = Math.floor((clients * loader) / LOADERS);
      const to = Math.floor((clients * (loader + 1)) / LOADERS);
      const job: Job = {
        kind,
        clients: to - from,
        firstClient: from,
        total: Math.floor((total * (to - from)) / clients),
        ...shared,
      };
      return new Promise<Run>((resolve, reject) => {
        const child = fork(fileURLToPath(import.meta.url), [LOAD_ROLE], {
          execArgv: ['--import', 'tsx'],
        });
        child.once('message', (run: Run) => {
          resolve(run);
          child.disconnect();
        });
        child.once('error', reject);
        child.once('exit', (code) => {
          if (code) reject(new Error(`a load process stopped with ${code}`));
        });
        child.send(job);
      });
    }),
  );
  return {
    latencies: runs.flatMap((run) => run.latencies),
    failures: runs.reduce((sum, run) => sum + run.failures, 0),
    seconds: Number(process.hrtime.bigint() - started) / 1e9,
  };
}

interface SetUp {
  name: string;
  database: (dir: string) => Promise<string>;
  instances: number;
}

/** A new database at the location, migrated, seeded and given the bench's accounts. */
async function prepare(location: string): Promise<void> {
  const database = await openDatabase(location, { seed: DEFAULT_SEED, now: Date.now });
  try {
    // One hash for all: made once, the accounts cost nothing more to set up.
    const hash = await new Passwords().hash(PASSWORD);
    const accounts = createAccountsRepository(database, Date.now);
    for (let i = 0; i < ACCOUNTS; i += 1) {
      await accounts.create({ username: `bench-${i}`, first_name: 'Bench', password_hash: hash });
    }
  } finally {
    await database.close();
  }
}

async function measure(setUp: SetUp, dir: string) {
  const location = await setUp.database(dir);
  await prepare(location);
  const shared = {
    JWT_SECRET: randomUUID() + randomUUID(),
    PROVIDER_SIGNING_KEY: randomUUID(),
    DEMO_PASSWORD: randomUUID(),
    SERVICES_DB: location,
    SERVICES_UPLOAD_DIR: join(dir, 'uploads'),
  };
  const started = await Promise.allSettled(
    Array.from({ length: setUp.instances }, (_, i) => {
      const own = join(dir, `instance-${i}`);
      mkdirSync(own, { recursive: true });
      return startServices(own, shared);
    }),
  );
  const instances = started.flatMap((result) =>
    result.status === 'fulfilled' ? [result.value] : [],
  );
  try {
    const failed = started.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    const bases = instances.map((instance) => instance.base);
    const signIn = new Agent({ keepAlive: false });
    // A few at a time: each costs a password hash, and the hashing line refuses a crowd.
    const sessions: { access: string; accountId: string }[] = [];
    for (let from = 0; from < ACCOUNTS; from += SIGN_INS_AT_ONCE) {
      const batch = Array.from(
        { length: Math.min(SIGN_INS_AT_ONCE, ACCOUNTS - from) },
        async (_, j) => {
          const i = from + j;
          // Each from an address of its own, as the users are.
          const answer = await postJson(
            signIn,
            bases[i % bases.length] as URL,
            '/auth/login',
            { username: `bench-${i}`, password: PASSWORD },
            `127.0.4.${i + 1}`,
          );
          if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
          const token = (JSON.parse(answer.body) as { access_token: string }).access_token;
          const claims = JSON.parse(
            Buffer.from(token.split('.')[1] ?? '', 'base64url').toString(),
          ) as { sub: string };
          return { access: token, accountId: claims.sub };
        },
      );
      sessions.push(...(await Promise.all(batch)));
    }
    signIn.destroy();
    const agent = new Agent({ keepAlive: false });
    const headers = { authorization: `Bearer ${sessions[0]?.access ?? ''}` };
    const paths = await foodPaths(agent, bases[0] as URL, headers);
    const search = await get(
      agent,
      bases[0] as URL,
      '/foods?filter=name||cont||Nasi Putih',
      headers,
    );
    agent.destroy();
    const food = (JSON.parse(search.body) as FoodSummary[]).find((f) => f.name === 'Nasi Putih');
    if (!food) throw new Error('the catalogue has no Nasi Putih');
    const job = { bases: bases.map(String), sessions, paths, food };

    await load('food', FOOD_CLIENTS, FOOD_WARMUP, job);
    const foodPage = summary(await load('food', FOOD_CLIENTS, FOOD_MEASURED, job));
    await load('meal', MEAL_CLIENTS, MEAL_WARMUP, job);
    const mealPost = summary(await load('meal', MEAL_CLIENTS, MEAL_MEASURED, job));
    return { foodPage, mealPost };
  } finally {
    for (const instance of instances) instance.child.kill('SIGTERM');
    await Promise.all(
      instances.map(
        ({ child }) =>
          new Promise((done) => (child.exitCode === null ? child.once('exit', done) : done(null))),
      ),
    );
  }
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'velmora-bench-databases-'));
  let cluster: Cluster | null = null;
  try {
    cluster = await startCluster({ durable: true });
    const server = cluster;
    const admin = await connect(server.url, 1);
    const postgres = async () => {
      const name = `bench_${randomUUID().replaceAll('-', '')}`;
      await sql`CREATE DATABASE ${sql.id(name)}`.execute(admin.db);
      return server.urlOf(name);
    };
    const setUps: SetUp[] = [
      {
        name: 'SQLite, one instance',
        database: (dir) => Promise.resolve(join(dir, 'bench.sqlite')),
        instances: 1,
      },
      { name: 'PostgreSQL, one instance', database: postgres, instances: 1 },
      { name: 'PostgreSQL, two instances', database: postgres, instances: 2 },
    ];
    const results = [];
    for (const [index, setUp] of setUps.entries()) {
      const dir = join(root, String(index));
      mkdirSync(dir);
      results.push({ setUp, ...(await measure(setUp, dir)) });
    }
    await admin.close();

    const [, one, two] = results;
    if (!one || !two) throw new Error('a set-up gave no figures');
    const scale = (kind: 'foodPage' | 'mealPost') =>
      Math.round((two[kind].requests_per_s / one[kind].requests_per_s) * 100) / 100;
    let ok = true;
    for (const { setUp, foodPage, mealPost } of results) {
      const pageOk = foodPage.failures === 0 && foodPage.p95_ms <= GOAL_P95_MS;
      const mealOk = mealPost.failures === 0;
      ok &&= pageOk && mealOk;
      console.log(
        JSON.stringify({ bench: 'services.databases', setUp: setUp.name, foodPage, mealPost }),
      );
      console.log(
        `${setUp.name}: food page at ${FOOD_CLIENTS} clients p95 ${foodPage.p95_ms} ms (goal ≤ ${GOAL_P95_MS} ms), ${foodPage.requests_per_s} requests/s, ${foodPage.failures} failures; meal post at ${MEAL_CLIENTS} clients p95 ${mealPost.p95_ms} ms, ${mealPost.requests_per_s} requests/s, ${mealPost.failures} failures — ${pageOk && mealOk ? 'within' : 'OVER'} budget.`,
      );
    }
    const scaleOk = scale('foodPage') >= GOAL_SCALE && scale('mealPost') >= GOAL_SCALE;
    ok &&= scaleOk;
    console.log(
      `Two PostgreSQL instances against one: food page ${scale('foodPage')}×, meal post ${scale('mealPost')}× the requests per second (goal ≥ ${GOAL_SCALE}× each) — ${scaleOk ? 'met' : 'MISSED'}.`,
    );
    if (!ok) process.exitCode = 1;
  } finally {
    await cluster?.stop();
    rmSync(root, { recursive: true, force: true });
  }
}

if (process.argv[2] === LOAD_ROLE) {
  process.once('message', (job: Job) => {
    void runJob(job).then((run) => process.send?.(run));
  });
} else {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
