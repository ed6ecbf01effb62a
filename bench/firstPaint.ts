/**
 * First-screen paint times under Lighthouse's phone profile, for the built app and for a blank
 * React page built in the same run with the same toolchain and served by the same server, in
 * both ways of applying the profile (simulated, Lighthouse's default, and applied to the browser:
 * slow 4G and the CPU slowed four times). Goals: the app's largest contentful paint within
 * 1.2 × the blank page's, and its total blocking time under 50 ms in the simulated profile.
 *
 * Run by `npm run bench` after the app is built into dist/.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { serveApp } from '../scripts/appServer';
import { launchChrome } from './chrome';
import { contentSecurityPolicy } from '../scripts/csp';
import { loadOnce, medianLoad, ms, THROTTLINGS, type Load } from './lighthouse';

const ROOT = join(import.meta.dirname, '..');
const RUNS = 5;
const GOAL_RATIO = 1.2;
const GOAL_TBT_MS = 50;

async function buildBlankPage(): Promise<string> {
  // Inside the repository, so the page resolves the same React from node_modules.
  const dir = join(ROOT, 'node_modules', '.cache', 'velmora-blank-page');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="id"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" />' +
      '<title>Blank</title></head><body><div id="root"></div>' +
      '<script type="module" src="/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')!).render(<h1>Your Personalized Diet Monitoring</h1>);\n",
  );
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: join(dir, 'dist'), emptyOutDir: true, target: 'es2022' },
  });
  return join(dir, 'dist');
}

function listen(root: string): Promise<Server> {
  return serveApp({
    root,
    port: 0,
    contentSecurityPolicy: contentSecurityPolicy({ URL_AUTH: 'http://127.0.0.1:4100' }),
  });
}

function addressOf(server: Server): string {
  const address = server.address();
  if (!address || typeof address !== 'object') throw new Error('not listening');
  return `http://127.0.0.1:${address.port}/`;
}

async function main(): Promise<void> {
  const blankDist = await buildBlankPage();
  const app = await listen(join(ROOT, 'dist'));
  const blank = await listen(blankDist);
  const chrome = await launchChrome();
  try {
    // The two pages take turns, so a machine that gets busier or quieter meanwhile weighs on
    // both alike.
    const loads = new Map(THROTTLINGS.map((t) => [t, { blank: [] as Load[], app: [] as Load[] }]));
    for (let run = 0; run < RUNS; run += 1) {
      for (const throttling of THROTTLINGS) {
        const pair = loads.get(throttling);
        pair?.blank.push(await loadOnce(addressOf(blank), chrome.port, throttling));
        pair?.app.push(await loadOnce(addressOf(app), chrome.port, throttling));
      }
    }
    for (const throttling of THROTTLINGS) {
      const pair = loads.get(throttling);
      const blankPaint = medianLoad(pair?.blank ?? []);
      const appPaint = medianLoad(pair?.app ?? []);
      const ratio = Math.round((appPaint.lcp / blankPaint.lcp) * 100) / 100;
      // Blocking time is judged in the simulated profile, which the goal names.
      const tbtOk = throttling === 'devtools' || appPaint.tbt < GOAL_TBT_MS;
      const ok = ratio <= GOAL_RATIO && tbtOk;
      console.log(
        JSON.stringify({
          bench: 'firstPaint',
          throttling,
          runs: RUNS,
          app_fcp_ms: Math.round(appPaint.fcp),
          app_lcp_ms: Math.round(appPaint.lcp),
          app_tbt_ms: Math.round(appPaint.tbt),
          blank_fcp_ms: Math.round(blankPaint.fcp),
          blank_lcp_ms: Math.round(blankPaint.lcp),
          blank_tbt_ms: Math.round(blankPaint.tbt),
          lcp_ratio: ratio,
          goal_ratio: GOAL_RATIO,
          goal_tbt_ms: GOAL_TBT_MS,
          ok,
        }),
      );
      console.log(
        `First screen, ${throttling} phone profile (median of ${String(RUNS)}): app FCP ${ms(appPaint.fcp)}, LCP ${ms(appPaint.lcp)}, TBT ${ms(appPaint.tbt)}; blank React page FCP ${ms(blankPaint.fcp)}, LCP ${ms(blankPaint.lcp)}, TBT ${ms(blankPaint.tbt)}; LCP ratio ${String(ratio)} (goal ≤ ${String(GOAL_RATIO)})${throttling === 'simulate' ? `, TBT goal < ${ms(GOAL_TBT_MS)}` : ''} — ${ok ? 'within goal' : 'OVER GOAL'}.`,
      );
      if (!ok) process.exitCode = 1;
    }
  } finally {
    chrome.kill();
    await new Promise((resolve) => app.close(resolve));
    await new Promise((resolve) => blank.close(resolve));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
