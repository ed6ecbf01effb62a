import { arrowBackOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import background from '../../assets/bg-overlay.svg';
import { useNavigation } from '../../app/navigation/context';
import { useStatusBar } from '../../app/platform';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { paddingBottomVal } from '../../theme/metrics';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { SquareIconButton } from '../../widgets/SquareIconButton';
import './account.css';

/**
 * The frame of the account pages: an orange page under the light status bar, the background
 * picture over its top, a row of buttons, the header texts and the white body panel.
 */
export function AccountPage({
  top,
  title,
  subtitle,
  children,
  bodyBottom = paddingBottomVal(),
  header,
  onRefresh,
}: {
  /** The buttons of the top row (the back button, a refresh button). */
  top: ReactNode;
  title?: string;
  subtitle?: string;
  /** Drawn instead of the title and subtitle (the menu's profile block). */
  header?: ReactNode;
  children: ReactNode;
  /** The empty space below the body's content. */
  bodyBottom?: number;
  /** Makes the page refresh when it is pulled down. */
  onRefresh?: () => void;
}) {
  useStatusBar(COLOR.PrimaryDarken1, 'light-content');
  const page = (
    <main className="account-page" style={GLOBAL.LAYOUT.containerScreen}>
      <img className="account-background" src={background} alt="" aria-hidden="true" />
      <div className="account-top">{top}</div>
      {header ?? (
        <div style={GLOBAL.LAYOUT.containerHeader} className="account-header">
          {title && <h1 style={{ ...GLOBAL.FONTS.titleHeader, margin: 0 }}>{title}</h1>}
          {subtitle && (
            <p
              style={{
                ...GLOBAL.FONTS.subtitleHeader,
                // Fully white: at the faded white the subtitle could hardly be read on orange.
                opacity: 1,
                margin: 0,
              }}
            >
              {subtitle}
            </p>
          )}
        </div>
      )}
      <div
        className="account-body"
        style={{ ...GLOBAL.LAYOUT.containerBody, paddingBottom: bodyBottom }}
      >
        {children}
      </div>
    </main>
  );
  return onRefresh ? (
    <PullToRefresh className="account-scroll" onRefresh={onRefresh}>
      {page}
    </PullToRefresh>
  ) : (
    page
  );
}

/** The white square back button of the account pages. */
export function BackButton() {
  const navigation = useNavigation();
  return (
    <SquareIconButton icon={arrowBackOutline} label="Kembali" onPress={() => navigation.goBack()} />
  );
}
