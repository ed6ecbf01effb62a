import type { CSSProperties } from 'react';

export interface IconProps {
  /** A glyph from `ionicons/icons` (an SVG data URL), or the address of an SVG file. */
  icon: string;
  size?: number;
  /** Any CSS colour; the text colour around the icon when not given. */
  color?: string;
  /** Names the icon for screen readers; without it the icon is decorative. */
  'aria-label'?: string;
  style?: CSSProperties;
}

const DATA_PREFIX = 'data:image/svg+xml;utf8,';

// Outline glyphs draw their strokes through class names that the ionicons web component
// normally styles. Drawn as a mask the SVG is on its own, so it carries those rules itself.
const GLYPH_RULES =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:32px}</style>';

const maskCache = new Map<string, string>();

function maskImage(icon: string): string {
  const cached = maskCache.get(icon);
  if (cached !== undefined) return cached;
  let source = icon;
  if (icon.startsWith(DATA_PREFIX)) {
    const svg = icon.slice(DATA_PREFIX.length).replace(/(<svg\b[^>]*>)/, `$1${GLYPH_RULES}`);
    source = `data:image/svg+xml,${encodeURIComponent(svg)}`;
  }
  const value = `url("${source.replace(/["\\\n]/g, (c) => encodeURIComponent(c))}")`;
  maskCache.set(icon, value);
  return value;
}

/**
 * One glyph, painted in `color` through a CSS mask. Import glyphs one by one
 * (`import { homeOutline } from 'ionicons/icons'`) so only the used ones ship.
 */
export function Icon({ icon, size = 24, color, 'aria-label': label, style }: IconProps) {
  const mask = maskImage(icon);
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label || undefined}
      aria-hidden={label ? undefined : true}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width: size,
        height: size,
        verticalAlign: 'middle',
        backgroundColor: color ?? 'currentColor',
        WebkitMaskImage: mask,
        maskImage: mask,
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        // High-contrast modes would repaint the fill to the page colour and hide the glyph.
        forcedColorAdjust: 'none',
        ...style,
      }}
    />
  );
}
