import { arrowBack, refresh } from 'ionicons/icons';
import type { ReactNode, Ref } from 'react';
import { useNavigation } from '../../app/navigation/context';
import overlay from '../../assets/bg-overlay.svg';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { Icon } from '../../widgets/Icon';
import { PULL_DISTANCE } from '../../widgets/usePullToRefresh';
import './notification.css';

/**
 * The frame of the notification screens: an orange page with the overlay picture, a top row
 * (the back button, and what the screen puts beside it), and the page's content. The page
 * itself scrolls.
 */
export function NotificationPage({
  label,
  topTitle,
  actions,
  children,
  scrollRef,
  pulled = 0,
}: {
  label: string;
  /** A title in the top row beside the back button. */
  topTitle?: string;
  /** Controls at the right end of the top row. */
  actions?: ReactNode;
  children: ReactNode;
  scrollRef?: Ref<HTMLElement>;
  /** How far a touch pulls the page down, for the pull indicator. */
  pulled?: number;
}) {
  const navigation = useNavigation();
  return (
    <main ref={scrollRef} className="notif-page" aria-label={label}>
      <img className="notif-overlay" src={overlay} alt="" aria-hidden="true" />
      <div className="notif-pull" style={{ height: pulled }} aria-hidden="true">
        <span
          style={{
            opacity: Math.min(1, pulled / PULL_DISTANCE),
            transform: `rotate(${(pulled / PULL_DISTANCE) * 270}deg)`,
          }}
        >
          <Icon icon={refresh} size={26} color={COLOR.Default} />
        </span>
      </div>
      <div className="notif-top">
        <button
          type="button"
          className="notif-back"
          aria-label="Kembali"
          onClick={() => navigation.goBack()}
        >
          <span style={GLOBAL.ICON.iconContainer}>
            <Icon icon={arrowBack} size={22} color={COLOR.Primary} />
          </span>
        </button>
        {topTitle && (
          <h1 style={{ ...GLOBAL.FONTS.font16White, margin: 0, flex: 1, minWidth: 0 }}>
            {topTitle}
          </h1>
        )}
        {actions && <div className="notif-actions">{actions}</div>}
      </div>
      {children}
    </main>
  );
}
