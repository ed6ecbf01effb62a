// Push delivery against local stand-ins of FCM (with Google's token endpoint) and of a Web Push
// service, over HTTPS: the message's shape and encryption as the real services check them,
// dead tokens, retries, and a restart between a meal's save and its push.
import webpush from 'web-push';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ServerOptions } from '../app';
import { readServiceAccount } from './fcm';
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
import { withConnection } from '../test/database';
import { pause, registerDevice, until } from '../test/devices';
import {
  startFcmStandIn,
  startWebPushReceiver,
  throwawayCertificate,
  type Certificate,
} from '../test/pushStandIns';

/**
 * One key pair serves the whole run: the receiver checks signatures against its public half, and
 * the services sign with the pair in `vapid`. Both must come from the same call, or the receiver
 * would refuse the messages.
 */
const VAPID = webpush.generateVAPIDKeys();
const vapid = { ...VAPID, subject: 'mailto:push@velmora.example' };

/**
 * Filled in `beforeAll`, so `tls.cert` can be read only inside a running test; reading it while
 * the `describe` blocks are being collected would find it undefined.
 */
let tls: Certificate;
const cleanups: (() => Promise<void>)[] = [];

beforeAll(async () => {
  tls = await throwawayCertificate();
});
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function standIns(clock: { now: number }) {
  const fcm = await startFcmStandIn({ now: () => clock.now, basePath: '/relay' });
  // web-push dates its VAPID tokens by the machine's clock.
  const webPush = await startWebPushReceiver({ vapidPublicKey: VAPID.publicKey, now: Date.now });
  cleanups.push(fcm.close, webPush.close);
  return { fcm, webPush };
}

type StandIns = Awaited<ReturnType<typeof standIns>>;

/**
 * The overrides are spread last and only one level deep: passing `delivery` replaces the whole
 * object, the certificate and polling included. The account goes through `readServiceAccount` as
 * JSON text, so its parsing is exercised as well. `allowLocalEndpoints` is needed because the
 * receiver runs on this machine, and `baseMs` is the 1 s that the retry tests count from.
 */
function deliveryOptions(
  s: StandIns,
  overrides: Partial<ServerOptions> = {},
): Partial<ServerOptions> {
  return {
    delivery: {
      fcm: { account: readServiceAccount(JSON.stringify(s.fcm.account)), apiUrl: s.fcm.apiUrl },
      vapid,
      allowLocalEndpoints: true,
      ca: tls.cert,
      pollMs: 20,
      retry: { baseMs: 1000 },
    },
    ...overrides,
  };
}

/** The services with both push services set up; the stand-ins keep the test's clock. */
async function services(overrides: Partial<ServerOptions> = {}) {
  const clock = { now: Date.parse('2026-12-21T03:00:00.000Z') };
  const s = await standIns(clock);
  const t = await startApp({ now: () => clock.now, ...deliveryOptions(s), ...overrides });
  cleanups.push(t.close);
  const alice = await signIn(t.app, USERS.alice);
  // The profile is made before any device is registered. Making one also notifies the account, as
  // the last test relies on, so registering first would add a push and upset the counts of exactly
  // one message.
  await createProfile(t.app, alice); // HIGH cholesterol: Gulai Kambing is to be avoided
  return { t, s, clock, alice };
}

const register = registerDevice;

/**
 * Checks the 201 here, so that a meal that was not saved fails at once and not later as a wait for
 * a push that never comes.
 */
async function mealWithForbiddenFood(t: TestApp, session: Session) {
  const goat = (await foodsByName(t.app, session)).get('Gulai Kambing');
  if (!goat) throw new Error('fixture food missing');
  const res = await request(t.app, session, {
    method: 'POST',
    url: '/food_consumptions/bulk',
    payload: { bulk: [mealItem(session.id, goat, 1)] },
  });
  expect(res.statusCode).toBe(201);
}

/**
 * Picks the alert by its key because the account's list may hold other notifications, such as the
 * one from its profile. The id is what the pushes must carry as `notification_id`.
 */
async function alertId(t: TestApp, session: Session): Promise<string> {
  const list = (
    await request(t.app, session, {
      method: 'GET',
      url: `/datanotifications?filter=to_account_ids||cont||${session.id}`,
    })
  ).json<{ id: string; notification_key: string }[]>();
  const alert = list.find((n) => n.notification_key === 'alert_sad');
  if (!alert) throw new Error('no alert');
  return alert.id;
}

