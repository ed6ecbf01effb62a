import { isNativePlatform, loadNativeAdapters } from '../runtime';
import type { ImagePicker } from './types';
import { createFileImagePicker } from './web';

/** The photo picker: Android's own in the Android app, the browser's file chooser otherwise. */
export async function createImagePicker(): Promise<ImagePicker> {
  if (!isNativePlatform()) return createFileImagePicker();
  return (await loadNativeAdapters()).imagePicker();
}
