// The palette. `Default` is white and `Black` a dark grey: a style called "Default" means dark
// text on white, one called "White" means white text. The brand orange `Primary` reads at 3.4:1
// against white, too little for small text (4.5:1), so surfaces that carry small white text (the
// orange pages, buttons, selected options, the banner) and small orange text on white take its
// deeper shade `PrimaryDarken1` (5.0:1); bars, glyphs, marks and outlines keep `Primary`.
export const COLOR = {
  Primary: '#F15A2A',
  PrimaryDarken1: '#C4441A',
  Secondary: '#8BC540',
  Accent: '#FFAB3B',
  Default: '#FFFFFF',
  Black: '#333333',
  Grey: '#F6F3F2',
  GreyLight: '#EDEDED',
  GreyDarken1: '#C6B9B5',
  GreyDarken2: '#8F8683',
  GreyLine: '#E5DEDB',
  Success: '#87BE56',
  Warning: '#FFAC3C',
  Error: '#DC4541',
  ErrorLighten1: '#f2b3b1',
  Border: '#333333',
  Yellow: '#FFAD3F',
  Orange: '#FF805D',
  Info: '#5DA9EF',
} as const;

export type ColorName = keyof typeof COLOR;
