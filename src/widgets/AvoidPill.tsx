import type { CSSProperties } from 'react';
import { readableBadge } from '../theme/readable';

/** The words of the pill on a food to avoid at the user's cholesterol level. */
export const TEXT_AVOID = 'Dihindari';

/** "Dihindari" in a red pill; `small` fits it into a catalogue tile. */
export function AvoidPill({ small = false, style }: { small?: boolean; style?: CSSProperties }) {
  const size: CSSProperties = small
    ? {
        fontSize: 10,
        lineHeight: '14px',
        paddingTop: 1,
        paddingBottom: 1,
        paddingLeft: 6,
        paddingRight: 6,
      }
    : {};
  return <span style={{ ...readableBadge('Danger'), ...size, ...style }}>{TEXT_AVOID}</span>;
}
