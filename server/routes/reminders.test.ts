/*
 * Covers the reminder settings as read and saved over the API, and the reminders pushed as time
 * passes. The second suite points the app at a local Web Push receiver and gives it a clock that
 * the test moves by hand, while the app's own timers run in real time at short intervals. Whatever
 * a test starts adds its close function to a shared list, which is emptied after each test.
 */
import webpush from 'web-push';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerOptions } from '../app';
import { pause, registerDevice, until } from '../test/devices';
import {
  foodsByName,
  mealItem,
  request,
  signIn,
  START,
  startApp,
  USERS,
  type Session,
  type TestApp,
} from '../test/helpers';
import { startWebPushReceiver, throwawayCertificate } from '../test/pushStandIns';

/**
 * One key pair serves the whole run: the app signs with it and the receiver is given its public
 * half.
 */
const VAPID = webpush.generateVAPIDKeys();
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Taking everything out of the list keeps one test's cleanups from running again after the next.
  // Reverse order closes an app before the receiver it pushes to.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * The order matters, because the answers are compared with this list entry by entry.
 */
const DEFAULTS = [
  { consumption_type: 'BREAKFAST', time: '07:00', enabled: true },
  { consumption_type: 'LUNCH', time: '12:00', enabled: true },
  { consumption_type: 'DINNER', time: '19:00', enabled: true },
  { consumption_type: 'SNACK', time: '15:00', enabled: false },
];

const getReminders = (t: TestApp, session: Session) =>
  request(t.app, session, { method: 'GET', url: '/reminders' });
/**
 * The reminders are typed as unknown so that malformed bodies can be sent too.
 */
const putReminders = (t: TestApp, session: Session, reminders: unknown, zone = 'GMT+7') =>
  request(t.app, session, { method: 'PUT', url: '/reminders', zone, payload: { reminders } });

describe('GET and PUT /reminders', () => {
  it('gives the defaults, then what was saved, for the caller only', async () => {
    const t = await startApp();
    cleanups.push(t.close);
    const alice = await signIn(t.app, USERS.alice);
    const bob = await signIn(t.app, USERS.bob);
    expect((await getReminders(t, alice)).json()).toEqual({ reminders: DEFAULTS });

    // Only two of the four meal times are sent; the answer must still list all four, with
    // breakfast and dinner at their defaults.
    const saved = await putReminders(t, alice, [
      { consumption_type: 'LUNCH', time: '12:30', enabled: true },
      { consumption_type: 'SNACK', time: '16:15', enabled: true },
    ]);
    expect(saved.statusCode).toBe(200);
    const expected = [
      DEFAULTS[0],
      { consumption_type: 'LUNCH', time: '12:30', enabled: true },
      DEFAULTS[2],
      { consumption_type: 'SNACK', time: '16:15', enabled: true },
    ];
    expect(saved.json()).toEqual({ reminders: expected });
    expect((await getReminders(t, alice)).json()).toEqual({ reminders: expected });
    expect((await getReminders(t, bob)).json()).toEqual({ reminders: DEFAULTS });
  });

  // The first case fits the body schema and is refused by the route's own check for repeated meal
  // times. The others break the schema, for example "24:00", as its hours end at 23.
  it.each([
    ['a meal time twice', [DEFAULTS[1], DEFAULTS[1]]],
    ['an hour past the day', [{ consumption_type: 'LUNCH', time: '24:00', enabled: true }]],
    ['a time without its minutes', [{ consumption_type: 'LUNCH', time: '12', enabled: true }]],
    ['a meal time of no meal', [{ consumption_type: 'BRUNCH', time: '10:00', enabled: true }]],
    ['no switch', [{ consumption_type: 'LUNCH', time: '12:00' }]],
    ['more entries than meal times', [...DEFAULTS, DEFAULTS[0]]],
  ])('refuses %s with 400', async (_what, reminders) => {
    const t = await startApp();
    cleanups.push(t.close);
    const alice = await signIn(t.app, USERS.alice);
    const res = await putReminders(t, alice, reminders);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400 });
  });

  it('answers 401 without a sign-in', async () => {
    const t = await startApp();
    cleanups.push(t.close);
    expect((await request(t.app, null, { method: 'GET', url: '/reminders' })).statusCode).toBe(401);
  });
});

