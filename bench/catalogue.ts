/**
 * The catalogue as a phone user meets it: Chromium at 412 × 823 with the CPU slowed six times
 * (DevTools `Emulation.setCPUThrottlingRate`), the production build and the local services on
 * a temporary database, built and served as the browser journeys do.
 *
 * - Search: 20 different searches typed into the field, some in another word order, with a
 *   slip or shortened; from the last keystroke to the first frame painted with the new grid
 *   (its best match first), less the search wait. Goal: p95 at most 100 ms.
 * - Scroll: the whole catalogue from top to bottom, pages loading on the way; the share of
 *   frames within 16.7 ms (goal at least 95 %) and the number of tiles in the page at the end.
 *
 * Prints one JSON line and one human line per measurement; exits 1 when a goal is missed.
 */
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/harness';
import { apiHeaders, ONBOARDED_KEY, withHealthProfile } from '../e2e/healthData';
import { SEARCH_WAIT_MS } from '../src/screens/food/catalogueSearch';
import { startStack, type Stack } from './stack';

// Six times, for a busier or older phone than the four times of the paint benches.
const CPU_SLOWDOWN = 6;
const SEARCH_GOAL_P95_MS = 100;
const FRAME_BUDGET_MS = 1000 / 60;
const SCROLL_GOAL_SHARE = 0.95;
/** Pixels a frame while scrolling: a brisk flick of about 1,500 px a second. */
const SCROLL_STEP_PX = 25;
// Twenty searches whose first results differ from one to the next.
const SEARCHES = [
  'nasi',
  'bakar ayam',
  'ikan',
  'tahu',
  'goreng tempe',
  'sayur',
  'nasduk',
  'rebus',
  'sate',
  'soto',
  'mi ayam',
  'bakso',
  'es ',
  'kopi',
  'teh',
  'susu',
  'roti',
  'bubr ayam',
  'pisang',
  'telor',
];

