import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { READABLE } from '../../theme/readable';

/** The label above a field of the account forms. */
export const LABEL = { ...GLOBAL.FONTS.titleInput, color: READABLE.greyText, margin: 0 };

/** The line under a field that says why its value is refused; announced when it appears. */
export function ErrorLine({ id, text }: { id: string; text: string }) {
  return (
    <p
      id={id}
      role="alert"
      style={{ ...GLOBAL.FONTS.titleInput, color: READABLE.dangerText, margin: 0 }}
    >
      {text}
    </p>
  );
}

/** A round picture of the given size: the photo (with a ring when given), or an avatar. */
export function RoundPicture({
  src,
  alt,
  size,
  ring,
}: {
  src: string;
  alt: string;
  size: number;
  ring?: string;
}) {
  return (
    <img
      src={src}
      alt={alt}
      width={size}
      height={size}
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        objectFit: 'cover',
        backgroundColor: COLOR.Grey,
        ...(ring ? { borderWidth: 3, borderStyle: 'solid', borderColor: ring } : {}),
      }}
    />
  );
}
