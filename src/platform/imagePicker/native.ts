import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker, PickedImage } from './types';
import { reencode } from './reencode';
import { PICK_DEFAULTS } from './web';

// The shell's answer when the user leaves the photo picker without choosing.
const CANCELLED = /cancel/i;

type Prepare = (
  file: File,
  maxWidth: number,
  maxHeight: number,
  quality: number,
) => Promise<PickedImage>;

/**
 * Picks a photo with Android's photo picker. The shell scales it into the box, but copies the
 * original's metadata (location included) into its copy, so the photo is re-encoded here as it
 * is in a browser.
 */
export function createNativeImagePicker(prepare: Prepare = reencode): ImagePicker {
  return {
    async pick(options = {}) {
      const { maxWidth, maxHeight, quality } = { ...PICK_DEFAULTS, ...options };
      let webPath: string | undefined;
      let format: string;
      try {
        ({ webPath, format } = await Camera.getPhoto({
          source: CameraSource.Photos,
          resultType: CameraResultType.Uri,
          width: maxWidth,
          height: maxHeight,
          quality: Math.round(quality * 100),
          correctOrientation: true,
        }));
      } catch (error) {
        if (error instanceof Error && CANCELLED.test(error.message)) return null;
        throw error;
      }
      if (!webPath) return null;
      const answer = await fetch(webPath);
      if (!answer.ok) throw new Error('The picked photo could not be read');
      const blob = await answer.blob();
      const file = new File([blob], `photo.${format}`, { type: blob.type || `image/${format}` });
      return prepare(file, maxWidth, maxHeight, quality);
    },
  } satisfies ImagePicker;
}
