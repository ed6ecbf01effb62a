// The two app typefaces. The family names are ours; src/theme/fonts.css maps them to the
// self-hosted Poppins cuts (400 for "Typeface", 500 for "Typeface-Medium").
export const TYPOGRAPHY = {
  FONT: {
    Primary: 'Typeface',
    PrimaryBold: 'Typeface-Medium',
  },
} as const;

// Shown while the web font loads (font-display: swap) and for characters outside its subset.
const FALLBACK =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/** A CSS font-family value: the app face first, the system faces after it. */
export function fontStack(family: string): string {
  return `"${family}", ${FALLBACK}`;
}

/** Font-family values for styles. */
export const FONT_STACK = {
  Primary: fontStack(TYPOGRAPHY.FONT.Primary),
  PrimaryBold: fontStack(TYPOGRAPHY.FONT.PrimaryBold),
  /** Styles that name no app face use the system font. */
  System: FALLBACK,
} as const;
