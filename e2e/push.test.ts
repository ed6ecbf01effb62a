// Push messages through the app's service worker, in Debian's Chromium: one that arrives with
// no page of the app open becomes a system notification with the title and body as sent; its
// tap brings the app forward on the notification list at that entry; one that arrives while a
// page is visible is that page's, as any foreground message. Chromium's DevTools protocol
// hands the worker the push message (ServiceWorker.deliverPushMessage), as the browser's push
// service would.
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { expect } from 'vitest';
import { forbiddenFoods, giveMeal } from './healthData';
import { api, home, readEverything, signedInAtHome, userWithProfile } from './homeData';
import { appUrl, journey, screenshot, servicesUrl } from './journey';

interface Shown {
  title: string;
  body: string;
  tag: string;
}

/** The worker's own global scope, as code evaluated inside it sees it. */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
}

/** The notifications the worker shows now. */
const shownBy = (worker: Worker) =>
  worker.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
    })),
  ) as Promise<Shown[]>;

/** Until the app's service worker is active and controls the page. */
async function workerOf(page: Page, context: BrowserContext): Promise<Worker> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 20_000,
  });
  const [worker] = context.serviceWorkers();
  if (!worker) throw new Error('no service worker');
  return worker;
}

/** Delivers a push message to the app's worker, as the browser's push service would. */
async function deliverPush(context: BrowserContext, page: Page, message: unknown) {
  const origin = new URL(appUrl).origin;
  const cdp = await context.newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) =>
    registrations.push(...event.registrations),
  );
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.some((r) => r.scopeURL.startsWith(origin))).toBe(true);
  const registration = registrations.find((r) => r.scopeURL.startsWith(origin));
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId: registration?.registrationId ?? '',
    data: JSON.stringify(message),
  });
  await cdp.detach();
}

journey(
  'a push with no page of the app open shows its notification, whose tap opens the list on that entry',
  async (page, context) => {
    const user = await userWithProfile('push');
    await readEverything(user);
    await signedInAtHome(page, context, user);
    const worker = await workerOf(page, context);

    // An intake alert of the services, and its push as the notification service sends it.
    const avoid = (await forbiddenFoods(servicesUrl, user))[0];
    if (!avoid) throw new Error('no food to avoid');
    await giveMeal(servicesUrl, user, { foods: [{ food: avoid, qty: 1 }], type: 'LUNCH' });
    const list = (await api(
      user,
      'GET',
      `/datanotifications?filter=to_account_ids||cont||${user.accountId}`,
    )) as { id: string; title: string; message: string; notification_key: string }[];
    const alert = list.find((n) => n.notification_key === 'alert_sad');
    if (!alert) throw new Error('no alert');
    const message = {
      notification: { title: alert.title, body: alert.message },
      data: { is_alert: 'TRUE', notification_id: alert.id },
    };

    // No page of the app is open: only an empty tab is.
    const blank = await context.newPage();
    await page.close();
    await deliverPush(context, blank, message);
    await expect
      .poll(() => shownBy(worker))
      .toEqual([{ title: 'Peringatan Asupan', body: alert.message, tag: alert.id }]);

    // The user opens the app again; the notification's tap brings it to the list at its entry.
    const again = await context.newPage();
    await again.goto(appUrl);
    await home(again).getByText('Sari Dewi').waitFor();
    // A tap on it (Chromium without a screen has none to tap, so the worker is handed the
    // tap as the browser hands it one).
    await worker.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      const [shown] = await scope.registration.getNotifications();
      if (shown) {
        scope.dispatchEvent(
          new scope.NotificationEvent('notificationclick', { notification: shown }),
        );
      }
    });
    const sheet = again.getByRole('dialog', { name: 'Peringatan Asupan' });
    await sheet.getByText('Hi Sari, ada Peringatan Asupan').waitFor();
    await expect.poll(() => shownBy(worker)).toEqual([]);
    await screenshot(again, 'push-opened');

    // The address the worker opens when no page is open leads to the same entry.
    const opened = await context.newPage();
    await opened.goto(`${appUrl}/?notification_id=${encodeURIComponent(alert.id)}`);
    await opened
      .getByRole('dialog', { name: 'Peringatan Asupan' })
      .getByText('Hi Sari, ada Peringatan Asupan')
      .waitFor();
    expect(new URL(opened.url()).search).toBe('');
    await opened.close();

    // With a page visible the page takes the message: the banner, no system notification.
    await again.bringToFront();
    await again.keyboard.press('Escape'); // the entry's sheet closes; the banner waits for no sheet
    await expect.poll(() => sheet.isVisible()).toBe(false);
    await deliverPush(context, again, message);
    await again.getByRole('alert').filter({ hasText: alert.message }).waitFor();
    expect(await shownBy(worker)).toEqual([]);
  },
  90_000,
  { serviceWorkers: 'allow' },
);
