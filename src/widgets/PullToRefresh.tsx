import { refreshOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { COLOR } from '../theme/color';
import { Icon } from './Icon';
import './pullToRefresh.css';

/** How far the page must be pulled down, in CSS pixels, for a release to refresh it. */
export const PULL_DISTANCE = 70;

function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * Pull-to-refresh for a page that scrolls in its screen: pulling down from the top and letting
 * go past `PULL_DISTANCE` runs `onRefresh`. Pointer and keyboard users get the same through the
 * button that `RefreshButton` draws.
 */
export function PullToRefresh({
  onRefresh,
  refreshing,
  children,
}: {
  onRefresh: () => void;
  refreshing: boolean;
  children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: TouchEvent) => {
    const scroller = scrollParent(root.current);
    // Only a pull that starts with the page at its top refreshes; otherwise it scrolls.
    start.current = (scroller?.scrollTop ?? 0) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const y = event.touches[0]?.clientY ?? start.current;
    // Resistance, so the page follows the finger less and less.
    setPull(Math.max(0, Math.min(PULL_DISTANCE * 1.5, (y - start.current) * 0.6)));
  };
  const onTouchEnd = () => {
    if (start.current !== null && pull >= PULL_DISTANCE && !refreshing) onRefresh();
    start.current = null;
    setPull(0);
  };

  const shown = refreshing ? PULL_DISTANCE * 0.7 : pull;
  return (
    <div
      ref={root}
      className="vm-pull"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div
        className="vm-pull-indicator"
        aria-hidden="true"
        data-ready={pull >= PULL_DISTANCE || undefined}
        data-spinning={refreshing || undefined}
        style={{ height: shown, opacity: Math.min(1, shown / PULL_DISTANCE) }}
      >
        <Icon icon={refreshOutline} size={22} color={COLOR.Default} />
      </div>
      {children}
    </div>
  );
}

/** A white icon square on a coloured page: 35 drawn, 44 to tap. */
export function SquareIconButton({
  icon,
  label,
  onPress,
  busy = false,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  /** Disables the button and turns its icon while the work it started runs. */
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      className="vm-square-button"
      aria-label={label}
      aria-busy={busy || undefined}
      disabled={busy}
      onClick={onPress}
    >
      <span className="vm-square-box" data-spinning={busy || undefined}>
        <Icon icon={icon} size={20} color={COLOR.Primary} />
      </span>
    </button>
  );
}

/** The visible refresh control beside a page's back button. */
export function RefreshButton({
  onRefresh,
  refreshing,
  label = 'Muat ulang',
}: {
  onRefresh: () => void;
  refreshing: boolean;
  label?: string;
}) {
  return (
    <SquareIconButton icon={refreshOutline} label={label} onPress={onRefresh} busy={refreshing} />
  );
}
