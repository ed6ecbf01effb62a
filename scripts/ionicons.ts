// One module per ionicons glyph. `ionicons/icons` is a single module of some 1,300 glyphs; the
// bundler keeps only the used ones, but all of them in the one chunk that holds the module,
// which is the entry: every screen's glyphs would load with the first screen. This plugin
// turns `import { a, b } from 'ionicons/icons'` into one tiny module per glyph, so each glyph
// ships in the chunk of the screens that draw it.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionicon/';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/** Rewrites the glyph imports of one source file; null when it has none. */
export function splitGlyphImports(code: string): string | null {
  if (!code.includes('ionicons/icons')) return null;
  const out = code.replace(IMPORT, (_statement, names: string) =>
    names
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part) => {
        const [glyph, local = glyph] = part.split(/\s+as\s+/).map((name) => name.trim());
        return `import ${local} from '${PREFIX}${glyph}';`;
      })
      .join(' '),
  );
  return out === code ? null : out;
}

/** The glyphs of the installed ionicons, by export name. */
export function readGlyphs(): ReadonlyMap<string, string> {
  const file = createRequire(import.meta.url).resolve('ionicons/icons');
  const source = readFileSync(file.replace(/index\.js$/, 'index.mjs'), 'utf8');
  const glyphs = new Map<string, string>();
  for (const match of source.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) {
    glyphs.set(match[1] as string, JSON.parse(match[2] as string) as string);
  }
  return glyphs;
}

export function ioniconsPerGlyph(): Plugin {
  let glyphs: ReadonlyMap<string, string> | undefined;
  return {
    name: 'velmora-ionicons-per-glyph',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/.*\.tsx?$/.test(id) || id.includes('node_modules')) return null;
      const out = splitGlyphImports(code);
      return out === null ? null : { code: out, map: null };
    },
    resolveId(source) {
      return source.startsWith(PREFIX) ? `\0${source}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      const name = id.slice(PREFIX.length + 1);
      glyphs ??= readGlyphs();
      const glyph = glyphs.get(name);
      if (glyph === undefined) throw new Error(`ionicons has no glyph named ${name}`);
      return `export default ${JSON.stringify(glyph)};`;
    },
  };
}
