import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';

// The day marks on the badge styles of the theme, with text that stays legible on them: white
// on the palette's green or red stays under 4.5:1, so the green pill carries dark text and the
// red one a slightly deeper shade of the palette's red.
export const DAY_BADGE = {
  Danger: { ...GLOBAL.BADGE.Danger, backgroundColor: '#BA413E' },
  Green: { ...GLOBAL.BADGE.Green, color: COLOR.Black },
} as const;

export const TEXT_FORBIDDEN_DAY = 'Menu Dihindari';
export const TEXT_ALLOWED_DAY = 'Menu Diperbolehkan';
