// The portion control of a food, wherever portions are set (the meal being composed, the change
// of a logged food): less, the amount, more, each button a full 44 px tap target.
import { add, remove } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { plainAmount } from '../../widgets/foodTexts';
import { Icon } from '../../widgets/Icon';

/** The square button of a food row: the steps here, and a row's other actions beside them. */
export const STEP_BUTTON: CSSProperties = {
  width: 44,
  height: 44,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  borderRadius: 10,
  backgroundColor: COLOR.Grey,
  color: COLOR.Black,
};

export interface PortionStepperProps {
  /** The food's name, for the group's label. */
  name: string;
  qty: number;
  less: () => void;
  more: () => void;
  lessDisabled?: boolean;
  moreDisabled?: boolean;
  /** Where several foods are listed, the buttons say whose portion they step. */
  namedButtons?: boolean;
  /** The screen family's own button class (its focus ring and pressed look). */
  buttonClass: string;
  amountWidth: number;
  style: CSSProperties;
}

export function PortionStepper({
  name,
  qty,
  less,
  more,
  lessDisabled = false,
  moreDisabled = false,
  namedButtons = false,
  buttonClass,
  amountWidth,
  style,
}: PortionStepperProps) {
  const whose = namedButtons ? ` ${name}` : '';
  return (
    <div role="group" aria-label={`Porsi ${name}`} style={style}>
      <button
        type="button"
        className={buttonClass}
        aria-label={`Kurangi porsi${whose}`}
        disabled={lessDisabled}
        onClick={less}
        style={STEP_BUTTON}
      >
        <Icon icon={remove} size={20} />
      </button>
      <span
        aria-live="polite"
        style={{ ...GLOBAL.FONTS.font16BoldRaw, minWidth: amountWidth, textAlign: 'center' }}
      >
        {plainAmount(qty)}
      </span>
      <button
        type="button"
        className={buttonClass}
        aria-label={`Tambah porsi${whose}`}
        disabled={moreDisabled}
        onClick={more}
        style={STEP_BUTTON}
      >
        <Icon icon={add} size={20} />
      </button>
    </div>
  );
}