function percentile(sorted: readonly number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits;

/** The first food the catalogue lists for a search, as the app asks for it (trimmed). */
async function firstResult(stack: Stack, headers: Record<string, string>, text: string) {
  const query = `filter[]=name||cont||${encodeURIComponent(text.trim())}&join[]=nutritions&per_page=30&page=1&sort=name,ASC`;
  const answer = await fetch(`${stack.servicesUrl}/foods?${query}`, { headers });
  const body = (await answer.json()) as { data: { name: string }[] };
  return body.data[0]?.name ?? null;
}

/**
 * One search: the page notes the time of the last keystroke and, once the grid shows the
 * expected first food (or the empty notice) with nothing loading, the time of the next paint.
 */
async function timeSearch(page: Page, text: string, expected: string | null): Promise<number> {
  await page.evaluate((expectedFirst) => {
    const state = window as unknown as { __search: { key: number; painted: number | null } };
    state.__search = { key: 0, painted: null };
    const main = document.querySelector('main[aria-label="Informasi Menu Makanan"]')!;
    const field = main.querySelector('input[type="search"]')!;
    const onInput = () => (state.__search.key = performance.now());
    field.addEventListener('input', onInput);
    const shows = () => {
      if (main.querySelector('[data-skeleton-box]')) return false;
      const first = main.querySelector('.vm-food-tile')?.textContent ?? null;
      return expectedFirst === null
        ? main.textContent.includes('Data Kosong')
        : first === expectedFirst;
    };
    const observer = new MutationObserver(() => {
      if (!state.__search.key || !shows()) return;
      observer.disconnect();
      field.removeEventListener('input', onInput);
      // The frame that paints this change: the next animation frame, then after its paint.
      requestAnimationFrame(() => setTimeout(() => (state.__search.painted = performance.now())));
    });
    observer.observe(main, { childList: true, subtree: true, characterData: true });
  }, expected);
  const field = page.getByRole('searchbox', { name: 'Cari makanan' });
  await field.click();
  await field.press('ControlOrMeta+a');
  await page.keyboard.type(text, { delay: 40 });
  // Looked at every 100 ms, not every frame: Playwright's frame-by-frame check runs on the page's
  // main thread and, at a four times slower CPU, took about 10 ms of each frame the app needed to
  // draw the results. The times themselves are taken in the page.
  await page.waitForFunction(
    () => (window as unknown as { __search: { painted: number | null } }).__search.painted !== null,
    undefined,
    { timeout: 20_000, polling: 100 },
  );
  const { key, painted } = await page.evaluate(
    () => (window as unknown as { __search: { key: number; painted: number } }).__search,
  );
  return painted - key - SEARCH_WAIT_MS;
}

interface ScrollResult {
  frames: number;
  onTime: number;
  tiles: number;
  foods: number;
}

/** Scrolls the catalogue to its very end, a step a frame, counting the frames that ran late. */
function scrollWholeCatalogue(page: Page, step: number, budget: number): Promise<ScrollResult> {
  return page.evaluate(
    ({ step, budget }) =>
      new Promise<ScrollResult>((resolve) => {
        const main = document.querySelector<HTMLElement>(
          'main[aria-label="Informasi Menu Makanan"]',
        )!;
        let frames = 0;
        let onTime = 0;
        let last = 0;
        let stillAtEnd = 0;
        let lastHeight = 0;
        const names = new Set<string>();
        const tick = (now: number) => {
          const before = main.scrollTop;
          main.scrollTop = before + step;
          for (const tile of main.querySelectorAll('.vm-food-tile')) names.add(tile.textContent);
          const moved = main.scrollTop !== before;
          if (moved && last) {
            // A frame that took two vsyncs dropped one: count every vsync it spanned.
            const spans = Math.max(1, Math.round((now - last) / budget));
            frames += spans;
            if (spans === 1) onTime += 1;
          }
          last = now;
          const atEnd = main.scrollTop + main.clientHeight >= main.scrollHeight - 1;
          const loading = main.querySelector('[data-skeleton-box]') !== null;
          stillAtEnd = atEnd && !loading && main.scrollHeight === lastHeight ? stillAtEnd + 1 : 0;
          lastHeight = main.scrollHeight;
          // A second at the end with nothing loading and nothing added: the catalogue is done.
          if (stillAtEnd >= 60) {
            resolve({
              frames,
              onTime,
              tiles: main.querySelectorAll('.vm-food-tile').length,
              foods: names.size,
            });
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { step, budget },
  );
}

async function main(): Promise<void> {
  const stack = await startStack('catalogue');
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  let failed = false;
  try {
    const user = await withHealthProfile(stack.servicesUrl, stack.user);
    const total = (
      (await (
        await fetch(`${stack.servicesUrl}/foods?per_page=1&page=1`, { headers: apiHeaders(user) })
      ).json()) as { total: number }
    ).total;
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'id-ID',
      timezoneId: 'Asia/Jakarta',
    });
    // tsx names the functions it compiles through a helper of its own; the page scripts below
    // are such functions, so the page gets a stand-in for that helper.
    await context.addInitScript('window.__name = (target) => target;');
    const page = await context.newPage();
    await page.addInitScript((key) => localStorage.setItem(key, 'true'), ONBOARDED_KEY);
    await page.goto(stack.appUrl);
    await page.getByLabel('Username').fill(user.username);
    await page.getByLabel('Password').fill(user.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page
      .getByRole('navigation', { name: 'Menu utama' })
      .getByRole('button', { name: 'Food List' })
      .click();
    await page.locator('.vm-food-tile').first().waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // Search.
    const expected = await Promise.all(
      SEARCHES.map((text) => firstResult(stack, apiHeaders(user), text)),
    );
    const times: number[] = [];
    for (const [index, text] of SEARCHES.entries())
      times.push(await timeSearch(page, text, expected[index] ?? null));
    const sorted = [...times].sort((a, b) => a - b);
    const search = {
      bench: 'catalogue.search',
      cpu_slowdown: CPU_SLOWDOWN,
      searches: times.length,
      wait_ms: SEARCH_WAIT_MS,
      p50_ms: round(percentile(sorted, 50)),
      p95_ms: round(percentile(sorted, 95)),
      max_ms: round(sorted.at(-1) ?? Number.NaN),
      goal_p95_ms: SEARCH_GOAL_P95_MS,
      ok: percentile(sorted, 95) <= SEARCH_GOAL_P95_MS,
    };
    console.log(JSON.stringify(search));
    console.log(
      `Catalogue search at ${CPU_SLOWDOWN}× slower CPU, last keystroke to new grid painted less the ${SEARCH_WAIT_MS} ms wait: p95 ${search.p95_ms} ms (goal ≤ ${SEARCH_GOAL_P95_MS} ms), p50 ${search.p50_ms} ms, max ${search.max_ms} ms over ${search.searches} searches — ${search.ok ? 'within' : 'OVER'} goal.`,
    );
    if (!search.ok) failed = true;

    // Scroll, from a fresh page 1 of the whole catalogue.
    const field = page.getByRole('searchbox', { name: 'Cari makanan' });
    await field.click();
    await page.getByRole('button', { name: 'Hapus pencarian' }).click();
    await page.waitForFunction(
      () =>
        !document.querySelector('main[aria-label="Informasi Menu Makanan"] [data-skeleton-box]'),
    );
    await page.evaluate(() => {
      document.querySelector('main[aria-label="Informasi Menu Makanan"]')!.scrollTop = 0;
    });
    const result = await scrollWholeCatalogue(page, SCROLL_STEP_PX, FRAME_BUDGET_MS);
    const share = result.frames ? result.onTime / result.frames : 0;
    const scroll = {
      bench: 'catalogue.scroll',
      cpu_slowdown: CPU_SLOWDOWN,
      catalogue_foods: total,
      foods_seen: result.foods,
      frames: result.frames,
      frames_within_16_7_ms: round(share * 100, 1),
      goal_share_pct: SCROLL_GOAL_SHARE * 100,
      tiles_at_end: result.tiles,
      ok: share >= SCROLL_GOAL_SHARE && result.foods === total,
    };
    console.log(JSON.stringify(scroll));
    console.log(
      `Catalogue scroll of all ${total} foods at ${CPU_SLOWDOWN}× slower CPU: ${scroll.frames_within_16_7_ms} % of ${result.frames} frames within 16.7 ms (goal ≥ ${SCROLL_GOAL_SHARE * 100} %), ${result.tiles} tiles in the page at the end, ${result.foods} foods passed — ${scroll.ok ? 'within' : 'OVER'} goal.`,
    );
    if (!scroll.ok) failed = true;
  } finally {
    await browser.close();
    await stack.stop();
  }
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Not process.exit: the stopped services get the time to close.
  process.exitCode = 1;
});
