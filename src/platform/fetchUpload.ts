import type { FetchFunction, UploadTransport } from './types';

/**
 * An upload over fetch, for places without XMLHttpRequest. fetch reports no upload progress, so
 * the whole body counts as sent once the answer is in.
 */
export function createFetchUpload(fetchFn: FetchFunction): UploadTransport {
  return async ({ url, headers, form, timeoutMs, onProgress }) => {
    const sent = new Headers();
    // fetch writes the multipart content type with its boundary itself.
    for (const [name, value] of headers) {
      if (name.toLowerCase() !== 'content-type') sent.append(name, value);
    }
    const response = await fetchFn(url, {
      method: 'POST',
      headers: sent,
      body: form,
      signal: AbortSignal.timeout(timeoutMs),
    });
    const text = await response.text();
    onProgress?.(1, 1);
    return { status: response.status, statusText: response.statusText, text };
  };
}
