import { arrowDown, refreshOutline } from 'ionicons/icons';
import {
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { COLOR } from '../theme/color';
import { Icon } from './Icon';
import { useReducedMotion } from './motion';
import './iconButton.css';
import './pullToRefresh.css';

export interface PullToRefreshProps {
  /** Called once for every pull that passes the threshold. */
  onRefresh: () => void;
  children: ReactNode;
  /** How far (in CSS pixels, after the drag's resistance) the page must come down. */
  threshold?: number;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
}

// A finger moves this far before the gesture counts as a pull and not a tap.
const SLOP = 8;
// The page follows the finger at this fraction of the distance, as native lists do.
const RESISTANCE = 0.55;

interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  pulling: boolean;
  /** How far the page has come down so far. */
  distance: number;
}

/**
 * A scrolling page that refreshes when it is pulled down from its top with a finger (or pen).
 *
 * While the page is at its top, `touch-action: pan-down` lets the browser scroll it up as usual
 * but leaves a downward drag to this widget, so the browser's own overscroll never fights the
 * pull. Mouse users get no drag (it would fight text selection); give them a `RefreshButton`.
 */
export function PullToRefresh({
  onRefresh,
  children,
  threshold = 64,
  disabled = false,
  className,
  style,
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);
  const [atTop, setAtTop] = useState(true);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const reducedMotion = useReducedMotion();
  const ready = pull >= threshold;

  const end = (released: boolean) => {
    const current = gesture.current;
    gesture.current = null;
    if (!current?.pulling) return;
    swallowClick.current = true;
    setDragging(false);
    setPull(0);
    // Judged on the gesture itself: the last move may not have been drawn yet.
    if (released && current.distance >= threshold) onRefresh();
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (disabled || event.pointerType === 'mouse' || !event.isPrimary) return;
    if ((scroller.current?.scrollTop ?? 0) > 0) return;
    gesture.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      pulling: false,
      distance: 0,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.y;
    const dx = event.clientX - current.x;
    if (!current.pulling) {
      if (dy > SLOP && dy > Math.abs(dx)) {
        current.pulling = true;
        setDragging(true);
        // Keep the moves coming even when the finger leaves the element it started on.
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // Not every engine can capture a pointer; the moves still bubble here.
        }
      } else if (dy < -SLOP || Math.abs(dx) > SLOP) {
        gesture.current = null;
      }
      return;
    }
    current.distance = Math.max(0, Math.min(threshold * 1.6, (dy - SLOP) * RESISTANCE));
    setPull(current.distance);
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.current?.pointerId !== event.pointerId) return;
    end(true);
  };

  const onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.current?.pointerId !== event.pointerId) return;
    end(false);
  };

  // A pull that began on a row or button must not also tap it.
  const onClickCapture = (event: ReactMouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  return (
    <div
      ref={scroller}
      className={['vm-ptr', className].filter(Boolean).join(' ')}
      style={{
        ...style,
        touchAction: atTop && !disabled ? 'pan-x pan-down pinch-zoom' : 'pan-x pan-y pinch-zoom',
      }}
      data-pulling={pull > 0 ? '' : undefined}
      onScroll={(event) => setAtTop(event.currentTarget.scrollTop <= 0)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={onClickCapture}
    >
      <div className="vm-ptr-indicator" aria-hidden="true" style={{ height: pull }}>
        <span className="vm-ptr-chip" data-ready={ready ? '' : undefined}>
          <Icon
            icon={arrowDown}
            size={18}
            color={COLOR.Primary}
            style={{
              transform: ready ? 'rotate(180deg)' : 'none',
              transition: reducedMotion ? 'none' : 'transform 150ms ease',
            }}
          />
          <span>{ready ? 'Lepas untuk memuat ulang' : 'Tarik untuk memuat ulang'}</span>
        </span>
      </div>
      <div
        className="vm-ptr-content"
        style={{
          transform: pull > 0 ? `translateY(${pull}px)` : undefined,
          transition: dragging || reducedMotion ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The visible refresh control beside a pull-to-refresh page, for mouse and keyboard users. */
export function RefreshButton({
  onPress,
  disabled = false,
  label = 'Muat ulang',
  color = COLOR.Black,
  style,
}: {
  onPress: () => void;
  disabled?: boolean;
  label?: string;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className="vm-icon-button vm-refresh-button"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onPress}
      style={style}
    >
      <Icon icon={refreshOutline} size={22} color={color} />
    </button>
  );
}
