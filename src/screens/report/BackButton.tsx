import { arrowBack } from 'ionicons/icons';
import { COLOR } from '../../theme/color';
import { Icon } from '../../widgets/Icon';
import '../../widgets/iconButton.css';

/** The back arrow of the report pages' top rows. */
export function BackButton({
  onPress,
  label = 'Kembali',
  color = COLOR.Default,
}: {
  onPress: () => void;
  label?: string;
  color?: string;
}) {
  return (
    <button
      type="button"
      className="vm-icon-button report-icon-button"
      aria-label={label}
      onClick={onPress}
    >
      <Icon icon={arrowBack} size={24} color={color} />
    </button>
  );
}
