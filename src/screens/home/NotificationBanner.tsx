import { close } from 'ionicons/icons';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { BannerSheet } from '../../widgets/BottomSheet';
import { Icon } from '../../widgets/Icon';
import { LoopAnimation } from '../shared/LoopAnimation';
import '../shared/plainButton.css';

export const TEXT_NEW_MESSAGE = 'Ada pemberitahuan baru';

/**
 * The in-app banner of an alert: an orange box above the lower edge with the message, which
 * opens the notification, and a close button. The screen behind is not dimmed.
 */
export function NotificationBanner({
  isVisible,
  message,
  onOpen,
  onClose,
}: {
  isVisible: boolean;
  message: string | null;
  onOpen: () => void;
  onClose: () => void;
}) {
  const text = message || TEXT_NEW_MESSAGE;
  return (
    <BannerSheet
      isVisible={isVisible}
      onClose={onClose}
      title="Pemberitahuan baru"
      content={
        <div className="home-banner" role="alert">
          <span className="home-banner-picture">
            <LoopAnimation kind="alert" size={32} />
          </span>
          <button type="button" className="home-banner-text" onClick={onOpen}>
            <span style={{ ...GLOBAL.FONTS.font12White, margin: 0 }}>{text}</span>
          </button>
          <button
            type="button"
            className="vm-plain-button"
            aria-label="Tutup pemberitahuan"
            onClick={onClose}
          >
            <Icon icon={close} size={22} color={COLOR.Default} />
          </button>
        </div>
      }
    />
  );
}
