import drawings from 'virtual:food-icons';
import { COLOR } from '../theme/color';
import { FALLBACK_FOOD_ICON, type FoodIconName } from './foodIconSet';

export interface FoodIconProps {
  /** An icon name of a food record; anything else draws the noodles. */
  icon?: string | null;
  size?: number;
}

/** The drawing a food record's icon name stands for (names are compared exactly). */
export function foodIconName(icon: string | null | undefined): FoodIconName {
  return typeof icon === 'string' && Object.hasOwn(drawings, icon)
    ? (icon as FoodIconName)
    : FALLBACK_FOOD_ICON;
}

// Decoded drawings stay here, so the browser keeps them ready for every tile that shows one.
let warmed: HTMLImageElement[] | null = null;

/**
 * Decodes all drawings ahead of need. A grid that shows a drawing for the first time would
 * otherwise parse its SVG in the middle of drawing the new results.
 */
export function preloadFoodIcons(): void {
  if (warmed || typeof Image === 'undefined') return;
  warmed = Object.values(drawings).map((source) => {
    const image = new Image(40, 40);
    image.src = source;
    image.decode().catch(() => undefined);
    return image;
  });
}

/**
 * A food's drawing at 40 × 40. It is decorative: wherever it shows, the food's name is written
 * beside it.
 */
export function FoodIcon({ icon, size = 40 }: FoodIconProps) {
  const name = foodIconName(icon);
  return (
    <img
      src={drawings[name]}
      alt=""
      width={size}
      height={size}
      draggable={false}
      data-icon={name}
      style={{ display: 'block', flexShrink: 0, width: size, height: size }}
    />
  );
}

/** A food's drawing in the bordered square the lists and sheets show it in. */
export function FoodIconTile({ icon, size }: { icon?: string | null; size: number }) {
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: 12,
        borderWidth: 1,
        borderStyle: 'solid',
        borderColor: COLOR.GreyLine,
        backgroundColor: COLOR.Default,
      }}
    >
      <FoodIcon icon={icon} />
    </span>
  );
}
