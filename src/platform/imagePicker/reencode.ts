import type { PickedImage } from '../types';

/**
 * The picked photo as JPEG no larger than the box: phone photos are often 5–10 MB, far above
 * what the file service accepts, and re-encoding also drops embedded location data.
 */
export async function reencode(
  file: File,
  maxWidth: number,
  maxHeight: number,
  quality: number,
): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Image could not be prepared');
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob>((resolve, reject) => {
    canvas.toBlob(
      (result) => (result ? resolve(result) : reject(new Error('Image could not be encoded'))),
      'image/jpeg',
      quality,
    );
  });
  const base = file.name.replace(/\.[^.]*$/, '') || 'photo';
  return {
    uri: URL.createObjectURL(blob),
    name: `${base}.jpg`,
    type: 'image/jpeg',
    size: blob.size,
    blob,
  };
}
