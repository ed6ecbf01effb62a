import { COLOR } from '../theme/color';
import { Icon } from './Icon';
import './squareIconButton.css';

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
