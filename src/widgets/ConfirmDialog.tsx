import {
  useEffect,
  useEffectEvent,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { COLOR } from '../theme/color';
import { GLOBAL } from '../theme/global';
import { screenHeight, screenWidth } from '../theme/metrics';
import { FONT_STACK } from '../theme/typography';
import { focusReturn, keepTabInside } from './focus';
import { openLayer } from './layers';
import { settleLayout, useReducedMotion } from './motion';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  description: string;
  /** "Tidak". */
  cancel: () => void;
  /** "Ya". */
  confirm: () => void;
  /** The answers' words where "Tidak" and "Ya" would not fit the question. */
  cancelLabel?: string;
  confirmLabel?: string;
}

const DURATION = 220;

function coverStyle(shown: boolean): CSSProperties {
  return {
    position: 'fixed',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1100,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    opacity: shown ? 1 : 0,
    transition: `opacity ${DURATION}ms linear`,
  };
}

function cardStyle(shown: boolean, reducedMotion: boolean): CSSProperties {
  return {
    boxSizing: 'border-box',
    width: 0.9 * screenWidth,
    maxHeight: '90%',
    overflowY: 'auto',
    backgroundColor: COLOR.Default,
    borderRadius: 20,
    paddingTop: 20,
    paddingBottom: 12,
    paddingLeft: 20,
    paddingRight: 20,
    boxShadow: '0 12px 32px rgba(0, 0, 0, 0.16)',
    outlineStyle: 'none',
    // Slides up from the lower edge into the middle.
    transform: shown || reducedMotion ? 'translateY(0)' : `translateY(${screenHeight / 2}px)`,
    transition: reducedMotion ? 'none' : `transform ${DURATION}ms cubic-bezier(0.2, 0.8, 0.2, 1)`,
    willChange: 'transform',
  };
}

const titleRowStyle: CSSProperties = { display: 'flex', flexDirection: 'row', marginBottom: 20 };
const titleStyle: CSSProperties = { ...GLOBAL.FONTS.font18Bold, marginTop: 0, marginBottom: 0 };
const descriptionStyle: CSSProperties = {
  ...GLOBAL.FONTS.font16Default,
  textTransform: 'none',
  lineHeight: '24px',
  marginTop: 0,
  marginBottom: 0,
};
const buttonRowStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  justifyContent: 'flex-end',
  columnGap: 8,
  marginTop: 16,
};
const buttonBase: CSSProperties = {
  minWidth: 64,
  minHeight: 44,
  paddingLeft: 16,
  paddingRight: 16,
  borderWidth: 0,
  borderRadius: 10,
  backgroundColor: 'transparent',
  fontFamily: FONT_STACK.Primary,
  fontSize: 16,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
// Dark "Tidak"; "Ya" keeps the orange, set large and bold so it reads at 3:1 or more.
const cancelStyle: CSSProperties = { ...buttonBase, color: COLOR.Black };
const confirmStyle: CSSProperties = {
  ...buttonBase,
  color: COLOR.Primary,
  fontSize: 19,
  fontWeight: 'bold',
};

/**
 * A yes/no question over a dimmed screen. It has no state of its own: the buttons only call
 * `cancel` and `confirm`, and the dialog stays until the caller clears `visible`. A tap beside
 * the card does nothing; Escape answers "Tidak", as the back key does on every screen.
 */
export function ConfirmDialog({
  visible,
  title,
  description,
  cancel,
  confirm,
  cancelLabel = 'Tidak',
  confirmLabel = 'Ya',
}: ConfirmDialogProps) {
  const reducedMotion = useReducedMotion();
  const titleId = useId();
  const descriptionId = useId();
  const cardRef = useRef<HTMLDivElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);

  // `mounted` outlasts `visible` by the slide-out; `shown` drives the transitions.
  const [mounted, setMounted] = useState(visible);
  const [shown, setShown] = useState(false);
  const [seenVisible, setSeenVisible] = useState(visible);
  if (seenVisible !== visible) {
    setSeenVisible(visible);
    if (visible) setMounted(true);
    else setShown(false);
  }

  useEffect(() => {
    if (!visible || !mounted) return;
    const frame = requestAnimationFrame(() => {
      settleLayout(cardRef.current);
      setShown(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [visible, mounted]);

  useEffect(() => {
    if (visible || !mounted) return;
    const timer = setTimeout(() => setMounted(false), reducedMotion ? 0 : DURATION);
    return () => clearTimeout(timer);
  }, [visible, mounted, reducedMotion]);

  // Focus starts on "Tidak", the answer that changes nothing, and returns afterwards.
  useEffect(() => {
    if (!visible || !mounted) return;
    const giveBack = focusReturn();
    cancelRef.current?.focus({ preventScroll: true });
    return giveBack;
  }, [visible, mounted]);

  const cancelByKey = useEffectEvent(cancel);
  useEffect(() => {
    if (!visible) return;
    return openLayer('modal', () => cancelByKey());
  }, [visible]);

  if (!mounted) return null;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => keepTabInside(event, cardRef.current);

  return createPortal(
    <div style={coverStyle(shown)} onKeyDown={onKeyDown} inert={!visible}>
      <div
        ref={cardRef}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={descriptionId}
        tabIndex={-1}
        style={cardStyle(shown, reducedMotion)}
      >
        <div style={titleRowStyle}>
          <h2 id={titleId} style={titleStyle}>
            {title}
          </h2>
        </div>
        <p id={descriptionId} style={descriptionStyle}>
          {description}
        </p>
        <div style={buttonRowStyle}>
          <button ref={cancelRef} type="button" style={cancelStyle} onClick={cancel}>
            {cancelLabel}
          </button>
          <button type="button" style={confirmStyle} onClick={confirm}>
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
