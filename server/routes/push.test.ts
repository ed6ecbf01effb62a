import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createProfile,
  foodsByName,
  mealItem,
  request,
  signIn,
  startApp,
  USERS,
  type Session,
  type TestApp,
} from '../test/helpers';
import { openStream, type Stream } from '../test/pushStream';

let t: TestApp;
let base: string;
let alice: Session;
let bob: Session;

beforeEach(async () => {
  t = await startApp({ pushHeartbeatMs: 100 });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  alice = await signIn(t.app, USERS.alice);
  bob = await signIn(t.app, USERS.bob);
});
afterEach(() => t.close());

/** A stream token handed out to a signed-in caller (alice unless told). */
async function pushToken(at = base, session: Session = alice): Promise<string> {
  const res = await fetch(`${at}/local-push/tokens`, {
    method: 'POST',
    headers: { authorization: `Bearer ${session.access}` },
  });
  expect(res.status).toBe(201);
  return ((await res.json()) as { token: string }).token;
}

function register(session: Session, token: string, deviceId: string, on = t.app) {
  return request(on, session, {
    method: 'POST',
    url: '/registernotification',
    payload: {
      id: '',
      account_id: session.id,
      company_id: 'public',
      platform: 'web',
      token,
      app_version: '1.0.0',
      device_id: deviceId,
      device_brand: 'browser',
      device_name: 'test',
      device_os_version: '1',
      device_manufacturer: 'test',
      app_first_install_time: '2026-12-01T00:00:00.000Z',
      app_last_update: '2026-12-01T00:00:00.000Z',
      app_language: 'ID',
      meta: {},
    },
  });
}

describe('local push channel', () => {
  it('hands out random tokens of at least 32 bytes', async () => {
    const [a, b] = [await pushToken(), await pushToken()];
    expect(a).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(a).not.toBe(b);
  });

  it.each([
    { what: 'no sign-in', authorization: undefined },
    { what: 'a made-up access token', authorization: 'Bearer not-a-token' },
  ])('hands out no token with $what', async ({ authorization }) => {
    const res = await fetch(`${base}/local-push/tokens`, {
      method: 'POST',
      headers: authorization ? { authorization } : {},
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ error: 'invalid_token' });
  });

  it('delivers an intake alert after a meal with a forbidden food, only to the addressee’s devices', async () => {
    const aliceToken = await pushToken();
    const bobToken = await pushToken();
    const aliceStream = await openStream(base, aliceToken, { origin: 'http://localhost:5173' });
    const bobStream = await openStream(base, bobToken);
    expect(aliceStream.response.statusCode).toBe(200);
    expect(aliceStream.response.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(aliceStream.response.headers['access-control-allow-origin']).toBe(
      'http://localhost:5173',
    );
    await register(alice, aliceToken, 'browser-a');
    await register(bob, bobToken, 'browser-b');

    await createProfile(t.app, alice); // HIGH cholesterol: Gulai Kambing is to be avoided
    const goat = (await foodsByName(t.app, alice)).get('Gulai Kambing');
    if (!goat) throw new Error('fixture food missing');
    await request(t.app, alice, {
      method: 'POST',
      url: '/food_consumptions/bulk',
      payload: { bulk: [mealItem(alice.id, goat, 1)] },
    });

    await aliceStream.waitFor((text) => text.includes('"is_alert":"TRUE"'));
    const messages = aliceStream
      .events()
      .map((e) => ({ event: e.event, ...(JSON.parse(e.data) as object) }));
    const list = (
      await request(t.app, alice, {
        method: 'GET',
        url: `/datanotifications?filter=to_account_ids||cont||${alice.id}`,
      })
    ).json<{ id: string; notification_key: string }[]>();
    const alert = list.find((n) => n.notification_key === 'alert_sad');
    const welcome = list.find((n) => n.notification_key === 'info_smile');
    expect(messages).toEqual([
      {
        event: 'message',
        notification: {
          title: 'Selamat Datang',
          body: 'Profil kesehatanmu sudah tersimpan. Yuk, catat menu makananmu hari ini!',
        },
        data: { is_alert: 'FALSE', notification_id: welcome?.id },
      },
      {
        event: 'message',
        notification: {
          title: 'Peringatan Asupan',
          body: 'Kamu mengonsumsi makanan yang sebaiknya dihindari: Gulai Kambing.',
        },
        data: { is_alert: 'TRUE', notification_id: alert?.id },
      },
    ]);

    await bobStream.waitFor((text) => text.includes(': heartbeat'));
    expect(bobStream.events()).toEqual([]);
    aliceStream.close();
    bobStream.close();
  });

  it('keeps the stream alive with heartbeats and goes on serving after a listener leaves', async () => {
    const token = await pushToken();
    const stream = await openStream(base, token);
    await stream.waitFor((text) => text.includes(': heartbeat'));
    stream.close();
    await new Promise((wake) => setTimeout(wake, 50));
    await register(alice, token, 'browser-a');
    await createProfile(t.app, alice); // pushes to a token whose stream has gone
    const again = await openStream(base, token);
    await again.waitFor((text) => text.includes(': connected'));
    again.close();
    await pushToken();
  });

  it('opens streams only for tokens it handed out or a signed-in device registered', async () => {
    const madeUp = 'A'.repeat(54);
    const forged = `${(await pushToken()).slice(0, -4)}AAAA`;
    for (const token of [madeUp, forged]) {
      const res = await fetch(`${base}/local-push/stream/${token}`);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ statusCode: 404, message: 'Not Found' });
    }
    // A token the app registered earlier (one handed out before tokens were signed) still works.
    const registered = 'r'.repeat(43);
    expect((await register(alice, registered, 'browser-old')).statusCode).toBe(201);
    const stream = await openStream(base, registered);
    expect(stream.response.statusCode).toBe(200);
    stream.close();
  });

  it.each([
    ['a short token', 'abc'],
    ['a token with other characters', `${'a'.repeat(40)}.%2F`],
  ])('answers 404 for %s', async (_description, token) => {
    const res = await fetch(`${base}/local-push/stream/${token}`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ statusCode: 404, message: 'Not Found' });
  });

  it('closes with streams still open: each ends as a finished answer, and the port is let go', async () => {
    const streams = [
      await openStream(base, await pushToken()),
      await openStream(base, await pushToken()),
    ];
    // A stream the server only cut off would close without its answer being complete.
    const finished = streams.map(
      (stream) =>
        new Promise<boolean>((done) =>
          stream.response.on('close', () => done(stream.response.complete)),
        ),
    );
    await t.app.close();
    expect(await Promise.all(finished)).toEqual([true, true]);
    expect(t.app.server.listening).toBe(false);
    await expect(fetch(`${base}/healthLevels`)).rejects.toThrow();
  });
});

