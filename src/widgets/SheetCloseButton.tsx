import { close } from 'ionicons/icons';
import { GLOBAL } from '../theme/global';
import { Icon } from './Icon';
import './food.css';

/** The outlined close button at the top right of a sheet. */
export function SheetCloseButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className="vm-food-button"
      aria-label="Tutup"
      onClick={onClick}
      style={{ ...GLOBAL.BUTTON.btnIconClose, width: 44, height: 44, borderRadius: 10 }}
    >
      <Icon icon={close} size={22} />
    </button>
  );
}
