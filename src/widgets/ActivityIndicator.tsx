import { COLOR } from '../theme/color';
import './activity.css';

/** A small spinning ring, the busy sign inside buttons and sections. */
export function ActivityIndicator({
  size = 20,
  color = COLOR.Default,
  label = 'Memuat',
}: {
  size?: number;
  color?: string;
  label?: string;
}) {
  return (
    <span
      className="vm-spinner"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, borderColor: color, borderRightColor: 'transparent' }}
    />
  );
}
