import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import webpush from 'web-push';
import { sql } from 'kysely';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ServerOptions } from './app';
import { freshDatabase, TEST_DIALECT, withConnection } from './test/database';
import { pause, registerDevice, until } from './test/devices';
import {
  createProfile,
  foodsByName,
  mealItem,
  request,
  signIn,
  startApp,
  USERS,
  authHeaders,
  type Session,
  type TestApp,
} from './test/helpers';
import { openStream } from './test/pushStream';
import { startWebPushReceiver, throwawayCertificate, type Certificate } from './test/pushStandIns';

const VAPID = webpush.generateVAPIDKeys();

// Several instances of the services share one PostgreSQL database; a SQLite file has one.
describe.runIf(TEST_DIALECT === 'postgres')('two instances of the services on one database', () => {
  const cleanups: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  /** Two instances on one fresh database, with one clock; `b` joins the database `a` made. */
  async function twoInstances(options: Partial<ServerOptions> = {}) {
    const clock = { now: Date.parse('2026-12-21T03:00:00.000Z') };
    const a = await startApp({ now: () => clock.now, ...options });
    cleanups.push(a.close);
    const b = await startApp({
      now: () => clock.now,
      ...options,
      database: a.database,
      uploadDir: a.uploadDir,
    });
    cleanups.push(b.close);
    return { a, b, clock };
  }

  it('start together, each setting up the same accounts', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velmora-instances-'));
    const fresh = await freshDatabase(dir);
    cleanups.push(async () => {
      await fresh.drop();
      await rm(dir, { recursive: true, force: true });
    });
    const both = await Promise.all(
      [0, 1].map(() => startApp({ database: fresh.location, uploadDir: join(dir, 'uploads') })),
    );
    for (const t of both) {
      cleanups.push(t.close);
      expect((await signIn(t.app, USERS.alice)).id).toBeTruthy();
    }
  });

  it('hands a push posted through one to a stream held by the other', async () => {
    const { a, b } = await twoInstances();
    await b.app.listen({ port: 0, host: '127.0.0.1' });
    const bBase = `http://127.0.0.1:${(b.app.server.address() as AddressInfo).port}`;
    const alice = await signIn(a.app, USERS.alice);
    const token = (
      await request(b.app, alice, { method: 'POST', url: '/local-push/tokens' })
    ).json<{ token: string }>().token;
    const stream = await openStream(bBase, token);
    expect(stream.response.statusCode).toBe(200);
    expect((await registerDevice(a, alice, token)).statusCode).toBe(201);

    // The profile saved through the first instance gets its welcome notification there.
    await createProfile(a.app, alice);
    await stream.waitFor((text) => text.includes('Selamat Datang'), 5000);
    expect(stream.events()).toHaveLength(1);
    stream.close();
  });

  it('holds a sign-in failure delay on both, counted together', async () => {
    const { a, b, clock } = await twoInstances();
    const guess = (t: TestApp, password: string) =>
      t.app.inject({
        method: 'POST',
        url: '/auth/login',
        payload: { username: 'bob', password },
        remoteAddress: '198.51.100.7',
      });
    // Five slips are free, wherever they are made: three here, three there.
    for (let i = 0; i < 6; i += 1) {
      expect((await guess(i % 2 ? b : a, `guess-${i}`)).statusCode).toBe(401);
    }
    for (const t of [a, b]) {
      const held = await guess(t, USERS.bob.password);
      expect(held.statusCode).toBe(429);
      expect(held.headers['retry-after']).toBe('1');
    }
    clock.now += 1000;
    expect((await guess(b, USERS.bob.password)).statusCode).toBe(200);
  });

  // What an instance keeps of the database (live sessions, the catalogue's version) goes with
  // the database's announcement of its change, whoever made it, or with a break of listening.
  describe('what each keeps', () => {
    const account = (t: TestApp, session: Session) =>
      request(t.app, session, { method: 'GET', url: `/account/${session.id}` });
    const endedEverywhere = (t: TestApp, session: Session) =>
      vi.waitFor(
        async () => {
          expect((await account(t, session)).statusCode).toBe(401);
        },
        { timeout: 3000, interval: 20 },
      );

    it('ends on both a session signed out through one', async () => {
      const { a, b } = await twoInstances();
      const alice = await signIn(a.app, USERS.alice);
      expect((await account(b, alice)).statusCode).toBe(200);
      const out = await a.app.inject({
        method: 'POST',
        url: '/auth/logout',
        headers: { ...authHeaders(alice.access), 'content-type': 'application/json' },
      });
      expect(out.statusCode).toBe(200);
      await endedEverywhere(b, alice);
    });

    it('forgets the sessions it kept when its listening breaks, whatever it missed meanwhile', async () => {
      const { a, b } = await twoInstances();
      const alice = await signIn(a.app, USERS.alice);
      expect((await account(b, alice)).statusCode).toBe(200);
      await withConnection(a.database, async ({ db }) => {
        // The instances' listening connections go; the session ends before they are back.
        await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
          WHERE datname = current_database() AND query LIKE 'LISTEN%'`.execute(db);
        await db.updateTable('sessions').set({ ended_ms: Date.now() }).execute();
      });
      // Once listening again (it tries again after half a second), it knows the session ended.
      await pause(1500);
      expect((await account(b, alice)).statusCode).toBe(401);
    });

    it('follows a change of the catalogue made by another program', async () => {
      const { a, b } = await twoInstances();
      const alice = await signIn(a.app, USERS.alice);
      const names = async (t: TestApp) =>
        (
          await request(t.app, alice, {
            method: 'GET',
            url: '/foods?filter[]=name||cont||bayam&per_page=30&page=1&sort=name,ASC',
          })
        )
          .json<{ data: { name: string }[] }>()
          .data.map((food) => food.name);
      expect(await names(b)).toEqual(['Bayam']);
      await withConnection(a.database, async ({ db }) => {
        await db
          .updateTable('foods')
          .set({ name: 'Bayam Merah' })
          .where('name', '=', 'Bayam')
          .execute();
      });
      for (const t of [a, b]) {
        await vi.waitFor(async () => expect(await names(t)).toEqual(['Bayam Merah']), {
          timeout: 3000,
          interval: 20,
        });
      }
    });
  });

  describe('racing for the same work', () => {
    let tls: Certificate;
    beforeAll(async () => {
      tls = await throwawayCertificate();
    });

    async function withWebPush(reminderTickMs?: number) {
      const receiver = await startWebPushReceiver({
        vapidPublicKey: VAPID.publicKey,
        now: Date.now,
      });
      cleanups.push(receiver.close);
      const pair = await twoInstances({
        ...(reminderTickMs ? { reminderTickMs } : {}),
        delivery: {
          vapid: { ...VAPID, subject: 'mailto:push@velmora.example' },
          allowLocalEndpoints: true,
          ca: tls.cert,
          // Both look at the queue all the time, besides being woken by what they queue.
          pollMs: 5,
        },
      });
      const alice = await signIn(pair.a.app, USERS.alice);
      const browser = receiver.subscribe();
      expect((await registerDevice(pair.a, alice, browser.token, 'browser')).statusCode).toBe(201);
      return { ...pair, receiver, alice };
    }

    it('sends each queued message once', async () => {
      const { a, b, receiver, alice } = await withWebPush();
      await createProfile(a.app, alice); // HIGH cholesterol: Gulai Kambing is to be avoided
      const goat = (await foodsByName(a.app, alice)).get('Gulai Kambing');
      if (!goat) throw new Error('fixture food missing');
      // Twelve alerts, queued through both instances at once.
      const posts = Array.from({ length: 12 }, (_, i) =>
        request(i % 2 ? b.app : a.app, alice, {
          method: 'POST',
          url: '/food_consumptions/bulk',
          payload: { bulk: [mealItem(alice.id, goat, 1)] },
        }),
      );
      expect((await Promise.all(posts)).map((res) => res.statusCode)).toEqual(
        Array<number>(12).fill(201),
      );
      const ids = () =>
        receiver.received.map(
          (r) => (r.message as { data: { notification_id: string } }).data.notification_id,
        );
      await until(() => ids().length >= 13, 10_000);
      await pause(200);
      expect(ids()).toHaveLength(13);
      expect(new Set(ids()).size).toBe(13);
    });

    it('sends a due reminder once', async () => {
      const { a, clock, receiver, alice } = await withWebPush(10);
      const put = await request(a.app, alice, {
        method: 'PUT',
        url: '/reminders',
        zone: 'GMT+7',
        payload: { reminders: [{ consumption_type: 'LUNCH', time: '12:30', enabled: true }] },
      });
      expect(put.statusCode).toBe(200);
      // 12:31 in GMT+7: both instances look every 10 ms.
      clock.now = Date.parse('2026-12-21T05:31:00.000Z');
      await until(() => receiver.received.length >= 1);
      await pause(300);
      expect(
        receiver.received.map((r) => (r.message as { data: { reminder: string } }).data.reminder),
      ).toEqual(['LUNCH']);
    });
  });
});