async function devices(t: TestApp, session: Session): Promise<string[]> {
  const res = await request(t.app, session, { method: 'GET', url: '/registernotification' });
  return res.json<{ token: string }[]>().map((device) => device.token);
}

const FCM_TOKEN = 'fcm-token-of-a-phone:APA91bF1rst';

describe('FCM HTTP v1', () => {
  it('sends an intake alert with a token from the service account’s signed assertion, to the addresses the settings name', async () => {
    const { t, s, alice } = await services();
    expect((await register(t, alice, FCM_TOKEN)).statusCode).toBe(201);
    await mealWithForbiddenFood(t, alice);

    await until(() => s.fcm.received.length === 1);
    const id = await alertId(t, alice);
    // `toEqual` compares the whole message, so a field added to what is sent fails here until it
    // is listed. The `/relay` prefix shows that a path in `apiUrl` is kept in front of FCM's own,
    // and the notification's id is both collapse key and tag. The `ttl` is one day: 24 × 3600 =
    // 86400 seconds.
    expect(s.fcm.received[0]).toEqual({
      path: '/relay/v1/projects/velmora-test/messages:send',
      message: {
        token: FCM_TOKEN,
        notification: {
          title: 'Peringatan Asupan',
          body: 'Kamu mengonsumsi makanan yang sebaiknya dihindari: Gulai Kambing.',
        },
        data: { is_alert: 'TRUE', notification_id: id },
        android: {
          priority: 'HIGH',
          ttl: '86400s',
          collapse_key: id,
          notification: { tag: id },
        },
      },
    });
    // The assertion went to the key file's token_uri, once for both messages of the test.
    expect(s.fcm.tokenRequests).toEqual(['/oauth2/token']);
  });

  it('gets nothing through with an assertion the token endpoint cannot verify', async () => {
    const clock = { now: Date.parse('2026-12-21T03:00:00.000Z') };
    const s = await standIns(clock);
    const other = await startFcmStandIn({ now: () => clock.now });
    cleanups.push(other.close);
    // Another account's key, with this stand-in's addresses.
    const forged = { ...s.fcm.account, private_key: other.account.private_key };
    const t = await startApp({
      now: () => clock.now,
      delivery: {
        fcm: { account: readServiceAccount(JSON.stringify(forged)), apiUrl: s.fcm.apiUrl },
        ca: tls.cert,
        pollMs: 20,
      },
    });
    cleanups.push(t.close);
    const alice = await signIn(t.app, USERS.alice);
    // Registered before the profile is made, the reverse of `services`, so that the profile's own
    // notification is the push that needs an access token; no meal is required.
    await register(t, alice, FCM_TOKEN);
    await createProfile(t.app, alice);
    await until(() => s.fcm.tokenRequests.length >= 1);
    // Nothing signals that a message was not sent, so the test first waits for the token request
    // and then leaves time for a wrong send to show up.
    await pause(100);
    expect(s.fcm.attempts).toEqual([]);
  });

  it('answers the meal before FCM has answered the push', async () => {
    const { t, s, alice } = await services();
    await register(t, alice, FCM_TOKEN);
    s.fcm.hold();
    await mealWithForbiddenFood(t, alice);
    expect(s.fcm.received).toEqual([]);
    await until(() => s.fcm.attempts.length === 1);
    s.fcm.release();
    await until(() => s.fcm.received.length === 1);
  });
});

describe('Web Push', () => {
  it('sends the alert encrypted for the subscription and signed with the VAPID key', async () => {
    const { t, s, alice } = await services();
    const browser = s.webPush.subscribe();
    expect((await register(t, alice, browser.token, 'browser-1')).statusCode).toBe(201);
    await mealWithForbiddenFood(t, alice);

    await until(() => s.webPush.received.length === 1);
    const id = await alertId(t, alice);
    // Checked before the message itself, so that a bad signature or encryption is reported as the
    // receiver's refusal and not as a missing message.
    expect(s.webPush.refusals).toEqual([]);
    expect(s.webPush.received[0]).toMatchObject({
      subscription: browser.id,
      message: {
        notification: {
          title: 'Peringatan Asupan',
          body: 'Kamu mengonsumsi makanan yang sebaiknya dihindari: Gulai Kambing.',
        },
        data: { is_alert: 'TRUE', notification_id: id },
      },
      ttl: 86400,
      urgency: 'high',
    });
    // Web Push allows a topic of at most 32 characters from the URL-safe base64 alphabet, and push
    // services may refuse any other.
    expect(s.webPush.received[0]?.topic).toMatch(/^[A-Za-z0-9_-]{1,32}$/);
  });
});

