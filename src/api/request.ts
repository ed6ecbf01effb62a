// The one HTTP exchange every service request goes through: JSON or form bodies, the query,
// the per-request time-out, and the failure kinds the error rule reads.
import type { FetchFunction, UploadTransport } from '../platform/types';
import type { HeaderRecord } from '../session/session';

export const DEFAULT_TIMEOUT_MS = 5000;

/** A 2xx answer. `data` is the parsed JSON body, or nothing when the body is empty. */
export interface ApiAnswer<T> {
  status: number;
  data: T | undefined;
}

export type ApiFailureKind = 'status' | 'network' | 'timeout';

/**
 * Any request that did not end in a 2xx answer. With a `response` the service answered (its
 * status and parsed body); without one the message carries "Network Error" (unreachable) or
 * "timeout" (no answer in time). Messages never hold headers, tokens or bodies.
 */
export class ApiError extends Error {
  readonly kind: ApiFailureKind;
  response?: { status: number; statusText?: string; data: unknown };

  constructor(
    message: string,
    kind: ApiFailureKind,
    response?: { status: number; statusText?: string; data: unknown },
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ApiError';
    this.kind = kind;
    if (response) this.response = response;
  }
}

export type JsonRecord = Record<string, unknown>;
export type QueryRecord = Readonly<Record<string, string>>;

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as multipart form data; the client writes the content type with its boundary. */
  form?: FormData;
  /** Appended percent-encoded. */
  query?: QueryRecord;
  headers?: HeaderRecord;
  /** A shorter time-out than the client's, for a request nobody waits on for long. */
  timeoutMs?: number;
}

export type Request = <T>(
  method: Method,
  address: string,
  options?: RequestOptions,
) => Promise<ApiAnswer<T>>;

export function createRequest(fetch: FetchFunction, timeoutMs: number): Request {
  return async function request<T>(
    method: Method,
    address: string,
    { body, form, query, headers, timeoutMs: shorter }: RequestOptions = {},
  ): Promise<ApiAnswer<T>> {
    const url = query === undefined ? address : appendQuery(address, query);
    const limit = Math.min(timeoutMs, shorter ?? timeoutMs);
    const init: RequestInit = {
      method,
      headers: requestHeaders(headers, body !== undefined ? 'json' : form ? 'form' : 'none'),
      // One signal for the whole exchange: a body still arriving at the time-out fails too.
      signal: AbortSignal.timeout(limit),
    };
    if (form) init.body = form;
    else if (body !== undefined) init.body = JSON.stringify(body);

    let status: number;
    let statusText: string;
    let text: string;
    try {
      const response = await fetch(url, init);
      status = response.status;
      statusText = response.statusText;
      text = await response.text();
    } catch (cause) {
      throw unanswered(cause, limit);
    }
    return answerOf<T>(status, statusText, text);
  };
}

/** Bytes of an upload's body sent so far, and in all. */
export type UploadProgress = (sent: number, total: number) => void;

export type Upload = <T>(
  address: string,
  options: { form: FormData; headers?: HeaderRecord; onProgress?: UploadProgress },
) => Promise<ApiAnswer<T>>;

/**
 * A multipart POST through a transport that reports its upload progress. Its answers and
 * failures have the same shapes as every other request's.
 */
export function createUpload(transport: UploadTransport, timeoutMs: number): Upload {
  return async function upload<T>(
    address: string,
    {
      form,
      headers,
      onProgress,
    }: { form: FormData; headers?: HeaderRecord; onProgress?: UploadProgress },
  ): Promise<ApiAnswer<T>> {
    let answer: { status: number; statusText: string; text: string };
    try {
      answer = await transport({
        url: address,
        headers: requestHeaders(headers, 'form'),
        form,
        timeoutMs,
        ...(onProgress ? { onProgress } : {}),
      });
    } catch (cause) {
      throw unanswered(cause, timeoutMs);
    }
    return answerOf<T>(answer.status, answer.statusText, answer.text);
  };
}

function answerOf<T>(status: number, statusText: string, text: string): ApiAnswer<T> {
  const data = parseBody(text);
  if (status >= 200 && status <= 299) return { status, data: data as T | undefined };
  throw new ApiError(`Request failed with status code ${String(status)}`, 'status', {
    status,
    statusText,
    data,
  });
}

/** The failure of a request that got no answer: too slow, or the service out of reach. */
function unanswered(cause: unknown, timeoutMs: number): ApiError {
  if (isTimeout(cause)) {
    return new ApiError(`timeout of ${String(timeoutMs)}ms exceeded`, 'timeout', undefined, {
      cause,
    });
  }
  return new ApiError('Network Error', 'network', undefined, { cause });
}

// An id never changes the shape of the path, whatever it holds.
export function segment(id: string): string {
  return encodeURIComponent(id);
}

function appendQuery(address: string, query: QueryRecord): string {
  const text = new URLSearchParams(query).toString();
  if (text === '') return address;
  return `${address}${address.includes('?') ? '&' : '?'}${text}`;
}

/**
 * The caller's header record, in its order, with the content type fitted to what is sent: JSON
 * bodies always say so; a form gets its type (with the boundary) from the HTTP client; a request
 * without a body sends none, which services reject otherwise as "empty JSON body".
 */
function requestHeaders(
  headers: HeaderRecord | undefined,
  content: 'json' | 'form' | 'none',
): [string, string][] {
  const isContentType = (name: string) => name.toLowerCase() === 'content-type';
  const out = Object.entries(headers ?? {}).filter(
    ([name]) => content === 'json' || !isContentType(name),
  );
  if (content === 'json' && !out.some(([name]) => isContentType(name))) {
    out.unshift(['Content-Type', 'application/json']);
  }
  return out;
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Not JSON (a proxy's error page, for one): keep the text so the error rule can read it.
    return text;
  }
}

// The time-out signal rejects with a "TimeoutError" DOMException; some engines say "AbortError".
function isTimeout(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('name' in error)) return false;
  return error.name === 'TimeoutError' || error.name === 'AbortError';
}
