import type { ImagePicker, PickedImage } from '../types';

export const PICK_DEFAULTS = { maxWidth: 1024, maxHeight: 1024, quality: 0.85 };

/**
 * Picks a photo through the browser's file chooser and re-encodes it as JPEG no larger than
 * the given box: phone photos are often 5–10 MB, far above what the file service accepts,
 * and re-encoding also drops embedded location data.
 */
export function createFileImagePicker(): ImagePicker {
  return {
    pick(options = {}) {
      const { maxWidth, maxHeight, quality } = { ...PICK_DEFAULTS, ...options };
      return new Promise<PickedImage | null>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        const done = () => input.remove();
        input.addEventListener('cancel', () => {
          done();
          resolve(null);
        });
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done();
          if (!file) {
            resolve(null);
            return;
          }
          // The re-encoding loads once a photo is chosen, not with the first screen.
          import('./reencode')
            .then((module) => module.reencode(file, maxWidth, maxHeight, quality))
            .then(resolve, reject);
        });
        document.body.append(input);
        input.click();
      });
    },
  } satisfies ImagePicker;
}