describe('dead tokens', () => {
  it.each([
    ['FCM UNREGISTERED', 'fcm', 'unregistered'],
    ['FCM INVALID_ARGUMENT for the token', 'fcm', 'invalid'],
    ['Web Push 410 Gone', 'webpush', 410],
    ['Web Push 404 Not Found', 'webpush', 404],
  ] as const)('removes the device registration on %s', async (_what, road, refusal) => {
    const { t, s, alice } = await services();
    const browser = s.webPush.subscribe();
    const token = road === 'fcm' ? FCM_TOKEN : browser.token;
    if (refusal === 'unregistered') s.fcm.unregistered.add(FCM_TOKEN);
    if (refusal === 'invalid') s.fcm.invalidTokens.add(FCM_TOKEN);
    if (typeof refusal === 'number') s.webPush.end(browser.id, refusal);
    // The kept device is on the other road: a browser when the FCM token is dead, an FCM token
    // when the subscription is. One message then succeeds and one is refused, and only the refused
    // device may go.
    const keep = road === 'fcm' ? browser.token : 'fcm-token-still-good';
    await register(t, alice, token, 'gone');
    await register(t, alice, keep, 'kept');

    await mealWithForbiddenFood(t, alice);
    await until(() => s.fcm.received.length + s.webPush.received.length === 1);
    // `attempts` counts refused requests too, so two attempts with one received mean that both
    // roads have been tried. The pause after it leaves time for the refusal to be taken in and the
    // registration removed.
    await until(() => s.fcm.attempts.length + s.webPush.attempts.length === 2);
    await pause(50);
    expect(await devices(t, alice)).toEqual([keep]);
  });

  it('keeps the device when FCM refuses something else of the message', async () => {
    const { t, s, alice } = await services();
    await register(t, alice, FCM_TOKEN);
    // Has the same 400 and `INVALID_ARGUMENT` as a bad token, but the field violation names a data
    // value. A check of the status alone would remove a working device. A forced answer is used up
    // by one request.
    s.fcm.forced.push({
      status: 400,
      body: {
        error: {
          code: 400,
          status: 'INVALID_ARGUMENT',
          message: "Invalid value at 'message.data[0].value'",
          details: [
            {
              '@type': 'type.googleapis.com/google.rpc.BadRequest',
              fieldViolations: [{ field: 'message.data[0].value' }],
            },
          ],
        },
      },
    });
    await mealWithForbiddenFood(t, alice);
    await until(() => s.fcm.attempts.length === 1);
    await pause(50);
    expect(await devices(t, alice)).toEqual([FCM_TOKEN]);
  });
});

