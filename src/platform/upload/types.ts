export interface UploadRequest {
  url: string;
  /** Header pairs in order; the transport writes the multipart content type with its boundary. */
  headers: readonly (readonly [string, string])[];
  form: FormData;
  timeoutMs: number;
  /** Bytes of the body sent so far, and in all, as the request's upload progresses. */
  onProgress?: (sent: number, total: number) => void;
}

export interface UploadResponse {
  status: number;
  statusText: string;
  text: string;
}

/**
 * Sends one multipart form and reports how much of it has gone out (fetch cannot tell).
 * Resolves with any answer the service gives; rejects with an error named "TimeoutError" when
 * `timeoutMs` passes first, and with another error when the service cannot be reached.
 */
export type UploadTransport = (request: UploadRequest) => Promise<UploadResponse>;
