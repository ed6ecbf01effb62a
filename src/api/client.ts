import type { BuildConfig, FetchFunction } from '../platform/types';
import type { HeaderRecord, SessionRecord } from '../session/session';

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

export type ServiceAddresses = Pick<
  BuildConfig,
  'URL_AUTH' | 'URL_COMPANY_SERVICE' | 'URL_FILE' | 'URL_HEALTH' | 'URL_FOOD' | 'URL_NOTIFICATION'
>;

export interface ApiDeps {
  config: ServiceAddresses;
  fetch: FetchFunction;
  /** Per-request time-out; only tests that stage a silent service shorten it. */
  timeoutMs?: number;
}

export type JsonRecord = Record<string, unknown>;
export type QueryRecord = Readonly<Record<string, string>>;

export interface LoginBody {
  username: string;
  password: string;
}
export interface ProviderLoginBody {
  provider: 'GOOGLE';
}
export interface ForgotPasswordBody {
  type: 'SEND_LINK';
  username: string;
}
export interface UpdatePasswordWithoutTokenBody {
  client_id: string;
  realm: string;
  username: string;
  password: string;
  newPassword: string;
}
export interface MarkAsReadBody {
  ids: readonly string[];
}
export interface UploadAnswer {
  filename: string;
}
export interface RequiredActionsAnswer {
  requiredActions: string[];
}

