// An upload transport for tests that talks to a real local server over node:http and reports
// true upload progress: the multipart body goes out in small pieces, each counted once the
// socket has taken it, as a browser's upload progress events count it.
import { randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import type { UploadTransport } from '../platform/types';

export interface NodeUploadOptions {
  /** Bytes per written piece; small pieces give many progress reports. */
  chunkSize?: number;
  /** Called before each piece is written; a test may hold the upload here. */
  beforeChunk?: (sent: number, total: number) => Promise<void> | void;
}

export function createNodeUpload({
  chunkSize = 16 * 1024,
  beforeChunk,
}: NodeUploadOptions = {}): UploadTransport {
  return async ({ url, headers, form, timeoutMs, onProgress }) => {
    const { body, contentType } = await encodeMultipart(form);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        req.destroy(Object.assign(new Error('timed out'), { name: 'TimeoutError' }));
      }, timeoutMs);
      const req = httpRequest(url, {
        method: 'POST',
        headers: {
          ...Object.fromEntries(headers.filter(([name]) => name.toLowerCase() !== 'content-type')),
          'content-type': contentType,
          'content-length': String(body.length),
        },
      });
      req.on('response', (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () => {
          clearTimeout(timer);
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            text: Buffer.concat(parts).toString('utf8'),
          });
        });
      });
      req.on('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      void (async () => {
        for (let sent = 0; sent < body.length;) {
          await beforeChunk?.(sent, body.length);
          const piece = body.subarray(sent, sent + chunkSize);
          await new Promise<void>((done) => req.write(piece, () => done()));
          sent += piece.length;
          onProgress?.(sent, body.length);
        }
        req.end();
      })().catch((error: unknown) => {
        req.destroy(error instanceof Error ? error : new Error(String(error)));
      });
    });
  };
}

/** The form as multipart/form-data bytes, parts in the form's order. */
async function encodeMultipart(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  const boundary = `----test${randomBytes(12).toString('hex')}`;
  const parts: Buffer[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
        ),
      );
    } else {
      const file = value as Blob & { name?: string };
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file.name ?? 'blob'}"\r\n` +
            `Content-Type: ${file.type || 'application/octet-stream'}\r\n\r\n`,
        ),
        Buffer.from(await file.arrayBuffer()),
        Buffer.from('\r\n'),
      );
    }
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}
