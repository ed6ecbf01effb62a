// Build-time extraction of the food drawings. The emoji set comes as one Iconify JSON file of
// some 3,000 drawings; the app imports `virtual:food-icons` instead, a module that this plugin
// writes with only the drawings the food icon names use, each as an SVG data address. So the
// set itself is a build tool and never part of what ships.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { FOOD_DRAWINGS, type DrawingPart, type FoodDrawing } from '../src/widgets/foodIconSet.ts';

export const FOOD_ICONS_MODULE = 'virtual:food-icons';
const RESOLVED_ID = `\0${FOOD_ICONS_MODULE}`;
const SET_FILE = '@iconify-json/fluent-emoji-flat/icons.json';

interface IconifyDrawing {
  body: string;
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  rotate?: number;
  hFlip?: boolean;
  vFlip?: boolean;
}

export interface IconifySet {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  icons: Record<string, IconifyDrawing | undefined>;
  aliases?: Record<string, (Omit<IconifyDrawing, 'body'> & { parent: string }) | undefined>;
}

export function readIconSet(): IconifySet {
  const file = createRequire(import.meta.url).resolve(SET_FILE);
  return JSON.parse(readFileSync(file, 'utf8')) as IconifySet;
}

/** One drawing of the set as a standalone SVG document. */
export function drawingSvg(set: IconifySet, name: string): string {
  let drawing = set.icons[name];
  const alias = set.aliases?.[name];
  if (!drawing && alias) {
    // Plain aliases only: a flipped or turned alias would need the transform written out.
    if (alias.rotate || alias.hFlip || alias.vFlip)
      throw new Error(`The drawing ${name} is a transformed alias`);
    drawing = set.icons[alias.parent];
  }
  if (!drawing) throw new Error(`The icon set has no drawing named ${name}`);
  if (drawing.rotate || drawing.hFlip || drawing.vFlip)
    throw new Error(`The drawing ${name} needs a transform`);
  const left = drawing.left ?? set.left ?? 0;
  const top = drawing.top ?? set.top ?? 0;
  const width = drawing.width ?? set.width ?? 16;
  const height = drawing.height ?? set.height ?? 16;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${left} ${top} ${width} ${height}">` +
    `${drawing.body}</svg>`
  );
}

/**
 * A group picture of several drawings of the set, each moved and scaled inside one box of the
 * set's size. The set's drawings are flat shapes without ids, so their bodies can share it.
 */
export function composedSvg(set: IconifySet, parts: readonly DrawingPart[]): string {
  const width = set.width ?? 16;
  const height = set.height ?? 16;
  const groups = parts.map(({ drawing: name, x, y, scale }) => {
    const drawing = set.icons[name];
    if (!drawing) throw new Error(`The icon set has no drawing named ${name}`);
    const box = [
      drawing.left ?? 0,
      drawing.top ?? 0,
      drawing.width ?? width,
      drawing.height ?? height,
    ];
    if (
      box.join() !== [0, 0, width, height].join() ||
      drawing.rotate ||
      drawing.hFlip ||
      drawing.vFlip
    )
      throw new Error(`The drawing ${name} does not fill the set's box as it is`);
    if (/\bid=/.test(drawing.body)) throw new Error(`The drawing ${name} names ids of its own`);
    return `<g transform="translate(${x} ${y}) scale(${scale})">${drawing.body}</g>`;
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">` +
    `${groups.join('')}</svg>`
  );
}

/** The SVG of a food drawing: one drawing of the set, or a group picture of several. */
export function foodDrawingSvg(set: IconifySet, drawing: FoodDrawing): string {
  return typeof drawing === 'string' ? drawingSvg(set, drawing) : composedSvg(set, drawing);
}

/**
 * An SVG as a data address. Only what a URL cannot carry is escaped, which keeps the address
 * about a third shorter than full percent-encoding.
 */
export function svgDataUrl(svg: string): string {
  const compact = svg.replace(/\s+/g, ' ').replace(/"/g, "'");
  const escaped = compact.replace(/[%#<>?[\\\]^`{|}\n\r\t]/g, encodeURIComponent);
  return `data:image/svg+xml,${escaped}`;
}

/**
 * The source of `virtual:food-icons`: icon name → address of its drawing. Given `emit`, each
 * drawing becomes a file of its own and `emit` returns the expression of its address; without
 * one (the dev server and the tests) the drawings are written in as data addresses.
 */
export function foodIconsModule(
  set: IconifySet,
  emit: (icon: string, svg: string) => string = (_icon, svg) => JSON.stringify(svgDataUrl(svg)),
): string {
  const entries = Object.entries(FOOD_DRAWINGS).map(
    ([icon, drawing]: [string, FoodDrawing]) =>
      `  ${icon}: ${emit(icon, foodDrawingSvg(set, drawing))},`,
  );
  return [
    '/*! Food drawings from Fluent Emoji Flat, (c) Microsoft Corporation, MIT licence */',
    'export default {',
    ...entries,
    '};',
    '',
  ].join('\n');
}

/**
 * In a build every drawing ships as an SVG file of its own: the module that names them stays
 * small, a screen fetches only the drawings it shows, and the browser decodes them off the
 * main thread instead of parsing a large module of data addresses before the first paint.
 */
export function foodIcons(): Plugin {
  let build = false;
  return {
    name: 'velmora-food-icons',
    configResolved(config) {
      build = config.command === 'build';
    },
    resolveId(id) {
      return id === FOOD_ICONS_MODULE ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      const set = readIconSet();
      if (!build) return foodIconsModule(set);
      return foodIconsModule(set, (icon, svg) => {
        const file = this.emitFile({ type: 'asset', name: `${icon}.svg`, source: svg });
        return `import.meta.ROLLUP_FILE_URL_${file}`;
      });
    },
  };
}