describe('meal reminders as the clock moves', () => {
  /** START is 10:00 in GMT+7; `hhmm` is a local time of that day (or `days` later). */
  const local = (hhmm: string, days = 0) => {
    const [h, m] = hhmm.split(':').map(Number) as [number, number];
    // 17:00 UTC on 20 December is midnight of the 21st in GMT+7. So "12:30" adds 750 minutes and
    // gives 05:30 UTC on the 21st.
    return Date.parse('2026-12-20T17:00:00.000Z') + days * 86_400_000 + (h * 60 + m) * 60_000;
  };

  it('pushes each due reminder once, not for a meal time already logged, and never into the list', async () => {
    const tls = await throwawayCertificate();
    const receiver = await startWebPushReceiver({ vapidPublicKey: VAPID.publicKey, now: Date.now });
    cleanups.push(receiver.close);
    // The app reads the time through this object, so setting a new value moves the clock of a
    // running app, and of the one started later with the same options.
    const clock = { now: START };
    const options: Partial<ServerOptions> = {
      now: () => clock.now,
      reminderTickMs: 20,
      delivery: {
        vapid: { ...VAPID, subject: 'mailto:push@velmora.example' },
        allowLocalEndpoints: true,
        ca: tls.cert,
        pollMs: 20,
      },
    };
    const t = await startApp(options);
    cleanups.push(t.close);
    const alice = await signIn(t.app, USERS.alice);
    const browser = receiver.subscribe();
    expect((await registerDevice(t, alice, browser.token, 'browser')).statusCode).toBe(201);
    // Breakfast stays on at 07:00, but the clock starts at 10:00, so it is never expected among
    // the pushes.
    await putReminders(t, alice, [
      { consumption_type: 'LUNCH', time: '12:30', enabled: true },
      { consumption_type: 'SNACK', time: '15:00', enabled: true },
    ]);
    // Dinner is logged already this morning.
    const rice = (await foodsByName(t.app, alice)).get('Nasi Putih');
    if (!rice) throw new Error('fixture food missing');
    await request(t.app, alice, {
      method: 'POST',
      url: '/food_consumptions/bulk',
      payload: { bulk: [mealItem(alice.id, rice, 1, { type: 'DINNER' })] },
    });

    const reminders = () =>
      receiver.received.map((r) => (r.message as { data: { reminder: string } }).data.reminder);
    clock.now = local('12:29');
    // That nothing arrives cannot be waited for, so the test pauses for several 20 ms ticks and
    // then looks.
    await pause(100);
    expect(reminders()).toEqual([]);

    clock.now = local('12:31');
    await until(() => reminders().length === 1);
    expect(receiver.received[0]).toMatchObject({
      message: {
        notification: {
          title: 'Pengingat Makan',
          body: 'Sudah waktunya makan siang? Catat makananmu di Velmora.',
        },
        data: { is_alert: 'FALSE', notification_id: '', reminder: 'LUNCH' },
      },
    });
    // Web Push counts the TTL in seconds, so the reminder may wait for an unreachable browser for
    // an hour at most.
    expect(receiver.received[0]?.ttl).toBeLessThanOrEqual(3600);
    clock.now = local('12:45');
    await pause(100);

    // A restart within the reminder's hour sends it no second time.
    await t.app.close();
    // The new app shares only the database and upload folder with the old one, so the record of a
    // sent reminder has to outlive the process.
    const again = await startApp({
      ...options,
      database: t.database,
      uploadDir: t.uploadDir,
    });
    cleanups.push(again.close);
    clock.now = local('12:50');
    await pause(100);
    expect(reminders()).toEqual(['LUNCH']);

    clock.now = local('15:00');
    await until(() => reminders().length === 2);
    // Dinner is on by default and due at 19:00, but the meal logged in the morning must hold it
    // back.
    clock.now = local('19:01');
    await pause(100);
    // The next day the same lunch reminder is due again: once means once a day.
    clock.now = local('12:30', 1);
    await until(() => reminders().length === 3);
    expect(reminders()).toEqual(['LUNCH', 'SNACK', 'LUNCH']);

    const list = await request(again.app, alice, {
      method: 'GET',
      url: `/datanotifications?filter=to_account_ids||cont||${alice.id}`,
    });
    expect(list.json<{ title: string }[]>().map((n) => n.title)).not.toContain('Pengingat Makan');
  });
});
