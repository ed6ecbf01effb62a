// The named parts of the dashboard's top: the header (greeting, reload, bell) and the
// cholesterol. The advice below them is `AdviceTabs`.
import { notificationsOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { usePlatform } from '../../app/platform';
import avatarDefault from '../../assets/avatar-default.svg';
import type { AccountRecord } from '../../store/account/types';
import type { HealthEvaluation } from '../../store/health/types';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { ActivityIndicator } from '../../widgets/ActivityIndicator';
import { CardPlaceholder } from '../../widgets/CardPlaceholder';
import { HealthStatusCard } from '../../widgets/HealthStatusCard';
import { Icon } from '../../widgets/Icon';
import { RefreshButton } from '../../widgets/PullToRefresh';
import { avatarOf, cholesterolValue, renderStatusColesterol, showProfileName } from './dashboard';

/**
 * Used on a span inside the profile button, where only inline content is valid.
 */
const whiteSmall: CSSProperties = { ...GLOBAL.FONTS.font12White, margin: 0 };
/**
 * Shared with the advice panels, which put it on an h3 while the cholesterol section uses an h2.
 * The look stays the same at both heading levels, and the zero margin leaves the spacing to the
 * surrounding layout.
 */
export const sectionTitle: CSSProperties = { ...GLOBAL.FONTS.titleSectionDark, margin: 0 };

/** The greeting (it leads to the account menu), the reload and the notification bell. */
export function HomeHeader({
  account,
  refresh,
  bellBusy,
  hasUnread,
  openAccount,
  openNotifications,
}: {
  account: AccountRecord;
  refresh: () => void;
  /**
   * Swaps the bell and its dot for a spinner, but the button stays enabled, so the list can be
   * opened during a fetch. When false, aria-busy becomes undefined and React leaves the attribute
   * out.
   */
  bellBusy: boolean;
  /**
   * Drives both the dot and the button's spoken name. The dot has no text of its own, so the name
   * is what tells a screen reader about unread entries.
   */
  hasUnread: boolean;
  openAccount: () => void;
  openNotifications: () => void;
}) {
  const platform = usePlatform();
  // Three outcomes: 'none' draws no image at all, 'photo' uses the user's own picture, and any
  // other kind falls back to the bundled default. An account with a gender but no photo gets the
  // default; with neither, the greeting stands alone.
  const avatar = avatarOf(account, platform.config);
  // An empty name drops its span, leaving just "Welcome back,".
  const name = showProfileName(account);
  return (
    <header className="home-header">
      <button type="button" className="home-profile" onClick={openAccount}>
        {avatar.kind !== 'none' && (
          <img
            className="home-avatar"
            data-avatar={avatar.kind}
            src={avatar.kind === 'photo' ? avatar.src : avatarDefault}
            alt=""
            width={50}
            height={50}
          />
        )}
        <span className="home-greeting">
          <span style={whiteSmall}>Welcome back,</span>
          {name && (
            <span style={{ ...GLOBAL.FONTS.font16White, textTransform: 'none' }}>{name}</span>
          )}
        </span>
      </button>
      <div className="home-actions">
        <RefreshButton onPress={refresh} color={COLOR.Default} />
        <button
          type="button"
          className="vm-plain-button"
          aria-label={hasUnread ? 'Notifikasi, ada yang belum dibaca' : 'Notifikasi'}
          aria-busy={bellBusy || undefined}
          onClick={openNotifications}
        >
          {bellBusy ? (
            <ActivityIndicator size={32} color={COLOR.Default} label="Memuat notifikasi" />
          ) : (
            <span className="home-bell">
              <Icon icon={notificationsOutline} size={22} color={COLOR.Primary} />
              {hasUnread && <span className="home-bell-dot" style={GLOBAL.ICON.indicator} />}
            </span>
          )}
        </button>
      </div>
    </header>
  );
}

/** "Informasi Kolesterol": the measured value and the evaluated level. */
export function CholesterolSection({
  evaluation,
  loading,
}: {
  /**
   * Stays usable when the user has no evaluation yet: the card then reads 0 mg/dL with the status
   * "-".
   */
  evaluation: HealthEvaluation;
  loading: boolean;
}) {
  // The heading stays outside the loading switch, because the section takes its accessible name
  // from that id and would lose it while the placeholder shows.
  return (
    <section className="home-section" aria-labelledby="home-cholesterol">
      <h2 id="home-cholesterol" style={sectionTitle}>
        Informasi Kolesterol
      </h2>
      {loading ? (
        <CardPlaceholder />
      ) : (
        <HealthStatusCard
          titleItem="Kadar Kolesterol"
          titleStatus="Hasil Pengujian"
          value={cholesterolValue(evaluation)}
          type="kolesterol"
          status={renderStatusColesterol(evaluation)}
          unit="mg/dL"
        />
      )}
    </section>
  );
}
