// Size of the JavaScript a phone downloads before the first screen: the entry script and the
// chunks the HTML preloads, gzip-compressed. Lazily loaded screens are not counted.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const BUDGET_KB = 170;
export const AIM_KB = 120;

export function firstScreenScripts(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const sources = new Set();
  for (const match of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) sources.add(match[1]);
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g))
    sources.add(match[1]);
  return [...sources];
}

export function measureBundle(distDir) {
  const files = firstScreenScripts(distDir).map((src) => {
    const bytes = readFileSync(join(distDir, src.replace(/^\//, '')));
    return { file: src, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const gzip = files.reduce((sum, f) => sum + f.gzip, 0);
  return { files, gzipKB: Math.round((gzip / 1024) * 10) / 10 };
}
