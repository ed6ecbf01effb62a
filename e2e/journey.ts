// What every browser journey shares: one Chromium for the file, a fresh phone-sized profile per
// journey, a screenshot when one fails, and the checks that hold on every page (no uncaught
// error, nothing the security policy refused, no serious accessibility fault).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Readable, Writable } from 'node:stream';
import AxeBuilder from '@axe-core/playwright';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { runCli } from '../server/cli';
import { chromiumArgs } from './harness';

const ARTIFACTS = join(import.meta.dirname, 'artifacts');

export const appUrl = inject('appUrl');
export const servicesUrl = inject('servicesUrl');
export const demo = inject('demo');

let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: inject('chromium'), args: chromiumArgs() });
});

afterAll(async () => {
  await browser.close();
});

export const PHONE = { width: 412, height: 823 };

export interface PageProblems {
  errors: string[];
  refused: string[];
}

/** Collects what every journey fails on: uncaught page errors and what the policy refused. */
export async function watchPage(context: BrowserContext, page: Page): Promise<PageProblems> {
  const problems: PageProblems = { errors: [], refused: [] };
  page.on('pageerror', (error) => problems.errors.push(error.message));
  await context.exposeBinding('__velmoraRefused', (_source, what: string) => {
    problems.refused.push(what);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __velmoraRefused?: (what: string) => void })
        .__velmoraRefused;
      report?.(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return problems;
}

export interface JourneyOptions {
  /**
   * The app's service worker, blocked unless a journey is about it: requests a worker answers
   * never reach `page.route`, so a journey that stages failures must not have one.
   */
  serviceWorkers?: 'allow' | 'block';
}

/** The phone-sized profile of every journey. */
export const PHONE_CONTEXT = {
  viewport: PHONE,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'id-ID',
  timezoneId: 'Asia/Jakarta',
} as const;

/** One journey in a fresh phone-sized browser profile; a failing one leaves a screenshot. */
export function journey(
  name: string,
  steps: (page: Page, context: BrowserContext) => Promise<void>,
  timeout?: number,
  options: JourneyOptions = {},
) {
  test(
    name,
    async () => {
      const context = await browser.newContext({
        ...PHONE_CONTEXT,
        serviceWorkers: options.serviceWorkers ?? 'block',
      });
      const page = await context.newPage();
      const problems = await watchPage(context, page);
      try {
        await steps(page, context);
        expect(problems.errors, 'uncaught errors on the page').toEqual([]);
        expect(problems.refused, 'requests the security policy refused').toEqual([]);
      } catch (error) {
        mkdirSync(ARTIFACTS, { recursive: true });
        await page
          .screenshot({ path: join(ARTIFACTS, `${name.replace(/\W+/g, '-')}.png`) })
          .catch(() => undefined);
        throw error;
      } finally {
        await context.close();
      }
    },
    timeout,
  );
}

/**
 * Keeps a picture of the page under `name` in the folder that JOURNEY_SCREENSHOTS names, for a
 * developer who wants to look at the screens a journey passes; nothing without the setting.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  const folder = process.env.JOURNEY_SCREENSHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  const { width } = page.viewportSize() ?? PHONE;
  await page.screenshot({ path: join(folder, `${name}-${String(width)}.png`) });
}

/** Waits until every screen has slid into place (endless shimmers and spinners aside). */
export async function settled(page: Page): Promise<void> {
  // Two frames first: a fade that the last tap set off has only begun by then, and is waited for.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Fails on any serious or critical accessibility fault of what the page shows now, text
 * contrast below WCAG AA included (4.5:1 for small text, 3:1 for large).
 */
export async function expectAccessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const faults = result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.html.slice(0, 120)} (${node.failureSummary ?? ''})`,
      ),
    );
  expect(faults).toEqual([]);
}

/** The typeface an element's text is set in: the first family of its font. */
export async function typefaceOf(element: Locator): Promise<string> {
  const family = await element.evaluate((node) => getComputedStyle(node).fontFamily);
  return (
    family
      .split(',')[0]
      ?.trim()
      .replace(/^["']|["']$/g, '') ?? ''
  );
}

/** Fails when a control the user can tap on the page is smaller than 44 × 44 CSS px. */
export async function expectTapTargets(page: Page): Promise<void> {
  // Sizes mid-animation (a screen sliding or scaling in) are not the sizes a finger meets.
  await settled(page);
  const small = await page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=checkbox], [role=radio]',
      ),
    ]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        const shown = box.width > 0 && style.visibility !== 'hidden' && !element.closest('[inert]');
        return shown && (box.width < 44 || box.height < 44);
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.textContent.trim();
        return `${element.tagName.toLowerCase()} "${name.slice(0, 30)}" ${Math.round(box.width)}×${Math.round(box.height)}`;
      }),
  );
  expect(small).toEqual([]);
}

export async function signIn(page: Page, username: string, password: string) {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

export const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(k), key);

let users = 0;

/**
 * A new account on the journeys' services, through the services' own account tool, so each
 * journey starts from a user nobody else has touched.
 */
export async function addUser(prefix = 'user'): Promise<{ username: string; password: string }> {
  users += 1;
  const username = `${prefix}${users}${Date.now().toString(36)}`;
  const password = `pw-${Math.random().toString(36).slice(2)}-${users}`;
  const sink = () => new Writable({ write: (_chunk, _enc, done) => done() });
  const code = await runCli(['add', username], {
    stdin: Readable.from([Buffer.from(password)]),
    stdout: sink(),
    stderr: sink(),
    env: { SERVICES_DB: inject('servicesDb') },
  });
  if (code !== 0) throw new Error(`The account tool could not add ${username}`);
  return { username, password };
}
