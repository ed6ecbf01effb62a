// File service (URL_FILE): photo uploads. Download links are built in files.ts.
import type { BuildConfig } from '../platform/types';
import type { HeaderRecord } from '../session/session';
import type { ApiAnswer, Upload, UploadProgress } from './request';

export interface UploadAnswer {
  filename: string;
}

export interface FileRequests {
  /** `onProgress` follows the body going out, for the progress bar of the photo upload. */
  uploadPhotoProfileAccount<T = UploadAnswer>(
    form: FormData,
    headers: HeaderRecord,
    onProgress?: UploadProgress,
  ): Promise<ApiAnswer<T>>;
}

export function fileRequests(upload: Upload, config: Pick<BuildConfig, 'URL_FILE'>): FileRequests {
  return {
    uploadPhotoProfileAccount: (form, headers, onProgress) =>
      upload(`${config.URL_FILE}/file/upload`, {
        form,
        headers,
        ...(onProgress ? { onProgress } : {}),
      }),
  };
}
