// A complete health profile for a fresh account, posted straight to the local services, so a
// journey or a benchmark signs in to the home tab instead of the first-use forms.
import { decodeJwt } from 'jose';
import { profileRecords } from '../server/test/helpers';

export interface ServicesUser {
  username: string;
  password: string;
  accountId: string;
  /** The headers the app sends: the user's token, the realm and the time zone. */
  headers: Record<string, string>;
}

/** Signs the user in on the services and gives the account a health profile. */
export async function withHealthProfile(
  servicesUrl: string,
  user: { username: string; password: string },
): Promise<ServicesUser> {
  const login = await fetch(`${servicesUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(user),
  });
  if (login.status !== 200) throw new Error(`The sign-in answered ${login.status}`);
  const token = ((await login.json()) as { access_token: string }).access_token;
  const accountId = String(decodeJwt(token).sub);
  const headers = { authorization: `Bearer ${token}`, realm: 'public', client_tz: 'GMT+7' };
  const created = await fetch(`${servicesUrl}/personal_healths/bulk`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify({
      bulk: profileRecords(accountId, { checkup: new Date().toISOString(), cholesterol: '180' }),
    }),
  });
  if (created.status !== 201) throw new Error(`The health profile answered ${created.status}`);
  return { ...user, accountId, headers };
}

/** The flag of finished onboarding, as the app stores it, for a page that signs in. */
export const ONBOARDED_KEY = 'app_velmora_first_time_install';
