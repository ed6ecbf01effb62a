// Sizes of the JavaScript a phone downloads, gzip-compressed, read from the build's chunk map
// (dist/.vite/manifest.json): the first screen (the entry and what the sign-in form needs),
// each tab (its screen's chunks beyond those), and screens further down a tab's stack (their
// chunks beyond those and the screen they open from).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const BUDGET_KB = 170;
export const AIM_KB = 110;

/** The screen source of each tab, as the route table names them. */
export const TAB_SCREENS = ['Home', 'FoodConsumption', 'Food', 'Report', 'More'];
const SIGN_IN_SCREEN = 'Login';
// The route whose screen is the tab's first: the Home and More tabs are stacks.
const TAB_FIRST_ROUTE = { Home: 'HomeDefault', More: 'More' };
/**
 * Screens further down a tab's stack, measured beyond what is loaded when they open: the first
 * screen, their tab's chunks and the screen they are opened from.
 */
export const STACK_SCREENS = [{ screen: 'HealthHistory', tab: 'Home', from: 'DetailHealthInfo' }];

const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10;

/** Route name → the module it loads lazily, from src/app/routes.tsx. */
export function routeModules(root) {
  const text = readFileSync(join(root, 'src/app/routes.tsx'), 'utf8');
  const modules = {};
  for (const match of text.matchAll(/^\s*(\w+):\s*lazy\w*\(\s*\(\)\s*=>\s*import\('([^']+)'\)/gm)) {
    const path = match[2].replace(/^\.\.\//, 'src/');
    modules[match[1]] = /\.[jt]sx?$/.test(path) ? path : `${path}.tsx`;
  }
  return modules;
}

export function measureBundle(root, distDir = join(root, 'dist')) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8'));
  const gzipOf = new Map();
  const size = (file) => {
    if (!gzipOf.has(file)) {
      gzipOf.set(file, gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length);
    }
    return gzipOf.get(file);
  };
  // A chunk and every chunk it imports statically: what loads together with it.
  const closure = (key, into = new Set()) => {
    const chunk = manifest[key];
    if (!chunk || into.has(chunk.file)) return into;
    into.add(chunk.file);
    for (const imported of chunk.imports ?? []) closure(imported, into);
    return into;
  };
  const modules = routeModules(root);
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const firstFiles = closure(entryKey);
  if (modules[SIGN_IN_SCREEN]) closure(modules[SIGN_IN_SCREEN], firstFiles);
  const files = [...firstFiles].map((file) => ({ file, gzip: size(file) }));
  const firstScreenKB = kb(files.reduce((sum, f) => sum + f.gzip, 0));

  // A screen the build grouped into a named chunk (Home's, see scripts/chunks.ts) has no entry
  // of its own in the chunk map; its group's chunk stands for it.
  const keyOf = (tab, source) =>
    manifest[source]
      ? source
      : Object.keys(manifest).find((key) => manifest[key].name === tab.toLowerCase());
  const tabs = TAB_SCREENS.map((tab) => {
    const source = modules[TAB_FIRST_ROUTE[tab] ?? tab];
    const key = source && keyOf(tab, source);
    if (!key) return { tab, kb: null };
    const own = [...closure(key)].filter((file) => !firstFiles.has(file));
    return { tab, kb: kb(own.reduce((sum, file) => sum + size(file), 0)), files: own.length };
  });
  const screens = STACK_SCREENS.map(({ screen, tab, from }) => {
    const source = modules[screen];
    if (!source || !manifest[source]) return { screen, from, kb: null };
    const loaded = closure(
      modules[from],
      closure(modules[TAB_FIRST_ROUTE[tab] ?? tab], new Set(firstFiles)),
    );
    const own = [...closure(source)].filter((file) => !loaded.has(file));
    return {
      screen,
      from,
      kb: kb(own.reduce((sum, file) => sum + size(file), 0)),
      files: own.length,
    };
  });
  return { files, firstScreenKB, tabs, screens };
}
