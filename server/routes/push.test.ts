import { get, type IncomingMessage } from 'node:http';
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

/** A listener on a real push stream, collecting the text it receives. */
interface Stream {
  response: IncomingMessage;
  text: () => string;
  events: () => { event: string; data: string }[];
  waitFor: (test: (text: string) => boolean, ms?: number) => Promise<void>;
  close: () => void;
}

function openStream(
  base: string,
  token: string,
  headers: Record<string, string> = {},
): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const req = get(`${base}/local-push/stream/${token}`, { headers }, (response) => {
      let text = '';
      const waiters: (() => void)[] = [];
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        text += chunk;
        for (const wake of waiters.splice(0)) wake();
      });
      resolve({
        response,
        text: () => text,
        events: () =>
          text
            .split('\n\n')
            .map((block) => block.split('\n'))
            .filter((lines) => lines.some((l) => l.startsWith('event: ')))
            .map((lines) => ({
              event: lines.find((l) => l.startsWith('event: '))?.slice(7) ?? '',
              data: lines.find((l) => l.startsWith('data: '))?.slice(6) ?? '',
            })),
        waitFor: async (test, ms = 2000) => {
          const until = Date.now() + ms;
          while (!test(text)) {
            if (Date.now() > until)
              throw new Error(`stream did not receive the expected text; got: ${text}`);
            await new Promise<void>((wake) => {
              waiters.push(wake);
              setTimeout(wake, 50);
            });
          }
        },
        close: () => req.destroy(),
      });
    });
    req.on('error', reject);
  });
}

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

async function pushToken(): Promise<string> {
  const res = await fetch(`${base}/local-push/tokens`, { method: 'POST' });
  expect(res.status).toBe(201);
  return ((await res.json()) as { token: string }).token;
}

function register(session: Session, token: string, deviceId: string) {
  return request(t.app, session, {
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
    expect((await fetch(`${base}/local-push/tokens`, { method: 'POST' })).status).toBe(201);
  });

  it.each([
    ['a short token', 'abc'],
    ['a token with other characters', `${'a'.repeat(40)}.%2F`],
  ])('answers 404 for %s', async (_description, token) => {
    const res = await fetch(`${base}/local-push/stream/${token}`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ statusCode: 404, message: 'Not Found' });
  });

  it('closes with streams still open', async () => {
    const stream = await openStream(base, await pushToken());
    const ended = new Promise<void>((done) => stream.response.on('close', done));
    await t.app.close();
    await ended;
  });
});
