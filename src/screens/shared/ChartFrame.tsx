import { useId, type ReactNode } from 'react';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';

export interface ChartFrameProps {
  /** The section's class; its drawing gets `<name>-svg`. */
  name: string;
  title: ReactNode;
  height: number;
  testId: string;
  /** The drawing's marks. */
  children: ReactNode;
  /** What stands under the drawing: a legend, the range it shades. */
  footer: ReactNode;
}

/**
 * A titled chart drawn in plain SVG, as the weekly report and the health history draw theirs:
 * the drawing is one group named by the title, and each of its marks one picture with its words.
 */
export function ChartFrame({ name, title, height, testId, children, footer }: ChartFrameProps) {
  const titleId = useId();
  return (
    <section className={name} aria-labelledby={titleId}>
      <h2 id={titleId} style={{ ...GLOBAL.FONTS.font14DefaultBold, margin: 0 }}>
        {title}
      </h2>
      {/* The drawing inside each mark is not read out; the mark's own words are. */}
      <svg
        className={`${name}-svg`}
        width="100%"
        height={height}
        role="group"
        aria-labelledby={titleId}
        data-testid={testId}
      >
        {children}
      </svg>
      {footer}
    </section>
  );
}

/** The plot's base line across the whole width. */
export function BaseLine({ y }: { y: number }) {
  return <line x1="0" x2="100%" y1={y} y2={y} stroke={COLOR.GreyDarken1} strokeWidth={1} />;
}
