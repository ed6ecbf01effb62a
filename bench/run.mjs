// `npm run bench`: builds the app, then reports the first screen's JavaScript and each tab's,
// the first screen's paint times against a blank React page, the signed-in Home's, the local services under load,
// their food search over the seeded and a grown catalogue, and the catalogue's search and
// scrolling in Chromium. Prints each figure beside its goal and fails when one is missed.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { AIM_KB, BUDGET_KB, measureBundle } from './bundle.mjs';

const root = join(import.meta.dirname, '..');
let failed = false;

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const bundle = measureBundle(root);
for (const file of bundle.files)
  console.log(`  ${file.file}: ${(file.gzip / 1024).toFixed(1)} KB gzip`);
const verdict =
  bundle.firstScreenKB <= AIM_KB
    ? 'within aim'
    : bundle.firstScreenKB <= BUDGET_KB
      ? 'within budget'
      : 'OVER BUDGET';
console.log(
  `First-screen JavaScript (entry and sign-in form): ${bundle.firstScreenKB} KB gzip (budget ${BUDGET_KB} KB, aim ${AIM_KB} KB) — ${verdict}`,
);
if (bundle.firstScreenKB > BUDGET_KB) failed = true;
for (const tab of bundle.tabs) {
  console.log(
    tab.kb === null
      ? `  Tab ${tab.tab}: not built yet (placeholder)`
      : `  Tab ${tab.tab}: ${tab.kb} KB gzip of its own, loaded with the tabs (${tab.files} chunks)`,
  );
}

for (const item of bundle.screens) {
  console.log(
    `  Screen ${item.screen}: ${item.kb} KB gzip of its own, loaded when opened from ${item.from} (${item.files} chunks)`,
  );
}

const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');
for (const script of [
  'bench/firstPaint.ts',
  'bench/homePaint.ts',
  'bench/installable.ts',
  'bench/services.ts',
  'bench/databases.ts',
  'bench/signInShare.ts',
  'bench/search.ts',
  'bench/pushDelivery.ts',
  'bench/catalogue.ts',
  'bench/appServer.ts',
]) {
  const run = spawnSync(process.execPath, [tsx, join(root, script)], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) failed = true;
}

process.exit(failed ? 1 : 0);
