/**
 * First-screen paint times under Lighthouse's phone profile (slow 4G and the CPU slowed four
 * times, applied to the browser), for the built app and for a blank React page built in the same run with the
 * same toolchain and served by the same server. Goal: the app's largest contentful paint
 * within 1.1 × the blank page's.
 *
 * Run by `npm run bench` after the app is built into dist/.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { serveApp } from '../scripts/appServer';
import { launchChrome } from './chrome';
import { contentSecurityPolicy } from '../scripts/csp';

const ROOT = join(import.meta.dirname, '..');
const RUNS = 5;
const GOAL_RATIO = 1.1;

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

interface Paint {
  fcp: number;
  lcp: number;
}

async function paintOnce(url: string, port: number): Promise<Paint> {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
    // The phone profile applied to the browser (slow 4G, CPU slowed four times) rather than
    // simulated afterwards: the simulation counts every request that happened to end before
    // the first paint of the unthrottled load, so for a page that paints before its script
    // arrives it swings between about 0.8 and 2 s on one and the same build.
    { extends: 'lighthouse:default', settings: { throttlingMethod: 'devtools' } },
  );
  const audits = result?.lhr.audits;
  const fcp = audits?.['first-contentful-paint']?.numericValue;
  const lcp = audits?.['largest-contentful-paint']?.numericValue;
  if (fcp === undefined || lcp === undefined)
    throw new Error(`Lighthouse measured nothing at ${url}`);
  return { fcp, lcp };
}

function median(paints: readonly Paint[]): Paint {
  const middle = (values: number[]) =>
    values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
  return { fcp: middle(paints.map((p) => p.fcp)), lcp: middle(paints.map((p) => p.lcp)) };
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
    const blankRuns: Paint[] = [];
    const appRuns: Paint[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      blankRuns.push(await paintOnce(addressOf(blank), chrome.port));
      appRuns.push(await paintOnce(addressOf(app), chrome.port));
    }
    const blankPaint = median(blankRuns);
    const appPaint = median(appRuns);
    const ratio = Math.round((appPaint.lcp / blankPaint.lcp) * 100) / 100;
    const ok = ratio <= GOAL_RATIO;
    const ms = (n: number) => `${Math.round(n)} ms`;
    console.log(
      JSON.stringify({
        bench: 'firstPaint',
        runs: RUNS,
        app_fcp_ms: Math.round(appPaint.fcp),
        app_lcp_ms: Math.round(appPaint.lcp),
        blank_fcp_ms: Math.round(blankPaint.fcp),
        blank_lcp_ms: Math.round(blankPaint.lcp),
        lcp_ratio: ratio,
        goal_ratio: GOAL_RATIO,
        ok,
      }),
    );
    console.log(
      `First screen under a phone profile (median of ${RUNS}): app FCP ${ms(appPaint.fcp)}, LCP ${ms(appPaint.lcp)}; blank React page FCP ${ms(blankPaint.fcp)}, LCP ${ms(blankPaint.lcp)}; LCP ratio ${ratio} (goal ≤ ${GOAL_RATIO}) — ${ok ? 'within goal' : 'OVER GOAL'}.`,
    );
    if (!ok) process.exitCode = 1;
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
