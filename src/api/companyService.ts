// Company users service (URL_COMPANY_SERVICE): the password change that needs no session.
import type { BuildConfig } from '../platform/types';
import type { ApiAnswer, Request } from './request';

export interface UpdatePasswordWithoutTokenBody {
  client_id: string;
  realm: string;
  username: string;
  password: string;
  newPassword: string;
}
export interface RequiredActionsAnswer {
  requiredActions: string[];
}

export interface CompanyRequests {
  apiUpdatePasswordWithoutToken<T = unknown>(
    body: UpdatePasswordWithoutTokenBody,
  ): Promise<ApiAnswer<T>>;
  apiCheckRequiredActions(record: unknown): Promise<ApiAnswer<RequiredActionsAnswer>>;
}

export function companyRequests(
  request: Request,
  config: Pick<BuildConfig, 'URL_COMPANY_SERVICE'>,
): CompanyRequests {
  return {
    apiUpdatePasswordWithoutToken: (body) =>
      request('PUT', `${config.URL_COMPANY_SERVICE}/companies/users/resetPasswordWithoutToken`, {
        body,
      }),
    // The identity service's required actions are not asked for: a password change is always
    // what is required.
    apiCheckRequiredActions: () =>
      Promise.resolve({ status: 200, data: { requiredActions: ['UPDATE_PASSWORD'] } }),
  };
}
