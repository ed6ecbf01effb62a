import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavigation } from '../../app/navigation/context';
import overlay from '../../assets/bg-overlay.svg';
import { GLOBAL } from '../../theme/global';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { SquareIconButton } from '../../widgets/SquareIconButton';
import './notification.css';

/**
 * The frame of the notification screens: an orange page with the overlay picture, a top row
 * (the back button, and what the screen puts beside it), and the page's content. The page
 * itself scrolls; with `onRefresh` a pull from its top reloads it.
 */
export function NotificationPage({
  label,
  topTitle,
  actions,
  children,
  onRefresh,
}: {
  label: string;
  /** A title in the top row beside the back button. */
  topTitle?: string;
  /** Controls at the right end of the top row. */
  actions?: ReactNode;
  children: ReactNode;
  onRefresh?: () => void;
}) {
  const navigation = useNavigation();
  return (
    <PullToRefresh className="notif-page" onRefresh={onRefresh ?? noop} disabled={!onRefresh}>
      <main className="notif-main" aria-label={label}>
        <img className="notif-overlay" src={overlay} alt="" aria-hidden="true" />
        <div className="notif-top">
          <SquareIconButton icon={arrowBack} label="Kembali" onPress={() => navigation.goBack()} />
          {topTitle && (
            <h1 style={{ ...GLOBAL.FONTS.font16White, margin: 0, flex: 1, minWidth: 0 }}>
              {topTitle}
            </h1>
          )}
          {actions && <div className="notif-actions">{actions}</div>}
        </div>
        {children}
      </main>
    </PullToRefresh>
  );
}

const noop = () => undefined;