describe('retries', () => {
  it.each([
    ['FCM', 503, '7'],
    ['Web Push', 429, '7'],
    ['Web Push', 503, new Date(Date.parse('2026-12-21T03:00:07.000Z')).toUTCString()],
  ] as const)(
    'sends again after the Retry-After of a %s %i (%s), not before, and once',
    async (road, status, retryAfter) => {
      // All three cases name the same moment, 7 s after the clock's start at 03:00:00, twice as
      // seconds and once as an HTTP date. The date works only because the services read it against
      // the test's clock, so changing the start time in `services` means changing it here.
      const { t, s, alice, clock } = await services();
      const browser = s.webPush.subscribe();
      await register(t, alice, road === 'FCM' ? FCM_TOKEN : browser.token);
      const service = road === 'FCM' ? s.fcm : s.webPush;
      service.forced.push({ status, headers: { 'retry-after': retryAfter } });
      await mealWithForbiddenFood(t, alice);
      await until(() => service.attempts.length === 1);
      await pause(50); // the answer is taken in

      clock.now += 6_000; // past the growing delay's first step (1 s), short of Retry-After
      await pause(150);
      expect(service.attempts).toHaveLength(1);
      // 6000 + 1100 = 7100 ms, just past the 7 s asked for, so the second attempt goes out and is
      // accepted.
      clock.now += 1_100;
      await until(() => service.received.length === 1);
      // A minute later there are still two attempts, the refused one and the delivered one: a
      // delivery left in the queue after success would show up as a third.
      clock.now += 60_000;
      await pause(150);
      expect(service.attempts).toHaveLength(2);
    },
  );

  it('gives up after a bounded number of attempts, each waiting longer', async () => {
    const { t, s, alice, clock } = await services();
    await register(t, alice, FCM_TOKEN);
    // Ten refusals are more than the six attempts expected, so the sending stops because of the
    // limit and not because an attempt succeeded.
    for (let i = 0; i < 10; i += 1) s.fcm.forced.push({ status: 500 });
    await mealWithForbiddenFood(t, alice);
    const waits: number[] = [];
    for (let attempt = 1; attempt < 6; attempt += 1) {
      await until(() => s.fcm.attempts.length === attempt);
      await pause(50); // the answer is taken in
      // Read after the refusal has been taken in, since the next attempt is due from that moment.
      // The clock then moves in steps of 500 ms, each followed by a pause longer than the 20 ms
      // poll, so the measured wait is exact to one step.
      const before = clock.now;
      // Step the clock by half-seconds until the next attempt goes out.
      while (s.fcm.attempts.length === attempt) {
        clock.now += 500;
        await pause(30);
      }
      waits.push(clock.now - before);
    }
    // Five waits lie between six attempts, each double the one before from `baseMs`: 1000 × 2^4 =
    // 16000 for the last. Adding jitter to the delay would break this exact comparison.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000]);
    // An hour is far beyond the next doubling (32 s) but well within the message's one-day
    // lifetime, so it is the limit on attempts that keeps a seventh from going out.
    clock.now += 3_600_000;
    await pause(150);
    expect(s.fcm.attempts).toHaveLength(6);
  });

  it('delivers once a message accepted before a restart, while the push service could not be reached', async () => {
    const clock = { now: Date.parse('2026-12-21T03:00:00.000Z') };
    const s = await standIns(clock);
    // The first run's FCM address leads nowhere: the message waits in the queue.
    const nowhere = { ...deliveryOptions(s) };
    // Only the FCM address is replaced; the account still names the working token endpoint, so it
    // is the sending that fails.
    nowhere.delivery = {
      ...nowhere.delivery,
      fcm: {
        account: readServiceAccount(JSON.stringify(s.fcm.account)),
        apiUrl: 'https://127.0.0.1:9',
      },
    };
    const first = await startApp({ now: () => clock.now, ...nowhere });
    const alice = await signIn(first.app, USERS.alice);
    await createProfile(first.app, alice);
    await register(first, alice, FCM_TOKEN);
    await mealWithForbiddenFood(first, alice);
    await pause(100);
    // Closes the app alone and not the whole test setup, because the next start needs the same
    // database and upload folder.
    await first.app.close();

    const again = await startApp({
      now: () => clock.now,
      database: first.database,
      uploadDir: first.uploadDir,
      ...deliveryOptions(s),
    });
    cleanups.push(again.close);
    // Moves past the 1 s delay that the failed attempt may have set; without it the delivery might
    // not be due yet.
    clock.now += 1_000;
    await until(() => s.fcm.received.length === 1);
    // Stopped before the third start, so that only one instance works on the queue and whatever is
    // sent afterwards comes from what the database still holds.
    await again.app.close();

    // A third start finds nothing left to send.
    const third = await startApp({
      now: () => clock.now,
      database: first.database,
      uploadDir: first.uploadDir,
      ...deliveryOptions(s),
    });
    cleanups.push(third.close);
    clock.now += 3_600_000;
    await pause(150);
    expect(s.fcm.received.map((r) => r.message.data.is_alert)).toEqual(['TRUE']);
  });
});

