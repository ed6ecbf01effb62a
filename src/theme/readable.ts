// Text colours for the places where the palette's own pairs read poorly: white on the yellow
// and green fills (about 2:1), white on the red fill and the muted grey on white (about 4:1)
// fall short of the 4.5:1 that small text needs. The fills keep their palette colours where
// dark text is enough; only the red pill under white text takes a deeper shade.
import { COLOR } from './color';
import { GLOBAL } from './global';
import type { Style } from './styleKit';

export const READABLE = {
  /** Muted small text on white or `Grey` (5.3:1 on white). */
  greyText: '#736A67',
  /** Text on the yellow, green and light fills. */
  onLight: COLOR.Black,
  /** The red fill under white text (5.1:1). */
  dangerFill: '#C63B37',
  /** Orange text on white, for text buttons (5.0:1). */
  primaryText: COLOR.PrimaryDarken1,
  /** Red text on white: error lines and rejected labels (5.2:1). */
  dangerText: '#C63B37',
  /** Green text on white: a change for the better (5.1:1). */
  successText: '#2E7D32',
} as const;

export type BadgeName = keyof typeof GLOBAL.BADGE;

/** A `BADGE` pill whose text keeps 4.5:1 against its fill. */
export function readableBadge(name: BadgeName): Style {
  const pill = GLOBAL.BADGE[name];
  if (name === 'Danger') return { ...pill, backgroundColor: READABLE.dangerFill };
  return { ...pill, color: READABLE.onLight };
}
