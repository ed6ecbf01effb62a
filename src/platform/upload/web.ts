import type { UploadTransport } from './types';

/**
 * The upload through XMLHttpRequest: the one browser request that reports how much of its body
 * has gone out, which the photo upload shows as a progress bar.
 */
export function createXhrUpload(): UploadTransport {
  return ({ url, headers, form, timeoutMs, onProgress }) =>
    new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', url);
      // The browser writes the multipart content type with its boundary itself.
      for (const [name, value] of headers) {
        if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
      }
      xhr.timeout = timeoutMs;
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) onProgress?.(event.loaded, event.total);
      };
      xhr.onload = () => {
        resolve({ status: xhr.status, statusText: xhr.statusText, text: xhr.responseText });
      };
      xhr.onerror = () => {
        reject(new TypeError('Failed to fetch'));
      };
      xhr.onabort = () => {
        reject(new TypeError('Failed to fetch'));
      };
      xhr.ontimeout = () => {
        reject(new DOMException(`No answer within ${String(timeoutMs)} ms`, 'TimeoutError'));
      };
      xhr.send(form);
    });
}
