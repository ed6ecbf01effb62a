import type { CSSProperties } from 'react';

/** Cuts a text to whole lines, the last one ending in an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- still what every browser needs for a line clamp with an ellipsis
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
}
