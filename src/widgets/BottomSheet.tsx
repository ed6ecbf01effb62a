import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { COLOR } from '../theme/color';
import { paddingBottomVal, screenHeight } from '../theme/metrics';
import { focusReturn, keepTabInside } from './focus';
import { openLayer, useModalOpen } from './layers';
import { settleLayout, useReducedMotion } from './motion';

export interface BottomSheetProps {
  isVisible: boolean;
  /** Called on every close, whichever side started it; see the note on `SheetFrame`. */
  onClose: () => void;
  content: ReactNode;
  /** Not drawn; it names the sheet for screen readers. */
  title?: string;
}

type Variant = 'sheet' | 'banner';

// The sheet's motion is one value v from 0 (closed) to 1 (open), animated over 150 ms:
// the full-window layer jumps into place as soon as v leaves 0 and drops out again only when
// v is back at 0; the layer fades in while v goes 0.01..0.5 (so out while 0.5..0.01); the
// panel travels up by one screen height while v goes 0.01..1. Each of those is a plain CSS
// transition on transform, opacity or visibility, which the browser runs on the compositor,
// so a busy main thread does not stall the sheet.
const DURATION = 150;
const HALF = DURATION / 2;
const EASE_OUT = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
const EASE_IN = 'cubic-bezier(0.4, 0, 1, 1)';

function layerStyle(open: boolean, variant: Variant, reducedMotion: boolean): CSSProperties {
  const fade = reducedMotion ? DURATION : HALF;
  return {
    position: 'fixed',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    // A banner shows above every sheet and dialog (it waits while one is open, see `layers`).
    zIndex: variant === 'sheet' ? 1000 : 1200,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    overflow: 'hidden',
    backgroundColor: variant === 'sheet' ? 'rgba(0, 0, 0, 0.3)' : 'transparent',
    transform: open ? 'translateY(0)' : `translateY(${screenHeight}px)`,
    opacity: open ? 1 : 0,
    visibility: open ? 'visible' : 'hidden',
    pointerEvents: open ? 'auto' : 'none',
    transition: open
      ? `transform 0s, visibility 0s, opacity ${fade}ms linear`
      : `transform 0s ${DURATION}ms, visibility 0s ${DURATION}ms, opacity ${fade}ms linear ${DURATION - fade}ms`,
  };
}

function panelStyle(open: boolean, variant: Variant, reducedMotion: boolean): CSSProperties {
  const base: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    width: '100%',
    maxHeight: '100%',
    overflowY: 'auto',
    overscrollBehavior: 'contain',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    outlineStyle: 'none',
    transform: open ? 'translateY(0)' : `translateY(${screenHeight}px)`,
    // With reduced motion the panel does not travel: it is in place while the layer fades.
    transition: reducedMotion
      ? `transform 0s ${open ? 0 : DURATION}ms`
      : `transform ${DURATION}ms ${open ? EASE_OUT : EASE_IN}`,
    willChange: 'transform',
  };
  if (variant === 'banner') {
    // The banner draws its own box; the sheet around it stays invisible.
    return { ...base, paddingBottom: screenHeight > 684 ? 10 : 20, pointerEvents: 'none' };
  }
  return {
    ...base,
    backgroundColor: COLOR.Default,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    // The empty band below the content, plus the phone's home-indicator area where it has one.
    paddingBottom: `calc(${paddingBottomVal()}px + env(safe-area-inset-bottom, 0px))`,
    boxShadow: '0 -4px 24px rgba(0, 0, 0, 0.08)',
  };
}

const coverStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  touchAction: 'none',
  WebkitTapHighlightColor: 'transparent',
};

const bannerContentStyle: CSSProperties = { pointerEvents: 'auto', width: '100%' };

/**
 * The sheet behind both `BottomSheet` and `BannerSheet`.
 *
 * Closing always reports through `onClose`: a tap on the cover (or Escape) closes the sheet
 * and calls `onClose`; when the caller answers by setting `isVisible` to false, that change
 * closes it again and calls `onClose` a second time. Callers' `onClose` must tolerate the
 * repeat. While closed the sheet stays mounted, off-screen, transparent and inert.
 *
 * A banner that opens while a sheet or dialog is open waits, drawn nowhere, until the last of
 * them has closed; one open already steps aside while they are, and comes back after.
 */
