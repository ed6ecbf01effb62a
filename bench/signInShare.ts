/**
 * The owner's sign-in while a few addresses flood the password-hashing line.
 *
 * Starts `server/server.ts` in its own process on a temporary database, at the product's
 * password cost. Eight addresses (127.0.1.1 to 127.0.1.8) each send two sign-ins a second with
 * names nobody has (each still costs a full hash), which is more than the line can hash; after
 * two seconds of that, the owner signs in from another address (127.0.2.1) six times, one and a
 * half seconds apart. Goal: all six succeed, each within the app's 5 s time-out.
 *
 * Prints one JSON line and one human line.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { postJson, startServices } from './load';

const ADDRESSES = 8;
const SIGN_INS_PER_SECOND = 2;
const OWNER_TRIES = 6;
const OWNER_EVERY_MS = 1500;
const FLOOD_FIRST_MS = 2000;
const APP_TIMEOUT_MS = 5000;

const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, ms));
const elapsedMs = (since: bigint) => Number(process.hrtime.bigint() - since) / 1e6;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const { child, base, user } = await startServices(dir);
  try {
    // The stand-in hash for unknown names is made on first use; made here, every sign-in of the
    // flood costs one full hash.
    await postJson(undefined, base, '/auth/login', { username: 'nobody', password: 'x' });

    let flooding = true;
    const flood: Record<string, number> = {};
    const sent: Promise<void>[] = [];
    const floodFrom = async (address: string) => {
      while (flooding) {
        sent.push(
          postJson(
            undefined,
            base,
            '/auth/login',
            { username: `flood-${randomBytes(4).toString('hex')}`, password: 'guess' },
            address,
          ).then(
            (answer) => void (flood[answer.status] = (flood[answer.status] ?? 0) + 1),
            () => void (flood.error = (flood.error ?? 0) + 1),
          ),
        );
        await sleep(1000 / SIGN_INS_PER_SECOND);
      }
    };
    const floods = Array.from({ length: ADDRESSES }, (_, a) => floodFrom(`127.0.1.${a + 1}`));

    await sleep(FLOOD_FIRST_MS);
    const owner: { status: number; ms: number }[] = [];
    for (let i = 0; i < OWNER_TRIES; i += 1) {
      const t0 = process.hrtime.bigint();
      const answer = await postJson(undefined, base, '/auth/login', user, '127.0.2.1');
      owner.push({ status: answer.status, ms: Math.round(elapsedMs(t0)) });
      await sleep(OWNER_EVERY_MS);
    }
    flooding = false;
    await Promise.all(floods);
    await Promise.all(sent);

    const succeeded = owner.filter((o) => o.status === 200 && o.ms < APP_TIMEOUT_MS).length;
    const slowest = Math.max(...owner.map((o) => o.ms));
    const ok = succeeded === OWNER_TRIES;
    console.log(
      JSON.stringify({
        bench: 'services.ownerSignInDuringFlood',
        addresses: ADDRESSES,
        sign_ins_per_address_per_s: SIGN_INS_PER_SECOND,
        owner_tries: OWNER_TRIES,
        owner_succeeded: succeeded,
        owner_statuses: owner.map((o) => o.status),
        owner_slowest_ms: slowest,
        flood_by_status: flood,
        goal_succeeded: OWNER_TRIES,
        goal_sign_in_ms: APP_TIMEOUT_MS,
        ok,
      }),
    );
    const statuses = Object.entries(flood)
      .map(([status, count]) => `${count}× ${status}`)
      .join(', ');
    console.log(
      `Owner's sign-in from another address while ${ADDRESSES} addresses each send ${SIGN_INS_PER_SECOND} sign-ins a second: ${succeeded} of ${OWNER_TRIES} succeeded (goal ${OWNER_TRIES} of ${OWNER_TRIES}, each within ${APP_TIMEOUT_MS} ms), slowest ${slowest} ms; the flood got ${statuses} — ${ok ? 'within' : 'OVER'} budget.`,
    );
    if (!ok) process.exitCode = 1;
  } finally {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