// Answer types default to `unknown`: the effects check the fields they read.
export interface Api {
  readonly timeoutMs: number;
  apiLogin<T = SessionRecord>(body: LoginBody, headers?: HeaderRecord): Promise<ApiAnswer<T>>;
  apiLoginUsingProvider<T = SessionRecord>(
    body: ProviderLoginBody,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  apiForgotPassword<T = unknown>(body: ForgotPasswordBody): Promise<ApiAnswer<T>>;
  apiRefreshToken<T = SessionRecord>(headers: HeaderRecord): Promise<ApiAnswer<T>>;
  fetchAccount<T = unknown>(accountId: string, headers: HeaderRecord): Promise<ApiAnswer<T>>;
  updateAccount<T = unknown>(
    accountId: string,
    body: JsonRecord,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  updatePasswordAccount<T = unknown>(
    accountId: string,
    body: JsonRecord,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  apiUpdatePasswordWithoutToken<T = unknown>(
    body: UpdatePasswordWithoutTokenBody,
  ): Promise<ApiAnswer<T>>;
  apiCheckRequiredActions(record: unknown): Promise<ApiAnswer<RequiredActionsAnswer>>;
  uploadPhotoProfileAccount<T = UploadAnswer>(
    form: FormData,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  createPersonalHealthBulk<T = unknown>(
    items: readonly unknown[],
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  fetchPersonalHealthBulk<T = unknown>(
    query: QueryRecord,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  calculateIMT<T = unknown>(body: JsonRecord, headers: HeaderRecord): Promise<ApiAnswer<T>>;
  apiFetchLatestEvaluationHealth<T = unknown>(
    accountId: string,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  apiFetchTodayEvaluationConsumption<T = unknown>(
    accountId: string,
    queryText: string,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  apiFetchEvaluationConsumptionReport<T = unknown>(
    query: QueryRecord,
    accountId: string,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  createFoodHealthBulk<T = unknown>(
    items: readonly unknown[],
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  fetchFood<T = unknown>(queryText: string, headers: HeaderRecord): Promise<ApiAnswer<T>>;
  apiFetchHealthLevel<T = unknown>(
    queryText: string | undefined,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  apiFetchListNotification<T = unknown>(
    queryText: string,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  apiRegisterUserForNotification<T = unknown>(
    body: JsonRecord,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  apiMarkAllNotification<T = unknown>(
    body: MarkAsReadBody,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  apiFetchListDevice<T = unknown>(accountId: string, headers: HeaderRecord): Promise<ApiAnswer<T>>;
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH';

interface RequestOptions {
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as multipart form data; the client writes the content type with its boundary. */
  form?: FormData;
  /** Appended percent-encoded. */
  query?: QueryRecord;
  headers?: HeaderRecord;
}

/** The six services' requests. Each call performs one request (one performs none). */
export function createApi({ config, fetch, timeoutMs = DEFAULT_TIMEOUT_MS }: ApiDeps): Api {
  async function request<T>(
    method: Method,
    address: string,
    { body, form, query, headers }: RequestOptions = {},
  ): Promise<ApiAnswer<T>> {
    const url = query === undefined ? address : appendQuery(address, query);
    const init: RequestInit = {
      method,
      headers: requestHeaders(headers, body !== undefined ? 'json' : form ? 'form' : 'none'),
      // One signal for the whole exchange: a body still arriving at the time-out fails too.
      signal: AbortSignal.timeout(timeoutMs),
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
      if (isTimeout(cause)) {
        throw new ApiError(`timeout of ${String(timeoutMs)}ms exceeded`, 'timeout', undefined, {
          cause,
        });
      }
      throw new ApiError('Network Error', 'network', undefined, { cause });
    }

    const data = parseBody(text);
    if (status >= 200 && status <= 299) return { status, data: data as T | undefined };
    throw new ApiError(`Request failed with status code ${String(status)}`, 'status', {
      status,
      statusText,
      data,
    });
  }

  const auth = (path: string) => config.URL_AUTH + path;
  const company = (path: string) => config.URL_COMPANY_SERVICE + path;
  const file = (path: string) => config.URL_FILE + path;
  const health = (path: string) => config.URL_HEALTH + path;
  const food = (path: string) => config.URL_FOOD + path;
  const notification = (path: string) => config.URL_NOTIFICATION + path;

  return {
    timeoutMs,

    apiLogin: (body, headers) => request('POST', auth('/auth/login'), { body, headers }),
    apiLoginUsingProvider: (body, headers) =>
      request('POST', auth('/auth/login-using-provider'), { body, headers }),
    apiForgotPassword: (body) => request('POST', auth('/auth/forgot-password'), { body }),
    apiRefreshToken: (headers) => request('POST', auth('/auth/refresh-token'), { headers }),
    fetchAccount: (accountId, headers) =>
      request('GET', auth(`/account/${segment(accountId)}`), { headers }),
    updateAccount: (accountId, body, headers) =>
      request('PATCH', auth(`/account/${segment(accountId)}`), { body, headers }),
    updatePasswordAccount: (accountId, body, headers) =>
      request('PATCH', auth(`/account/${segment(accountId)}`), { body, headers }),

    apiUpdatePasswordWithoutToken: (body) =>
      request('PUT', company('/companies/users/resetPasswordWithoutToken'), { body }),
    // The identity service's required actions are not asked for: a password change is always
    // what is required.
    apiCheckRequiredActions: () =>
      Promise.resolve({ status: 200, data: { requiredActions: ['UPDATE_PASSWORD'] } }),

    uploadPhotoProfileAccount: (form, headers) =>
      request('POST', file('/file/upload'), { form, headers }),

    createPersonalHealthBulk: (items, headers) =>
      request('POST', health('/personal_healths/bulk'), { body: { bulk: items }, headers }),
    fetchPersonalHealthBulk: (query, headers) =>
      request('GET', health('/personal_healths'), { query, headers }),
    calculateIMT: (body, headers) =>
      request('POST', health('/personal_healths/custom/calculateIMT'), { body, headers }),
    apiFetchLatestEvaluationHealth: (accountId, headers) =>
      request('GET', health(`/evaluation_healths/custom/latest/${segment(accountId)}`), {
        headers,
      }),
    apiFetchTodayEvaluationConsumption: (accountId, queryText, headers) =>
      request(
        'GET',
        health(`/evaluation_consumptions/custom/today/${segment(accountId)}?${queryText}`),
        { headers },
      ),
    apiFetchEvaluationConsumptionReport: (query, accountId, headers) =>
      request('GET', health(`/evaluation_consumptions/custom/report/${segment(accountId)}`), {
        query,
        headers,
      }),
    createFoodHealthBulk: (items, headers) =>
      request('POST', health('/food_consumptions/bulk'), { body: { bulk: items }, headers }),

    fetchFood: (queryText, headers) => request('GET', food(`/foods?${queryText}`), { headers }),
    apiFetchHealthLevel: (queryText, headers) =>
      request('GET', food(queryText ? `/healthLevels?${queryText}` : '/healthLevels'), {
        headers,
      }),

    apiFetchListNotification: (queryText, headers) =>
      request('GET', notification(`/datanotifications?${queryText}`), { headers }),
    apiRegisterUserForNotification: (body, headers) =>
      request('POST', notification('/registernotification'), { body, headers }),
    apiMarkAllNotification: (body, headers) =>
      request('POST', notification('/datanotifications/markAsRead'), { body, headers }),
    // The condition goes in unchanged, as the services read it.
    apiFetchListDevice: (accountId, headers) =>
      request('GET', notification(`/registernotification?filter=account_id||eq||${accountId}`), {
        headers,
      }),
  };
}

// An id never changes the shape of the path, whatever it holds.
function segment(id: string): string {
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
