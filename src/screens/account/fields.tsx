import { GLOBAL } from '../../theme/global';
import { GREY_TEXT, RED_TEXT } from './legible';

/** The label above a field of the account forms. */
export const LABEL = { ...GLOBAL.FONTS.titleInput, color: GREY_TEXT, margin: 0 };

/** The line under a field that says why its value is refused; announced when it appears. */
export function ErrorLine({ id, text }: { id: string; text: string }) {
  return (
    <p id={id} role="alert" style={{ ...GLOBAL.FONTS.titleInput, color: RED_TEXT, margin: 0 }}>
      {text}
    </p>
  );
}
