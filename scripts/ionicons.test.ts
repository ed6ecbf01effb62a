import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { readGlyphs, splitGlyphImports } from './ionicons';

describe('one module per ionicons glyph', () => {
  it.each([
    {
      what: 'one glyph',
      code: "import { add } from 'ionicons/icons';\nuse(add);",
      out: "import add from 'virtual:ionicon/add';\nuse(add);",
    },
    {
      what: 'several glyphs over several lines, one renamed',
      code: 'import {\n  homeOutline,\n  add as plus,\n} from "ionicons/icons"\nuse(plus);',
      out: "import homeOutline from 'virtual:ionicon/homeOutline'; import plus from 'virtual:ionicon/add';\nuse(plus);",
    },
  ])('rewrites $what', ({ code, out }) => {
    expect(splitGlyphImports(code)).toBe(out);
  });

  it('leaves a file without glyph imports alone, a mention in a comment included', () => {
    expect(splitGlyphImports("// glyphs come from 'ionicons/icons'\nconst a = 1;")).toBeNull();
    expect(splitGlyphImports('const a = 1;')).toBeNull();
  });

  it('gives every glyph exactly as the package exports it', () => {
    const glyphs = readGlyphs();
    const exported = Object.entries(ionicons as Record<string, string>);
    expect(glyphs.size).toBe(exported.length);
    for (const [name, value] of exported) expect(glyphs.get(name), name).toBe(value);
  });
});
