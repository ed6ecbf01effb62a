import { chevronForward, timeOutline } from 'ionicons/icons';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { Icon } from '../../widgets/Icon';
import './health.css';

/** The health detail's way to the history of every visit. */
export function HistoryLink({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className="history-link" onClick={onPress}>
      <Icon icon={timeOutline} size={22} color={COLOR.PrimaryDarken1} />
      <span style={{ ...GLOBAL.FONTS.font14DefaultBold, flex: 1, textAlign: 'left' }}>
        Riwayat Kesehatan
      </span>
      <Icon icon={chevronForward} size={18} color={COLOR.GreyDarken2} />
    </button>
  );
}
