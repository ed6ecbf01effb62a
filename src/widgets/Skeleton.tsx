import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { COLOR } from '../theme/color';
import { useReducedMotion } from './motion';

const SHIMMER_MS = 1400;

const containerStyle: CSSProperties = { display: 'flex', flexDirection: 'column', width: '100%' };

const boxStyle: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  backgroundColor: COLOR.GreyLight,
};

const shineStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  backgroundImage:
    'linear-gradient(90deg, rgba(255, 255, 255, 0) 0%, rgba(255, 255, 255, 0.55) 50%, rgba(255, 255, 255, 0) 100%)',
  transform: 'translateX(-100%)',
  willChange: 'transform',
};

/** The container of placeholder boxes: announces loading, draws nothing of its own. */
export function Skeleton({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div role="status" aria-busy="true" aria-label="Memuat" style={{ ...containerStyle, ...style }}>
      {children}
    </div>
  );
}

/**
 * One grey placeholder shape with a soft light sweeping across it. The sweep is a compositor
 * animation of a transform, and all boxes share one phase (their start is pinned to the
 * document timeline), so a column of rows shimmers together.
 */
export function SkeletonBox({ style }: { style?: CSSProperties }) {
  const reducedMotion = useReducedMotion();
  const shineRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const shine = shineRef.current;
    if (reducedMotion || !shine || typeof shine.animate !== 'function') return;
    const animation = shine.animate(
      [{ transform: 'translateX(-100%)' }, { transform: 'translateX(100%)' }],
      { duration: SHIMMER_MS, iterations: Infinity, easing: 'ease-in-out' },
    );
    animation.startTime = 0;
    // Cancelling rejects `finished`; nothing waits on it.
    animation.finished.catch(() => undefined);
    return () => animation.cancel();
  }, [reducedMotion]);

  return (
    <div style={{ ...boxStyle, ...style }} data-skeleton-box="">
      {reducedMotion ? null : <div ref={shineRef} style={shineStyle} />}
    </div>
  );
}
