// Screen metrics, taken once from the window when the theme first loads. Layouts built from
// them do not follow a later resize, as on the phone. Without a window (a plain Node run) the
// reference phone viewport stands in.
const REFERENCE_WIDTH = 412;
const REFERENCE_HEIGHT = 823;

const hasWindow = typeof window !== 'undefined';

export const screenHeight: number = Math.round(hasWindow ? window.innerHeight : REFERENCE_HEIGHT);
/** On a wide window the app keeps to a phone-width column (see app.css), so its width caps here. */
export const APP_MAX_WIDTH = 480;

export const screenWidth: number = Math.round(
  hasWindow ? Math.min(window.innerWidth, APP_MAX_WIDTH) : REFERENCE_WIDTH,
);

export const widgetPaddingValue = 16;

/** Empty space screens leave below the end of their scrolling content. */
export function paddingBottomVal(): number {
  return 0.11 * screenHeight;
}
