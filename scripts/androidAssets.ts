// `npm run android:assets`: the Android app's launcher icons, notification icon and splash
// pictures, drawn from the app's own logo (src/assets/logo-white-circle.svg) by Chromium, the
// engine that shows the same artwork inside the app, into android/app/src/main/res. The
// pictures are committed; run this again when the logo changes.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/harness';
import { ROOT } from './settings';

export const LOGO = join(ROOT, 'src/assets/logo-white-circle.svg');
export const RES = join(ROOT, 'android/app/src/main/res');

/** Pixels per dp in each density folder. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

export interface Picture {
  /** Path under res/. */
  file: string;
  width: number;
  height: number;
  /** The whole picture, as an SVG document of width × height. */
  svg: string;
}

interface Logo {
  /** The drawing inside the logo's 120 × 120 box, circle included. */
  whole: string;
  /** The drawing without its white circle. */
  glyph: string;
  /** The glyph in plain white, as Android draws status-bar icons from their shape alone. */
  silhouette: string;
}

// The logo's box, and the part of it the glyph (leaves, bowl and foot) takes up.
const LOGO_BOX = '0 0 120 120';
const GLYPH_BOX = '30 35 60 60';

export function readLogo(svg: string): Logo {
  const inner = /^\s*<svg\b[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg)?.[1];
  if (!inner) throw new Error('The logo is not a single SVG element');
  const glyph = inner.replace(/<circle\b[^>]*\/>/, '');
  if (glyph === inner) throw new Error('The logo has no circle to leave out');
  const silhouette = glyph
    .replace(/(fill|stroke)="#[0-9a-f]{3,8}"/gi, '$1="#FFFFFF"')
    .replace(/\sopacity="[^"]*"/g, '');
  return { whole: inner, glyph, silhouette };
}

/** A picture of width × height with `drawing` (in `box` units) in a centred square of `side`. */
function compose(
  width: number,
  height: number,
  drawing: string,
  box: string,
  side: number,
  background?: string,
): string {
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    background ? `<rect width="${width}" height="${height}" fill="${background}"/>` : '',
    `<svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="${box}">${drawing}</svg>`,
    '</svg>',
  ].join('');
}

const px = (dp: number, density: number) => Math.round(dp * density);

/** Every picture of the Android project, from the logo's SVG text. */
export function androidPictures(svg: string): Picture[] {
  const logo = readLogo(svg);
  const pictures: Picture[] = [];
  for (const [name, density] of Object.entries(DENSITIES)) {
    // Launchers without adaptive icons show the logo as it is, round.
    const icon = px(48, density);
    for (const file of ['ic_launcher.png', 'ic_launcher_round.png'])
      pictures.push({
        file: `mipmap-${name}/${file}`,
        width: icon,
        height: icon,
        svg: compose(icon, icon, logo.whole, LOGO_BOX, icon),
      });
    // Adaptive icons: the glyph on the white background layer (values/ic_launcher_background),
    // inside the 66 dp the launcher's mask never cuts.
    const canvas = px(108, density);
    pictures.push({
      file: `mipmap-${name}/ic_launcher_foreground.png`,
      width: canvas,
      height: canvas,
      svg: compose(canvas, canvas, logo.glyph, GLYPH_BOX, px(56, density)),
    });
    const stat = px(24, density);
    pictures.push({
      file: `drawable-${name}/ic_stat_velmora.png`,
      width: stat,
      height: stat,
      svg: compose(stat, stat, logo.silhouette, GLYPH_BOX, stat),
    });
    // The splash of Android versions before 12, drawn like the app's own splash: the logo,
    // 150 dp, on white. Android 12 and later draw the adaptive icon instead.
    const [portrait, landscape] = SPLASH[name as keyof typeof DENSITIES];
    for (const [orientation, [w, h]] of [
      ['port', portrait],
      ['land', landscape],
    ] as const)
      pictures.push({
        file: `drawable-${orientation}-${name}/splash.png`,
        width: w,
        height: h,
        svg: compose(w, h, logo.whole, LOGO_BOX, px(150, density), '#FFFFFF'),
      });
  }
  pictures.push({
    file: 'drawable/splash.png',
    width: 480,
    height: 320,
    svg: compose(480, 320, logo.whole, LOGO_BOX, 150, '#FFFFFF'),
  });
  return pictures;
}

// The splash sizes of the project template, portrait and landscape, per density.
const SPLASH: Record<keyof typeof DENSITIES, [[number, number], [number, number]]> = {
  mdpi: [
    [320, 480],
    [480, 320],
  ],
  hdpi: [
    [480, 800],
    [800, 480],
  ],
  xhdpi: [
    [720, 1280],
    [1280, 720],
  ],
  xxhdpi: [
    [960, 1600],
    [1600, 960],
  ],
  xxxhdpi: [
    [1280, 1920],
    [1920, 1280],
  ],
};

/** Renders the pictures as PNG files under `outDir`, transparent where they draw nothing. */
export async function renderPictures(pictures: readonly Picture[], outDir: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const picture of pictures) {
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(
        `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${picture.svg}`,
      );
      const png = await page.screenshot({ omitBackground: true, type: 'png' });
      const target = join(outDir, picture.file);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, png);
    }
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const pictures = androidPictures(await readFile(LOGO, 'utf8'));
  await renderPictures(pictures, RES);
  console.log(`${pictures.length} pictures drawn into android/app/src/main/res`);
}
