// The installed app's icons, drawn at build time from the app's own logo: Chromium paints the
// SVG at each size and the plugin adds the pictures to the build. A drawing is kept in
// node_modules/.cache under the hash of what it was drawn from, so later builds reuse it.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Plugin } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/harness.ts';
import { ROOT } from './settings.ts';

export interface AppIcon {
  /** Path in the build, also the manifest's `src`. */
  file: string;
  size: number;
  purpose: 'any' | 'maskable';
}

export const APP_ICONS: readonly AppIcon[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

const LOGO = join(ROOT, 'src/assets/logo-white-circle.svg');
const CACHE = join(ROOT, 'node_modules/.cache/velmora-icons');
// Raised whenever the page below draws differently.
const DRAWING_VERSION = 1;

/**
 * The page that draws one icon. An "any" icon is the round logo on a clear ground; a maskable
 * one fills the square with the app's colour and keeps the logo inside the middle 80 %, the
 * part every launcher's mask leaves whole.
 */
export function iconPage(svg: string, icon: AppIcon, ground: string): string {
  const logo = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  const share = icon.purpose === 'maskable' ? 0.72 : 1;
  const side = Math.round(icon.size * share);
  return (
    '<!doctype html><html><head><style>' +
    `html,body{margin:0;width:${icon.size}px;height:${icon.size}px;` +
    `background:${icon.purpose === 'maskable' ? ground : 'transparent'}}` +
    'body{display:flex;align-items:center;justify-content:center}' +
    `img{width:${side}px;height:${side}px}` +
    `</style></head><body><img src="${logo}" alt=""></body></html>`
  );
}

/** Draws every icon that the cache does not hold yet; gives each icon's PNG bytes. */
export async function drawIcons(ground: string): Promise<Map<string, Buffer>> {
  const svg = readFileSync(LOGO, 'utf8');
  const hash = createHash('sha256')
    .update(JSON.stringify({ svg, ground, APP_ICONS, DRAWING_VERSION }))
    .digest('hex')
    .slice(0, 16);
  const dir = join(CACHE, hash);
  const cached = (icon: AppIcon) => join(dir, icon.file.replaceAll('/', '_'));
  const pictures = new Map<string, Buffer>();
  const missing = APP_ICONS.filter((icon) => !existsSync(cached(icon)));
  if (missing.length > 0) {
    let executablePath: string;
    try {
      executablePath = findChromium();
    } catch (error) {
      throw new Error(
        `The app's icons are drawn with Chromium at build time. ${error instanceof Error ? error.message : ''}`,
        { cause: error },
      );
    }
    const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    try {
      mkdirSync(dir, { recursive: true });
      for (const icon of missing) {
        const page = await browser.newPage({
          viewport: { width: icon.size, height: icon.size },
          deviceScaleFactor: 1,
        });
        await page.setContent(iconPage(svg, icon, ground));
        await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
        writeFileSync(
          cached(icon),
          await page.screenshot({ type: 'png', omitBackground: icon.purpose === 'any' }),
        );
        await page.close();
      }
    } finally {
      await browser.close();
    }
  }
  for (const icon of APP_ICONS) pictures.set(icon.file, readFileSync(cached(icon)));
  return pictures;
}

/** Adds the icons to the production build; `ground` fills the maskable icon. */
export function appIcons(ground: string): Plugin {
  let pictures: Promise<Map<string, Buffer>> | undefined;
  return {
    name: 'velmora-app-icons',
    apply: 'build',
    buildStart() {
      // Drawn while the app's code is bundled.
      pictures = drawIcons(ground);
      // Awaited in generateBundle; a failure surfaces there, not as an unhandled rejection.
      pictures.catch(() => undefined);
    },
    async generateBundle() {
      if (!pictures) return;
      for (const [fileName, source] of await pictures) {
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
  };
}
