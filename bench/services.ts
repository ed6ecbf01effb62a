/**
 * Latency of the local services, in two states.
 *
 * Starts `server/server.ts` in its own process on a temporary database (so the load generator
 * does not share its event loop), signs in once, then has 50 clients request catalogue pages as
 * the app does (30 foods with their nutritions, by name) for a fixed number of requests. Goal:
 * 95th percentile at most 20 ms.
 *
 * Then a sign-in burst: 116 sign-ins at once, two from each of 58 addresses (one address holds
 * only two places of the password-hashing line, so it takes many to fill it), each costing a
 * product-cost password hash, while the 50 clients go on asking for food pages and one token
 * refresh, one first check of a new access token and one file download are made. Goals: food page
 * p95 at most 100 ms during the burst (five times the calm goal, and a fiftieth of the app's 5 s
 * time-out); each of the three single requests within 500 ms; every sign-in answered (refused
 * as busy or not) within the app's 5 s time-out.
 *
 * Prints one JSON line and one human line per state.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  CLIENTS,
  clients,
  elapsedMs,
  get,
  postJson,
  round,
  send,
  foodPaths,
  startServices,
  summary,
  type Answer,
} from './load';

const WARMUP_REQUESTS = 2_000;
const MEASURED_REQUESTS = 20_000;
const GOAL_P95_MS = 20;
// As many as one address may send to the sign-in routes in a minute (120), less the four other
// sign-in requests of the bench.
const BURST_SIGN_INS = 116;
const BURST_GOAL_P95_MS = 100;
const BURST_SINGLE_GOAL_MS = 500;
const APP_TIMEOUT_MS = 5000;

// A one-pixel PNG, the smallest upload the file service takes.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function uploadPixel(agent: Agent, base: URL, token: string): Promise<string> {
  const boundary = '----velmora-bench';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    PIXEL,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const answer = await send(agent, base, '/file/upload', {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    body,
  });
  if (answer.status !== 201) throw new Error(`upload failed with ${answer.status}`);
  return (JSON.parse(answer.body) as { filename: string }).filename;
}

/** Food pages, a refresh, a first token check and a download while a sign-in burst runs. */
async function burst(
  base: URL,
  session: { access: string; refresh: string; unchecked: string; accountId: string },
  paths: readonly string[],
) {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS + 10 });
  const signInAgent = new Agent({ keepAlive: false, maxSockets: BURST_SIGN_INS });
  const headers = { authorization: `Bearer ${session.access}`, client_tz: 'GMT+7' };
  const file = await uploadPixel(agent, base, session.access);
  // An unknown name is checked against a stand-in hash made on first use; made before the burst,
  // every attempt of the burst costs one full hash.
  await postJson(signInAgent, base, '/auth/login', { username: 'nobody', password: 'x' });

  const signIns: { status: number; ms: number }[] = [];
  let pending = BURST_SIGN_INS;
  const started = process.hrtime.bigint();
  // Names nobody has: each attempt still costs a full hash, as a real one does.
  const attempts = Array.from({ length: BURST_SIGN_INS }, async (_, i) => {
    const t0 = process.hrtime.bigint();
    const answer = await postJson(
      signInAgent,
      base,
      '/auth/login',
      { username: `burst-${i}-${randomBytes(4).toString('hex')}`, password: 'not-the-password' },
      `127.0.3.${Math.floor(i / 2) + 1}`,
    );
    signIns.push({ status: answer.status, ms: elapsedMs(t0) });
    pending -= 1;
  });
  const pages = clients(agent, base, headers, paths, { until: () => pending === 0 });

  const timed = async (make: () => Promise<Answer>) => {
    const t0 = process.hrtime.bigint();
    const answer = await make();
    return { status: answer.status, ms: round(elapsedMs(t0)), body: answer.body };
  };
  // Once the burst has reached the services and its hashes are running.
  await new Promise((wake) => setTimeout(wake, 300));
  // The three at once, as the home screen makes them; the token check uses a token issued just
  // before the burst and never checked yet.
  const [refresh, check, download] = await Promise.all([
    timed(() =>
      send(agent, base, '/auth/refresh-token', {
        method: 'POST',
        headers: {
          authorization: `Bearer ${session.refresh}`,
          'content-type': 'application/json',
        },
      }),
    ),
    timed(() =>
      get(agent, base, `/account/${encodeURIComponent(session.accountId)}`, {
        authorization: `Bearer ${session.unchecked}`,
      }),
    ),
    timed(() => get(agent, base, `/file/${encodeURIComponent(file)}`, {})),
  ]);

  await Promise.all(attempts);
  const run = await pages;
  const burstMs = elapsedMs(started);
  agent.destroy();
  signInAgent.destroy();
  const byStatus: Record<string, number> = {};
  for (const s of signIns) byStatus[s.status] = (byStatus[s.status] ?? 0) + 1;
  const slowestSignIn = Math.max(...signIns.map((s) => s.ms));
  return {
    pages: summary(run),
    burst_ms: Math.round(burstMs),
    sign_ins_by_status: byStatus,
    slowest_sign_in_ms: Math.round(slowestSignIn),
    refresh: { status: refresh.status, ms: refresh.ms },
    token_check: { status: check.status, ms: check.ms },
    download: { status: download.status, ms: download.ms },
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const { child, base, user } = await startServices(dir);
  try {
    const plain = new Agent({ keepAlive: false });
    const login = await postJson(plain, base, '/auth/login', user);
    if (login.status !== 200) throw new Error(`sign-in failed with ${login.status}`);
    const tokens = JSON.parse(login.body) as { access_token: string; refresh_token: string };
    const token = tokens.access_token;
    const headers = { authorization: `Bearer ${token}`, realm: 'public', client_tz: 'GMT+7' };
    const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
    const paths = await foodPaths(agent, base, headers);

    await clients(agent, base, headers, paths, { total: WARMUP_REQUESTS });
    const calm = summary(await clients(agent, base, headers, paths, { total: MEASURED_REQUESTS }));
    agent.destroy();
    const calmOk = calm.failures === 0 && calm.p95_ms <= GOAL_P95_MS;
    console.log(
      JSON.stringify({
        bench: 'services.foodPage',
        clients: CLIENTS,
        ...calm,
        goal_p95_ms: GOAL_P95_MS,
        ok: calmOk,
      }),
    );
    console.log(
      `Food page under ${CLIENTS} concurrent clients: p95 ${calm.p95_ms} ms (goal ≤ ${GOAL_P95_MS} ms), p50 ${calm.p50_ms} ms, p99 ${calm.p99_ms} ms, ${calm.requests_per_s} requests/s, ${calm.failures} failures — ${calmOk ? 'within' : 'OVER'} budget.`,
    );

    // A second session whose access token is first checked during the burst.
    const second = await postJson(plain, base, '/auth/login', user);
    plain.destroy();
    if (second.status !== 200) throw new Error(`sign-in failed with ${second.status}`);
    const unchecked = (JSON.parse(second.body) as { access_token: string }).access_token;
    const accountId = JSON.parse(
      Buffer.from(token.split('.')[1] ?? '', 'base64url').toString(),
    ) as { sub: string };
    const during = await burst(
      base,
      { access: token, refresh: tokens.refresh_token, unchecked, accountId: accountId.sub },
      paths,
    );
    const singles = [during.refresh, during.token_check, during.download];
    const burstOk =
      during.pages.failures === 0 &&
      during.pages.p95_ms <= BURST_GOAL_P95_MS &&
      singles.every((s) => s.status === 200 && s.ms <= BURST_SINGLE_GOAL_MS) &&
      during.slowest_sign_in_ms < APP_TIMEOUT_MS;
    console.log(
      JSON.stringify({
        bench: 'services.foodPageDuringSignInBurst',
        clients: CLIENTS,
        sign_ins: BURST_SIGN_INS,
        ...during,
        goal_p95_ms: BURST_GOAL_P95_MS,
        goal_single_ms: BURST_SINGLE_GOAL_MS,
        goal_sign_in_ms: APP_TIMEOUT_MS,
        ok: burstOk,
      }),
    );
    const statuses = Object.entries(during.sign_ins_by_status)
      .map(([status, count]) => `${count}× ${status}`)
      .join(', ');
    console.log(
      `Food page during a burst of ${BURST_SIGN_INS} sign-ins: p95 ${during.pages.p95_ms} ms (goal ≤ ${BURST_GOAL_P95_MS} ms), p50 ${during.pages.p50_ms} ms, ${during.pages.requests} requests, ${during.pages.failures} failures; token refresh ${during.refresh.ms} ms, first token check ${during.token_check.ms} ms, file download ${during.download.ms} ms (goal ≤ ${BURST_SINGLE_GOAL_MS} ms each); sign-ins ${statuses}, slowest ${during.slowest_sign_in_ms} ms (goal < ${APP_TIMEOUT_MS} ms) — ${burstOk ? 'within' : 'OVER'} budget.`,
    );
    if (!calmOk || !burstOk) process.exitCode = 1;
  } finally {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
