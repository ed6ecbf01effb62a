// Text colours of the account pages that keep small text readable. The palette's orange page,
// green button and green badge are too light behind small white text, and its orange and grey
// are too light as small text on white (all between 2:1 and 3.6:1), so white text on a fill
// gets a thin dark outline of the fill's own hue, and coloured text on white a deeper shade.
import type { CSSProperties } from 'react';

/** White text on the orange page or an orange button. */
export const ON_ORANGE: CSSProperties = { textShadow: '0 0 1px #8a2c0e, 0 0 1px #8a2c0e' };

/** White text on the green submit button or the green badge. */
export const ON_GREEN: CSSProperties = { textShadow: '0 0 1px #2f4a12, 0 0 1px #2f4a12' };

/** The orange of text on white (5:1), for orange labels and outlined buttons. */
export const ORANGE_TEXT = '#C4441A';

/** The muted grey of labels and small notes on white (5.5:1). */
export const GREY_TEXT = '#6F6764';

/** The red of error lines and rejected labels on white (6.5:1). */
export const RED_TEXT = '#B3261E';

/** Typed text in the fields, whose resting fill is grey. */
export const FIELD_TEXT = '#333333';
