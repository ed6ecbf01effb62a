import type { BuildConfig, PickedImage } from '../platform/types';

/**
 * Download address of a stored file (an account's `photo_url`, an infographic's `url`). The
 * file service takes the whole stored path as one segment, so every "/" in it is written as
 * "%2F".
 */
export function createImageLink(config: Pick<BuildConfig, 'URL_FILE'>, path: string): string {
  return `${config.URL_FILE}/file/${path.replaceAll('/', '%2F')}`;
}

/** Where a picked file lives: Android's picker location as given; elsewhere without "file://". */
export function fileLocation(uri: string, isAndroid: boolean): string {
  return isAndroid ? uri : uri.replace('file://', '');
}

export interface UploadOptions {
  /** The folder on the file service ("profile" for account photos). */
  location: string;
  /** Usually the account's user name. */
  prefix: string;
}

/**
 * The multipart form of a photo upload, parts in the order the file service reads them: `file`,
 * `location`, `prefix`. The file part carries the picked content itself.
 */
export function createFormData(
  file: PickedImage,
  options: UploadOptions,
  isAndroid: boolean,
): FormData {
  const form = new FormData();
  const content = new File(
    [file.blob],
    file.name || lastSegment(fileLocation(file.uri, isAndroid)),
    {
      type: file.type || file.blob.type,
    },
  );
  form.append('file', content);
  form.append('location', options.location);
  form.append('prefix', options.prefix);
  return form;
}

// Some pickers (camera captures) give no file name; the last part of the location stands in.
function lastSegment(location: string): string {
  const name = location.split(/[/\\]/).pop() ?? '';
  return name === '' ? 'upload' : name;
}
