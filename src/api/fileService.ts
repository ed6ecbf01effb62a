// File service (URL_FILE): photo uploads. Download links are built in files.ts.
import type { BuildConfig } from '../platform/types';
import type { HeaderRecord } from '../session/session';
import type { ApiAnswer, Request } from './request';

export interface UploadAnswer {
  filename: string;
}

export interface FileRequests {
  uploadPhotoProfileAccount<T = UploadAnswer>(
    form: FormData,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
}

export function fileRequests(
  request: Request,
  config: Pick<BuildConfig, 'URL_FILE'>,
): FileRequests {
  return {
    uploadPhotoProfileAccount: (form, headers) =>
      request('POST', `${config.URL_FILE}/file/upload`, { form, headers }),
  };
}