describe('push stream limits', () => {
  let hub: TestApp;
  let hubBase: string;
  beforeEach(async () => {
    hub = await startApp({
      pushLimits: {
        maxStreamsPerToken: 2,
        maxStreamsPerAddress: 3,
        maxStreamsPerAccount: 4,
        maxStreams: 8,
      },
    });
    await hub.app.listen({ port: 0, host: '127.0.0.1' });
    hubBase = `http://127.0.0.1:${(hub.app.server.address() as AddressInfo).port}`;
  });
  afterEach(() => hub.close());

  const statuses = (streams: Stream[]) => streams.map((s) => s.response.statusCode);

  it('keeps strangers from filling the channel: a new device still gets its stream', async () => {
    const opened: Stream[] = [];
    // Strangers at many addresses get no token, and tokens of their own making open nothing.
    for (let i = 0; i < 50; i += 1) {
      const from = `127.0.1.${i + 1}`;
      const asked = await new Promise<number>((resolve, reject) => {
        const req = httpRequest(
          `${hubBase}/local-push/tokens`,
          { method: 'POST', localAddress: from },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.end();
      });
      expect(asked).toBe(401);
      const made = (i.toString(16).padStart(2, '0') + 'x').repeat(18);
      opened.push(await openStream(hubBase, made, {}, from));
    }
    expect(statuses(opened).every((status) => status === 404)).toBe(true);

    // One address holds a bounded number of streams, even with real tokens.
    const [hubAlice, hubBob] = [
      await signIn(hub.app, USERS.alice),
      await signIn(hub.app, USERS.bob),
    ];
    const busy: Stream[] = [];
    for (let i = 0; i < 5; i += 1) {
      busy.push(await openStream(hubBase, await pushToken(hubBase, hubAlice), {}, '127.0.0.2'));
    }
    expect(statuses(busy)).toEqual([200, 200, 200, 429, 429]);

    // One token holds a bounded number of streams, wherever they come from.
    const shared = await pushToken(hubBase, hubBob);
    const same = [
      await openStream(hubBase, shared, {}, '127.0.0.3'),
      await openStream(hubBase, shared, {}, '127.0.0.3'),
      await openStream(hubBase, shared, {}, '127.0.0.4'),
    ];
    expect(statuses(same)).toEqual([200, 200, 429]);

    const device = await openStream(hubBase, await pushToken(hubBase, hubBob));
    expect(device.response.statusCode).toBe(200);
    await device.waitFor((text) => text.includes(': connected'));
    for (const s of [...opened, ...busy, ...same, device]) s.close();
  });

  it('keeps one account from filling the channel from many addresses', async () => {
    const owner = await signIn(hub.app, USERS.alice);
    const spread: Stream[] = [];
    for (let i = 0; i < 6; i += 1) {
      const token = await pushToken(hubBase, owner);
      spread.push(await openStream(hubBase, token, {}, `127.0.2.${i + 1}`));
    }
    expect(statuses(spread)).toEqual([200, 200, 200, 200, 429, 429]);
    expect(JSON.parse(await spread[4]!.ended)).toEqual({
      statusCode: 429,
      message: 'Too many open push streams for this account',
    });

    // A token the account registered for a device counts towards the same account.
    const registered = 'r'.repeat(43);
    await register(owner, registered, 'browser-old', hub.app);
    const more = await openStream(hubBase, registered, {}, '127.0.2.9');
    expect(more.response.statusCode).toBe(429);

    const other = await openStream(
      hubBase,
      await pushToken(hubBase, await signIn(hub.app, USERS.bob)),
    );
    expect(other.response.statusCode).toBe(200);
    for (const s of [...spread, more, other]) s.close();
  });
});
