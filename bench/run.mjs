// `npm run bench`: builds the app and reports the first-screen JavaScript size, then the local
// services' food-page latency under load, then the catalogue's search and scrolling in
// Chromium. Prints one line per measurement and fails on a budget overrun.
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

const bundle = measureBundle(join(root, 'dist'));
for (const file of bundle.files)
  console.log(`  ${file.file}: ${(file.gzip / 1024).toFixed(1)} KB gzip`);
const verdict =
  bundle.gzipKB <= AIM_KB
    ? 'within aim'
    : bundle.gzipKB <= BUDGET_KB
      ? 'within budget'
      : 'OVER BUDGET';
console.log(
  `first-screen JavaScript: ${bundle.gzipKB} KB gzip (budget ${BUDGET_KB} KB, aim ${AIM_KB} KB) — ${verdict}`,
);
if (bundle.gzipKB > BUDGET_KB) failed = true;

const services = spawnSync(
  process.execPath,
  [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'bench/services.ts')],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
if (services.status !== 0) failed = true;

const catalogue = spawnSync(
  process.execPath,
  [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'bench/catalogue.ts')],
  { cwd: root, stdio: 'inherit' },
);
if (catalogue.status !== 0) failed = true;

process.exit(failed ? 1 : 0);
