// The app's round white logo. The app's pictures are SVG drawings, so they stay sharp at every
// size: where a screen names a .png picture (src/assets/logo-white-circle.png, logo2.png,
// bg-overlay.png, icons/food/meat.png, ...) the .svg of the same name in src/assets is meant.
import logoWhiteCircle from '../assets/logo-white-circle.svg';

export function imageLogoPrimary(): string {
  return logoWhiteCircle;
}

export function imageLogoSecondary(): string {
  return logoWhiteCircle;
}
