import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, findChromium } from '../e2e/harness';
import { androidPictures, LOGO, readLogo, renderPictures, type Picture } from './androidAssets';

let dir: string;
let browser: Browser;
let pictures: Picture[];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-android-res-'));
  pictures = androidPictures(await readFile(LOGO, 'utf8'));
  await renderPictures(pictures, dir);
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
}, 60000);

afterAll(async () => {
  await browser.close();
  await rm(dir, { recursive: true, force: true });
});

interface Pixels {
  width: number;
  height: number;
  /** [r, g, b, a] at the given fractions of the width and height. */
  at: number[][];
  /** Whether every pixel is white, or transparent. */
  whiteOrClear: boolean;
}

/** Decodes a rendered PNG in the browser and reads some of its pixels. */
async function pixels(file: string, points: readonly [number, number][]): Promise<Pixels> {
  const data = (await readFile(join(dir, file))).toString('base64');
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ({ data, points }) => {
        const blob = await (await fetch(`data:image/png;base64,${data}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.drawImage(bitmap, 0, 0);
        const all = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        let whiteOrClear = true;
        for (let i = 0; i < all.length; i += 4)
          if (all[i + 3] !== 0 && (all[i] !== 255 || all[i + 1] !== 255 || all[i + 2] !== 255))
            whiteOrClear = false;
        const at = points.map(([fx, fy]) => {
          const x = Math.min(bitmap.width - 1, Math.floor(fx * bitmap.width));
          const y = Math.min(bitmap.height - 1, Math.floor(fy * bitmap.height));
          return [...context.getImageData(x, y, 1, 1).data];
        });
        return { width: bitmap.width, height: bitmap.height, at, whiteOrClear };
      },
      { data, points },
    );
  } finally {
    await page.close();
  }
}

// Points of a picture, as fractions of its width and height: a corner, and the middle of the
// bowl where the logo fills the picture.
const CORNER: [number, number] = [0.01, 0.01];
const BOWL: [number, number] = [0.5, 0.62];
const ORANGE = [241, 90, 42, 255];

describe('the Android pictures drawn from the logo', () => {
  it('draws every picture the Android project uses, in its size', () => {
    const files = pictures.map((p) => p.file);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
      for (const file of [
        `mipmap-${density}/ic_launcher.png`,
        `mipmap-${density}/ic_launcher_round.png`,
        `mipmap-${density}/ic_launcher_foreground.png`,
        `drawable-${density}/ic_stat_velmora.png`,
        `drawable-port-${density}/splash.png`,
        `drawable-land-${density}/splash.png`,
      ])
        expect(files).toContain(file);
    expect(files).toContain('drawable/splash.png');
  });

  it.each([
    {
      what: 'the round launcher icon',
      file: 'mipmap-xxxhdpi/ic_launcher_round.png',
      size: 192,
      clearCorner: true,
      bowl: BOWL,
    },
    {
      what: 'the adaptive foreground',
      file: 'mipmap-hdpi/ic_launcher_foreground.png',
      size: 162,
      clearCorner: true,
      bowl: BOWL,
    },
    // The logo, 150 dp (300 px), in the middle of 720 × 1280.
    {
      what: 'a splash picture',
      file: 'drawable-port-xhdpi/splash.png',
      size: 720,
      clearCorner: false,
      bowl: [0.5, (640 + 38) / 1280] as [number, number],
    },
  ])('draws $what with the bowl in brand orange', async ({ file, size, clearCorner, bowl: at }) => {
    const image = await pixels(file, [CORNER, at]);
    expect(image.width).toBe(size);
    const [corner, bowl] = image.at;
    expect(corner?.[3]).toBe(clearCorner ? 0 : 255);
    if (!clearCorner) expect(corner).toEqual([255, 255, 255, 255]);
    expect(bowl).toEqual(ORANGE);
  });

  it('draws the notification icon in white alone, as Android requires', async () => {
    const image = await pixels('drawable-xxhdpi/ic_stat_velmora.png', [CORNER, BOWL]);
    expect(image.width).toBe(72);
    expect(image.whiteOrClear).toBe(true);
    expect(image.at[1]).toEqual([255, 255, 255, 255]);
  });

  it('refuses a logo it cannot take apart', () => {
    expect(() =>
      readLogo('<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0"/></svg>'),
    ).toThrow('no circle');
  });
});