function SheetFrame({
  isVisible,
  onClose,
  content,
  title,
  variant,
}: BottomSheetProps & { variant: Variant }) {
  const reducedMotion = useReducedMotion();
  const layerRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const [isOpen, setIsOpen] = useState(false);
  const held = useModalOpen() && variant === 'banner';
  const shown = isOpen && !held;

  // Follow changes of `isVisible`: to true opens, to false closes.
  const [seenVisible, setSeenVisible] = useState(isVisible);
  if (seenVisible !== isVisible) {
    setSeenVisible(isVisible);
    setIsOpen(isVisible);
  }

  // A sheet created visible opens at once, after its closed look has been laid out once so
  // that it slides in rather than appearing.
  const openOnStart = useEffectEvent(() => {
    if (!isVisible) return;
    settleLayout(layerRef.current);
    setIsOpen(true);
  });
  useEffect(() => {
    const frame = requestAnimationFrame(() => openOnStart());
    return () => cancelAnimationFrame(frame);
  }, []);

  // A change of `isVisible` to false is a close as well, and reports like one.
  const reportClose = useEffectEvent(() => onClose());
  const lastVisible = useRef(isVisible);
  useEffect(() => {
    const wasVisible = lastVisible.current;
    lastVisible.current = isVisible;
    if (wasVisible && !isVisible) reportClose();
  }, [isVisible]);

  // Focus moves into the sheet while it is open and back to the control that opened it after.
  // The banner leaves the focus alone: it may appear while the user is typing. Focus that went
  // into the banner goes back to where it came from when the banner closes.
  const cameFrom = useRef<Element | null>(null);
  useEffect(() => {
    if (!shown) return;
    const layer = layerRef.current;
    if (variant === 'banner')
      return () => {
        if (layer?.contains(document.activeElement)) focusReturn(cameFrom.current)();
      };
    const giveBack = focusReturn();
    panelRef.current?.focus({ preventScroll: true });
    return giveBack;
  }, [shown, variant]);

  const handleClose = () => {
    setIsOpen(false);
    onClose();
  };

  // While on show the sheet is a layer of the page: Escape closes the newest layer.
  const closeByKey = useEffectEvent(handleClose);
  useEffect(() => {
    if (!shown) return;
    return openLayer(variant === 'sheet' ? 'modal' : 'banner', () => closeByKey());
  }, [shown, variant]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (shown && variant === 'sheet') keepTabInside(event, panelRef.current);
  };

  return createPortal(
    <div
      ref={layerRef}
      style={layerStyle(shown, variant, reducedMotion)}
      onKeyDown={onKeyDown}
      onFocus={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget))
          cameFrom.current = event.relatedTarget;
      }}
      aria-hidden={!shown}
      inert={!shown}
      data-open={shown}
    >
      <div
        style={coverStyle}
        onClick={shown ? handleClose : undefined}
        data-testid={variant === 'sheet' ? 'bottom-sheet-cover' : 'banner-sheet-cover'}
      />
      <div
        ref={panelRef}
        role="dialog"
        aria-modal={variant === 'sheet'}
        aria-label={title || undefined}
        tabIndex={-1}
        style={panelStyle(shown, variant, reducedMotion)}
      >
        {variant === 'banner' ? <div style={bannerContentStyle}>{content}</div> : content}
      </div>
    </div>,
    document.body,
  );
}

/** A sheet that slides up from the bottom over a dimmed cover while `isVisible` is true. */
export function BottomSheet(props: BottomSheetProps) {
  return <SheetFrame {...props} variant="sheet" />;
}

/**
 * The holder of in-app banners: a `BottomSheet` whose cover does not dim the screen and
 * without the empty band below its content.
 */
export function BannerSheet(props: BottomSheetProps) {
  return <SheetFrame {...props} variant="banner" />;
}