describe('registration of a Web Push subscription', () => {
  // The sizes are the ones Web Push requires: 65 bytes for the public key and 22 base64url
  // characters, 16 bytes, for the secret. Only registration is tested with them; no message is
  // encrypted.
  const keys = {
    p256dh: Buffer.alloc(65, 4).toString('base64url'),
    auth: 'AAAAAAAAAAAAAAAAAAAAAA',
  };
  const subscription = (endpoint: string, k: object = keys) =>
    JSON.stringify({ endpoint, keys: k });

  it.each([
    ['a plain http endpoint', subscription('http://push.example.net/p/1'), false],
    ['a loopback address', subscription('https://127.0.0.1:8443/p/1'), false],
    ['a loopback address written as a number', subscription('https://2130706433/p/1'), false],
    ['IPv6 loopback', subscription('https://[::1]/p/1'), false],
    ['an IPv4 address mapped into IPv6', subscription('https://[::ffff:10.0.0.1]/p/1'), false],
    ['a private network', subscription('https://192.168.1.20/p/1'), false],
    ['another private network', subscription('https://10.1.2.3/p/1'), false],
    ['a link-local address', subscription('https://169.254.169.254/latest'), false],
    ['localhost', subscription('https://localhost/p/1'), false],
    ['a name under localhost', subscription('https://push.localhost/p/1'), false],
    ['credentials in the address', subscription('https://user:pw@push.example.net/p/1'), false],
    [
      'keys of the wrong size',
      subscription('https://push.example.net/p/1', { p256dh: 'AAAA', auth: 'AAAA' }),
      false,
    ],
    ['JSON that is no subscription', '{"endpoint": 5}', false],
    ['a public https endpoint', subscription('https://push.example.net/p/1'), true],
  ])('%s', async (_what, token, accepted) => {
    const t = await startApp({ delivery: { vapid } });
    cleanups.push(t.close);
    const alice = await signIn(t.app, USERS.alice);
    const res = await register(t, alice, token, 'browser');
    expect(res.statusCode).toBe(accepted ? 201 : 400);
    if (!accepted) {
      expect(res.json()).toMatchObject({ message: [{ property: 'token' }] });
      // The refusal names the `token` property but must not repeat its value, since whoever knows
      // a subscription's endpoint can address it. Only the rows on this host can trip the check.
      expect(res.body).not.toContain('push.example.net/p/1');
    }
  });

  it('takes a local https endpoint with PUSH_ALLOW_LOCAL_ENDPOINTS, never a plain http one', async () => {
    const t = await startApp({ delivery: { vapid, allowLocalEndpoints: true } });
    cleanups.push(t.close);
    const alice = await signIn(t.app, USERS.alice);
    expect(
      (await register(t, alice, subscription('https://127.0.0.1:8443/p/1'), 'a')).statusCode,
    ).toBe(201);
    // The option lifts the rule on local addresses only; https is still required, so the same host
    // over http is refused.
    expect(
      (await register(t, alice, subscription('http://127.0.0.1:8080/p/1'), 'b')).statusCode,
    ).toBe(400);
  });
});

describe('a road that is not set up', () => {
  it('queues nothing for FCM devices without a service account, and the others still get theirs', async () => {
    const clock = { now: Date.parse('2026-12-21T03:00:00.000Z') };
    const s = await standIns(clock);
    const t = await startApp({
      now: () => clock.now,
      delivery: { vapid, allowLocalEndpoints: true, ca: tls.cert, pollMs: 20 },
    });
    cleanups.push(t.close);
    const alice = await signIn(t.app, USERS.alice);
    const browser = s.webPush.subscribe();
    await register(t, alice, FCM_TOKEN, 'phone');
    await register(t, alice, browser.token, 'browser');
    // Made after both registrations, so that its notification has two devices to reach; only the
    // browser's road is set up.
    await createProfile(t.app, alice);
    await until(() => s.webPush.received.length === 1);
    // The browser's delivery is done once its answer is taken in; none waits for the phone.
    for (let tries = 0; (await pendingDeliveries(t)) > 0 && tries < 100; tries += 1)
      await pause(20);
    // The loop above gives up after 100 tries of 20 ms, about 2 s, so a row queued for the phone
    // fails here with its count and does not hang the test.
    expect(await pendingDeliveries(t)).toBe(0);
    expect(s.fcm.attempts).toEqual([]);
  });
});

/** Deliveries left in the test's database. */
function pendingDeliveries(t: TestApp): Promise<number> {
  // Reads the table directly, as the queue is not visible through the API calls used here.
  // `countAll<number>` only states a type: PostgreSQL counts in bigint, which pg returns as text
  // unless a parser is set, as `connectPostgres` does, and `toBe(0)` would fail on a text.
  return withConnection(t.database, async ({ db }) => {
    const { count } = await db
      .selectFrom('push_deliveries')
      .select(({ fn }) => fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    return count;
  });
}
