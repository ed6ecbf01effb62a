import { describe, expect, it } from 'vitest';
import { GLOBAL } from './global';
import { screenHeight } from './metrics';

const CAPITALISED = [
  'button',
  'titleHeader',
  'subtitleHeader',
  'font14White',
  'font14Orange',
  'font14Grey',
  'font14DefaultCenter',
  'font13White',
  'font13Orange',
  'font13Grey',
  'font13DefaultCenter',
  'font16Default',
  'font16BoldRaw',
  'titleSection',
  'font16DefaultCenter',
  'font16Orange',
  'font16White',
  'font18White',
  'font18Bold',
  'font18WhiteBold',
  'font18Orange',
  'font18Red',
  'font20BoldCenter',
  'font20Bold',
  'font20WhiteBold',
  'font20White',
  'font20WhiteBlack',
  'font20BoldBlack',
  'font20BoldWhite',
  'font22Bold',
  'font24Bold',
  'font24',
  'font30Bold',
];

describe('GLOBAL', () => {
  it('capitalises exactly the listed 33 text styles and leaves the other 18 alone', () => {
    const fonts = Object.entries(GLOBAL.FONTS);
    const capitalised = fonts
      .filter(([, style]) => style.textTransform === 'capitalize')
      .map(([name]) => name);
    expect(capitalised.sort()).toEqual([...CAPITALISED].sort());
    expect(fonts).toHaveLength(51);
    for (const [, style] of fonts) {
      expect([undefined, 'capitalize']).toContain(style.textTransform);
    }
  });

  type SizeCase = [group: keyof typeof GLOBAL, entries: number];
  it.each([
    ['LAYOUT', 36],
    ['FONTS', 51],
    ['TEXT_INPUT', 8],
    ['BADGE', 5],
    ['BORDER', 3],
    ['BUTTON', 20],
    ['CARD', 18],
    ['ICON', 12],
    ['DISPLAY', 2],
  ] satisfies SizeCase[])('%s has %i entries', (group, entries) => {
    expect(Object.keys(GLOBAL[group])).toHaveLength(entries);
  });

  it('keeps line heights in pixels (a bare number would multiply the font size)', () => {
    for (const group of Object.values(GLOBAL)) {
      for (const style of Object.values(group)) {
        if (style.lineHeight !== undefined) expect(style.lineHeight).toMatch(/^\d+px$/);
      }
    }
  });

  it('gives the body panel room for the tab bar on tall screens only', () => {
    expect(GLOBAL.LAYOUT.containerBody.paddingBottom).toBe(screenHeight > 683 ? 83 : 20);
    expect(GLOBAL.LAYOUT.containerBody.borderTopLeftRadius).toBe(30);
  });
});
