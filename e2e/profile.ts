// A complete health profile for a fresh account, posted straight to the local services, so a
// journey or a benchmark signs in to the home tab instead of the first-use forms.
import { decodeJwt } from 'jose';

export interface ServicesUser {
  username: string;
  password: string;
  accountId: string;
  /** The headers the app sends: the user's token, the realm and the time zone. */
  headers: Record<string, string>;
}

function profileRecords(accountId: string, at: string) {
  const item = (type: string, sub_type: string, value: string, unit = '-') => ({
    type,
    sub_type,
    account_id: accountId,
    checkup_datetime: at,
    value,
    unit,
  });
  return [
    item('KOLESTEROL', 'KOLESTEROL', '180', 'mg/dL'),
    ...['HEMOGLOBIN', 'LEUKOSIT'].map((s) => item('DARAH', s, '')),
    ...['KREATININ', 'UREUM', 'KALIUM'].map((s) => item('GINJAL', s, '')),
    item('LIPID', 'HDL', '50'),
    item('LIPID', 'LDL', '120'),
    item('LIPID', 'TRIGLISERIDA', ''),
    item('ASAM_URAT', 'ASAM_URAT', ''),
    item('GULA_DARAH', 'GLUKOSA_PUASA', ''),
    item('GULA_DARAH', 'GLUKOSA_2_JAM_PP', ''),
    item('PHYSICAL', 'JENIS_KELAMIN', 'MALE'),
    item('PHYSICAL', 'JENIS_AKTIFITAS', 'LIGHT'),
    item('PHYSICAL', 'TINGGI_BADAN', '170', 'cm'),
    item('PHYSICAL', 'BERAT_BADAN', '65', 'kg'),
    item('PHYSICAL', 'TEKANAN_DARAH', '120/80', 'mmHg'),
    {
      type: 'PHYSICAL',
      sub_type: 'RIWAYAT_PENYAKIT',
      account_id: accountId,
      checkup_datetime: at,
      value_array: [],
      unit: '-',
    },
  ];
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
    body: JSON.stringify({ bulk: profileRecords(accountId, new Date().toISOString()) }),
  });
  if (created.status !== 201) throw new Error(`The health profile answered ${created.status}`);
  return { ...user, accountId, headers };
}

/** The flag of finished onboarding, as the app stores it, for a page that signs in. */
export const ONBOARDED_KEY = 'app_velmora_first_time_install';
