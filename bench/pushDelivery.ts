/**
 * The meal post with push delivery on, against push services that answer slowly.
 *
 * Starts the services in their own process twice on fresh databases: once without FCM, once
 * with FCM_SERVICE_ACCOUNT and FCM_API_URL pointing at a local FCM stand-in (HTTPS with a
 * throwaway certificate, Google's token endpoint included) that holds every message for a
 * second before it answers. Each run registers five phones for the account, then 20 clients
 * post 1,000 meals with a food to avoid (after 200 to warm up), so that every meal raises an
 * intake alert pushed to the five phones. Five runs of each kind, in turns, so that what else
 * the machine does falls on both; their medians are compared. Goal: the meal post's 95th percentile unchanged by the delivery (within
 * 1.2 times the run without it, or 2 ms, whichever is more).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { profileRecords, mealItem, type FoodSummary } from '../server/test/helpers';
import { startFcmStandIn, throwawayCertificate } from '../server/test/pushStandIns';
import { postJson, send, startServices } from './load';

const CLIENTS = 20;
const WARMUP_MEALS = 200;
const MEASURED_MEALS = 1000;
/** Runs of each kind, taken in turns; the median of each kind's p95 is compared. */
const ROUNDS = 5;
const PHONES = 5;
const FCM_ANSWER_MS = 1000;

function percentile(sorted: readonly number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

async function mealPostP95(dir: string, env: Record<string, string>): Promise<number> {
  const { child, base, user } = await startServices(dir, env);
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  try {
    const login = await postJson(agent, base, '/auth/login', user);
    const { access_token: token } = JSON.parse(login.body) as { access_token: string };
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as {
      sub: string;
    };
    const headers = {
      authorization: `Bearer ${token}`,
      realm: 'public',
      client_tz: 'GMT+7',
      'content-type': 'application/json',
    };
    const post = (path: string, payload: unknown) =>
      send(agent, base, path, { method: 'POST', headers, body: JSON.stringify(payload) });
    await post('/personal_healths/bulk', { bulk: profileRecords(claims.sub) });
    for (let phone = 0; phone < PHONES; phone += 1) {
      await post('/registernotification', {
        id: '',
        account_id: claims.sub,
        company_id: 'public',
        platform: 'android',
        token: `bench-phone-${String(phone)}:APA91b${'x'.repeat(120)}`,
        device_id: `phone-${String(phone)}`,
        meta: {},
      });
    }
    const query = '/foods?filter=name||cont||Gulai Kambing&join=nutritions';
    const foods = await send(agent, base, query, { headers });
    const goat = (JSON.parse(foods.body) as FoodSummary[]).find((f) => f.name === 'Gulai Kambing');
    if (!goat) throw new Error('the catalogue has no Gulai Kambing');

    const meals = async (total: number): Promise<number[]> => {
      const latencies: number[] = [];
      let left = total;
      await Promise.all(
        Array.from({ length: CLIENTS }, async () => {
          while (left > 0) {
            left -= 1;
            const started = process.hrtime.bigint();
            const answer = await post('/food_consumptions/bulk', {
              bulk: [mealItem(claims.sub, goat, 0.5, { at: new Date().toISOString() })],
            });
            if (answer.status !== 201) throw new Error(`meal post answered ${answer.status}`);
            latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
          }
        }),
      );
      return latencies.sort((a, b) => a - b);
    };
    await meals(WARMUP_MEALS);
    return percentile(await meals(MEASURED_MEALS), 95);
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
  }
}

/** Both kinds of run, in turns; whether the goal was met. */
async function main(dir: string): Promise<boolean> {
  const tls = await throwawayCertificate();
  const fcm = await startFcmStandIn({ now: Date.now });
  fcm.answerAfter(FCM_ANSWER_MS);
  const accountFile = join(dir, 'service-account.json');
  const caFile = join(dir, 'stand-in.pem');
  writeFileSync(accountFile, JSON.stringify(fcm.account));
  writeFileSync(caFile, tls.cert);

  const runs = { without: [] as number[], with: [] as number[] };
  for (let round = 0; round < ROUNDS; round += 1) {
    runs.without.push(await mealPostP95(join(dir, `without-${String(round)}`), {}));
    runs.with.push(
      await mealPostP95(join(dir, `with-${String(round)}`), {
        FCM_SERVICE_ACCOUNT: accountFile,
        FCM_API_URL: fcm.apiUrl,
        NODE_EXTRA_CA_CERTS: caFile,
      }),
    );
  }
  const median = (values: number[]) =>
    percentile(
      [...values].sort((a, b) => a - b),
      50,
    );
  const without = median(runs.without);
  const withFcm = median(runs.with);
  const sent = fcm.attempts.length;
  await fcm.close();
  const goal = Math.max(without * 1.2, without + 2);
  const round = (n: number) => Math.round(n * 100) / 100;
  console.log(
    JSON.stringify({
      bench: 'meal-post-push',
      withoutMs: round(without),
      withFcmMs: round(withFcm),
      fcmRequests: sent,
    }),
  );
  const ok = withFcm <= goal && sent > 0;
  console.log(
    `Meal post p95 with FCM delivery on (stand-in answering after ${FCM_ANSWER_MS} ms, ${sent} push requests reached it during the run): ${round(withFcm)} ms, without delivery ${round(without)} ms (goal: at most ${round(goal)} ms) — ${ok ? 'met' : 'MISSED'}`,
  );
  return ok;
}

const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-push-'));
let met: boolean;
try {
  met = await main(dir);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.exit(met ? 0 : 1);
