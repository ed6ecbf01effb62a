import type { CSSProperties } from 'react';
import { COLOR } from '../../theme/color';
import './animations.css';

export type LoopKind = 'neutral' | 'happy' | 'sad' | 'healthy' | 'empty' | 'alert';

const FACE = '#FFD166';
const INK = COLOR.Black;

function Drawing({ kind }: { kind: LoopKind }) {
  switch (kind) {
    case 'happy':
    case 'sad':
      return (
        <g className={kind === 'happy' ? 'vm-loop-bounce' : 'vm-loop-sway'}>
          <circle cx="60" cy="60" r="40" fill={FACE} />
          <circle cx="46" cy="52" r="5" fill={INK} />
          <circle cx="74" cy="52" r="5" fill={INK} />
          {kind === 'happy' ? (
            <path
              d="M42 68C48 82 72 82 78 68"
              stroke={INK}
              strokeWidth="5"
              fill="none"
              strokeLinecap="round"
            />
          ) : (
            <>
              <path
                d="M44 80C50 70 70 70 76 80"
                stroke={INK}
                strokeWidth="5"
                fill="none"
                strokeLinecap="round"
              />
              <path
                className="vm-loop-drop"
                d="M44 60C40 68 40 72 44 74C48 72 48 68 44 60Z"
                fill={COLOR.Info}
              />
            </>
          )}
        </g>
      );
    case 'healthy':
      return (
        <g className="vm-loop-beat">
          <path
            d="M60 96C28 74 20 58 20 44C20 32 30 24 41 24C50 24 56 29 60 36C64 29 70 24 79 24C90 24 100 32 100 44C100 58 92 74 60 96Z"
            fill={COLOR.Secondary}
          />
          <path
            d="M36 58H50L55 48L63 68L68 58H84"
            stroke={COLOR.Default}
            strokeWidth="5"
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </g>
      );
    case 'empty':
      return (
        <g className="vm-loop-float">
          <rect x="22" y="40" width="76" height="52" rx="8" fill={COLOR.GreyLine} />
          <path
            d="M22 48L60 74L98 48"
            stroke={COLOR.GreyDarken2}
            strokeWidth="5"
            fill="none"
            strokeLinejoin="round"
          />
        </g>
      );
    case 'neutral':
    case 'alert': {
      const color = kind === 'alert' ? '#F00000' : COLOR.Info;
      return (
        <g className="vm-loop-ring">
          <path d="M60 22C46 22 36 33 36 48V66L28 78H92L84 66V48C84 33 74 22 60 22Z" fill={color} />
          <circle cx="60" cy="86" r="8" fill={color} />
        </g>
      );
    }
  }
}

/**
 * A small looping picture for the notices of the home and notification screens: a face for
 * good or bad news, a bell for plain information and alerts, a heart, an empty letter. It is
 * decoration only, and it holds still for users who asked for less motion.
 */
export function LoopAnimation({
  kind,
  size = 150,
  style,
}: {
  kind: LoopKind;
  size?: number;
  style?: CSSProperties;
}) {
  return (
    <svg
      className="vm-loop"
      data-kind={kind}
      viewBox="0 0 120 120"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flexShrink: 0, ...style }}
    >
      <Drawing kind={kind} />
    </svg>
  );
}
