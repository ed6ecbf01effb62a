import { describe, expect, it } from 'vitest';
import { APP_ICONS, drawIcons } from './appIcons';

/** Width, height and colour type from a PNG's header. */
function pngHeader(png: Buffer) {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), colourType: png[25] };
}

describe("the installed app's icons", () => {
  it('draws each icon at its size from the logo, and reuses the drawings of an unchanged logo', async () => {
    const first = await drawIcons('#F15A2A');
    expect([...first.keys()]).toEqual(APP_ICONS.map((icon) => icon.file));
    for (const icon of APP_ICONS) {
      // The round icons keep a clear ground around the logo (RGBA); a maskable one has none
      // (RGB): a launcher's mask must find colour everywhere.
      expect(pngHeader(first.get(icon.file)!)).toEqual({
        width: icon.size,
        height: icon.size,
        colourType: icon.purpose === 'any' ? 6 : 2,
      });
    }
    const again = await drawIcons('#F15A2A');
    for (const icon of APP_ICONS)
      expect(again.get(icon.file)!.equals(first.get(icon.file)!)).toBe(true);
  });
});
