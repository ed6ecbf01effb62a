// The home journeys' user: Sari Dewi with a health profile of high cholesterol, given through
// the services' API, signed in on a device that finished its onboarding before.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { apiHeaders, ONBOARDED_KEY, withHealthProfile, type UserWithProfile } from './healthData';
import { addUser, appUrl, servicesUrl, signIn } from './journey';

export async function api(user: UserWithProfile, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${servicesUrl}${path}`, {
    method,
    headers: { ...apiHeaders(user), 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  expect(answer.ok, `${method} ${path}: ${answer.status}`).toBe(true);
  return (await answer.json()) as unknown;
}

/**
 * A fresh user named Sari Dewi with a health profile of high cholesterol, given through the
 * services' API: the forms that create them belong to other screens.
 */
export async function userWithProfile(prefix: string): Promise<UserWithProfile> {
  const user = await withHealthProfile(servicesUrl, await addUser(prefix));
  await api(user, 'PATCH', `/account/${user.accountId}`, {
    first_name: 'Sari',
    last_name: 'Dewi',
    gender: 'FEMALE',
  });
  return user;
}

/** The welcome notice of the new profile, read, so that only what a journey adds is unread. */
export async function readEverything(user: UserWithProfile) {
  const list = (await api(
    user,
    'GET',
    `/datanotifications?filter=to_account_ids||cont||${user.accountId}`,
  )) as { id: string }[];
  await api(user, 'POST', '/datanotifications/markAsRead', { ids: list.map((n) => n.id) });
}

export const home = (page: Page) => page.getByRole('main', { name: 'Beranda' });

/**
 * Signs the user in and waits for the dashboard. With a context the device allows
 * notifications; without one it was never asked.
 */
export async function signedInAtHome(
  page: Page,
  context: BrowserContext | null,
  user: UserWithProfile,
) {
  if (context)
    await context.grantPermissions(['notifications'], { origin: new URL(appUrl).origin });
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), ONBOARDED_KEY);
  await page.goto(appUrl);
  await signIn(page, user.username, user.password);
  await home(page).getByText('Sari Dewi').waitFor();
}
