/**
 * The signed-in Home as a returning user opens it every day: a user with a health profile and a
 * meal logged today, the session in place, the browser's caches and the service worker cold.
 * Lighthouse's phone profile, simulated and applied to the browser (devtools, the CPU slowed
 * four times), median of five loads each. Goals: LCP ≤ 2.5 s, total blocking time ≤ 200 ms,
 * Home's JavaScript (the scripts asked for before its largest paint) ≤ 130 KB as sent, no task
 * over 200 ms at 4× CPU. Also prints the file count of those scripts, all the scripts of the load
 * (the other tabs' code comes after Home has painted) and the food-advice answer's size.
 *
 * Prints one JSON line and one human line per throttling method.
 */
import { chromium } from 'playwright-core';
import puppeteer from 'puppeteer-core';
import { chromiumArgs, findChromium } from '../e2e/harness';
import { catalogue, giveMeal, ONBOARDED_KEY, withHealthProfile } from '../e2e/healthData';
import { launchChrome } from './chrome';
import { kb, loadOnce, medianLoad, ms, THROTTLINGS, type Load } from './lighthouse';
import { startStack } from './stack';

const RUNS = 5;
const GOAL_LCP_MS = 2500;
const GOAL_TBT_MS = 200;
const GOAL_SCRIPT_KB = 130;
const GOAL_LONGEST_TASK_MS = 200;

/** Signs in once through the form and keeps what the app stored: the session and its records. */
async function storedSession(appUrl: string, user: { username: string; password: string }) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const page = await browser.newPage();
    await page.addInitScript((key) => localStorage.setItem(key, 'true'), ONBOARDED_KEY);
    await page.goto(appUrl);
    await page.getByLabel('Username').fill(user.username);
    await page.getByLabel('Password').fill(user.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByRole('main', { name: 'Beranda' }).waitFor();
    return await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const stack = await startStack('home');
  const chrome = await launchChrome();
  let failed = false;
  try {
    const user = await withHealthProfile(stack.servicesUrl, stack.user);
    const [food] = await catalogue(stack.servicesUrl, user, 'nasi');
    if (!food) throw new Error('The catalogue has no food to log');
    await giveMeal(stack.servicesUrl, user, { foods: [{ food, qty: 1 }], type: 'BREAKFAST' });
    const session = await storedSession(stack.appUrl, stack.user);
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const origin = new URL(stack.appUrl).origin;

    /** One load of Home: the session put back, everything else of the origin cleared. */
    const loadHome = async (throttling: (typeof THROTTLINGS)[number]): Promise<Load> => {
      const page = await browser.newPage();
      try {
        // A file of the origin that runs no app, to write the session into its storage.
        await page.goto(`${origin}/manifest.webmanifest`);
        await page.evaluate((entries: Record<string, string>) => {
          localStorage.clear();
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        }, session);
        const cdp = await page.createCDPSession();
        await cdp.send('Network.clearBrowserCache');
        await cdp.send('Storage.clearDataForOrigin', {
          origin,
          storageTypes: 'service_workers,cache_storage,indexeddb',
        });
        return await loadOnce(`${origin}/`, chrome.port, throttling, { keepStorage: true, page });
      } finally {
        await page.close();
      }
    };

    const runs = new Map(THROTTLINGS.map((t) => [t, [] as Load[]]));
    for (let run = 0; run < RUNS; run += 1)
      for (const throttling of THROTTLINGS) runs.get(throttling)?.push(await loadHome(throttling));
    await browser.disconnect();

    for (const throttling of THROTTLINGS) {
      const home = medianLoad(runs.get(throttling) ?? []);
      // The advice is asked for again after a session check; the larger answer is the full one.
      const advice = home.requests
        .filter((request) => request.url.includes('/healthLevels?'))
        .sort((a, b) => (b.resourceSize ?? 0) - (a.resourceSize ?? 0))[0];
      const checks = {
        lcp: home.lcp <= GOAL_LCP_MS,
        tbt: home.tbt <= GOAL_TBT_MS,
        script: home.firstScriptBytes / 1024 <= GOAL_SCRIPT_KB,
        // Only the browser slowed four times shows tasks as they ran.
        task: throttling === 'simulate' || home.longestTask <= GOAL_LONGEST_TASK_MS,
      };
      const ok = Object.values(checks).every(Boolean);
      console.log(
        JSON.stringify({
          bench: 'homePaint',
          throttling,
          runs: RUNS,
          fcp_ms: Math.round(home.fcp),
          lcp_ms: Math.round(home.lcp),
          tbt_ms: Math.round(home.tbt),
          longest_task_ms: Math.round(home.longestTask),
          home_script_kb: Math.round((home.firstScriptBytes / 1024) * 10) / 10,
          home_script_files: home.firstScriptFiles,
          all_script_kb: Math.round((home.scriptBytes / 1024) * 10) / 10,
          all_script_files: home.scriptFiles,
          advice_sent_bytes: advice?.transferSize ?? null,
          advice_json_bytes: advice?.resourceSize ?? null,
          goals: {
            lcp_ms: GOAL_LCP_MS,
            tbt_ms: GOAL_TBT_MS,
            script_kb: GOAL_SCRIPT_KB,
            longest_task_ms: GOAL_LONGEST_TASK_MS,
          },
          ok,
        }),
      );
      const mark = (pass: boolean) => (pass ? 'within' : 'OVER');
      console.log(
        `Signed-in Home, ${throttling} phone profile (median of ${String(RUNS)}): LCP ${ms(home.lcp)} (goal ≤ ${ms(GOAL_LCP_MS)}, ${mark(checks.lcp)}), TBT ${ms(home.tbt)} (goal ≤ ${ms(GOAL_TBT_MS)}, ${mark(checks.tbt)}), Home's JavaScript ${kb(home.firstScriptBytes)} as sent in ${String(home.firstScriptFiles)} files (goal ≤ ${String(GOAL_SCRIPT_KB)} KB, ${mark(checks.script)}; ${kb(home.scriptBytes)} in ${String(home.scriptFiles)} files with the other tabs'), longest task ${ms(home.longestTask)}${throttling === 'devtools' ? ` at 4× CPU (goal ≤ ${ms(GOAL_LONGEST_TASK_MS)}, ${mark(checks.task)})` : ' (simulated)'}, food advice ${advice ? `${kb(advice.transferSize ?? 0)} as sent, ${kb(advice.resourceSize ?? 0)} of JSON` : 'not asked for'}.`,
      );
      if (!ok) failed = true;
    }
  } finally {
    chrome.kill();
    await stack.stop();
  }
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
