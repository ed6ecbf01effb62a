// Authentication and accounts service (URL_AUTH).
import type { BuildConfig } from '../platform/types';
import type { HeaderRecord, SessionRecord } from '../session/session';
import { segment, type ApiAnswer, type JsonRecord, type Request } from './request';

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

/** A sign-out tells the services at most this long: the device has signed out already. */
export const LOGOUT_TIMEOUT_MS = 3000;

export interface AuthRequests {
  apiLogin<T = SessionRecord>(body: LoginBody, headers?: HeaderRecord): Promise<ApiAnswer<T>>;
  apiLoginUsingProvider<T = SessionRecord>(
    body: ProviderLoginBody,
    headers: HeaderRecord,
  ): Promise<ApiAnswer<T>>;
  apiForgotPassword<T = unknown>(body: ForgotPasswordBody): Promise<ApiAnswer<T>>;
  apiRefreshToken<T = SessionRecord>(headers: HeaderRecord): Promise<ApiAnswer<T>>;
  /** Ends the session the header's token names. */
  apiLogout<T = unknown>(headers: HeaderRecord): Promise<ApiAnswer<T>>;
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
}

export function authRequests(
  request: Request,
  config: Pick<BuildConfig, 'URL_AUTH'>,
): AuthRequests {
  const auth = (path: string) => config.URL_AUTH + path;
  return {
    apiLogin: (body, headers) => request('POST', auth('/auth/login'), { body, headers }),
    apiLoginUsingProvider: (body, headers) =>
      request('POST', auth('/auth/login-using-provider'), { body, headers }),
    apiForgotPassword: (body) => request('POST', auth('/auth/forgot-password'), { body }),
    apiRefreshToken: (headers) => request('POST', auth('/auth/refresh-token'), { headers }),
    apiLogout: (headers) =>
      request('POST', auth('/auth/logout'), { headers, timeoutMs: LOGOUT_TIMEOUT_MS }),
    fetchAccount: (accountId, headers) =>
      request('GET', auth(`/account/${segment(accountId)}`), { headers }),
    updateAccount: (accountId, body, headers) =>
      request('PATCH', auth(`/account/${segment(accountId)}`), { body, headers }),
    updatePasswordAccount: (accountId, body, headers) =>
      request('PATCH', auth(`/account/${segment(accountId)}`), { body, headers }),
  };
}
