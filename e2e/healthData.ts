// Gives a journey's user a health profile and meals through the services' HTTP API, with the
// same requests the app sends, so a journey can start from data other screens would enter.
import { decodeJwt } from 'jose';

export interface ApiUser {
  token: string;
  accountId: string;
  /** The zone the requests say the user is in, as the app sends it ("GMT+7"). */
  zone: string;
}

export type MealTime = 'BREAKFAST' | 'LUNCH' | 'DINNER' | 'SNACK';

interface Nutrition {
  type: string;
  weight: number;
  unit: string;
}

export interface CatalogueFood {
  id: string;
  name: string;
  icon?: string | null;
  size_unit?: string;
  nutritions?: Nutrition[];
  [field: string]: unknown;
}

async function call<T>(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  user: ApiUser | null,
  body?: unknown,
): Promise<T> {
  const answer = await fetch(base + path, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(user ? apiHeaders(user) : { realm: 'public' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

/** The flag of finished onboarding, as the app stores it, for a page that signs in. */
export const ONBOARDED_KEY = 'app_velmora_first_time_install';

/** The headers the app sends: the user's token, the realm and the time zone. */
export function apiHeaders(user: ApiUser): Record<string, string> {
  return { authorization: `Bearer ${user.token}`, realm: 'public', client_tz: user.zone };
}

export async function apiSignIn(
  base: string,
  credentials: { username: string; password: string },
  zone = 'GMT+7',
): Promise<ApiUser> {
  const session = await call<{ access_token: string }>(
    base,
    'POST',
    '/auth/login',
    null,
    credentials,
  );
  const { sub } = decodeJwt(session.access_token);
  if (typeof sub !== 'string') throw new Error('The session names no account');
  return { token: session.access_token, accountId: sub, zone };
}

/** The eighteen records of one health-profile submission, as the lab results screen sends them. */
export async function giveHealthProfile(
  base: string,
  user: ApiUser,
  {
    cholesterol = '240',
    checkup = new Date(),
    ldl = '160',
    weight = '60',
  }: { cholesterol?: string; checkup?: Date; ldl?: string; weight?: string } = {},
): Promise<void> {
  const at = checkup.toISOString();
  const item = (type: string, sub_type: string, value: string, unit = '-') => ({
    type,
    sub_type,
    account_id: user.accountId,
    checkup_datetime: at,
    value,
    unit,
  });
  const bulk = [
    item('KOLESTEROL', 'KOLESTEROL', cholesterol, 'mg/dL'),
    item('DARAH', 'HEMOGLOBIN', '13', 'g/dL'),
    item('DARAH', 'LEUKOSIT', ''),
    item('GINJAL', 'KREATININ', ''),
    item('GINJAL', 'UREUM', ''),
    item('GINJAL', 'KALIUM', ''),
    item('LIPID', 'HDL', '45'),
    item('LIPID', 'LDL', ldl),
    item('LIPID', 'TRIGLISERIDA', '150'),
    item('ASAM_URAT', 'ASAM_URAT', ''),
    item('GULA_DARAH', 'GLUKOSA_PUASA', '95'),
    item('GULA_DARAH', 'GLUKOSA_2_JAM_PP', ''),
    item('PHYSICAL', 'JENIS_KELAMIN', 'FEMALE'),
    item('PHYSICAL', 'JENIS_AKTIFITAS', 'LIGHT'),
    item('PHYSICAL', 'TINGGI_BADAN', '158', 'cm'),
    item('PHYSICAL', 'BERAT_BADAN', weight, 'kg'),
    item('PHYSICAL', 'TEKANAN_DARAH', '125/85', 'mmHg'),
    { ...item('PHYSICAL', 'RIWAYAT_PENYAKIT', ''), value: undefined, value_array: ['Hipertensi'] },
  ];
  await call(base, 'POST', '/personal_healths/bulk', user, { bulk });
}

export type UserWithProfile = ApiUser & { username: string; password: string };

/** Signs a fresh account in on the services and gives it a health profile. */
export async function withHealthProfile(
  base: string,
  credentials: { username: string; password: string },
): Promise<UserWithProfile> {
  const user = await apiSignIn(base, credentials);
  await giveHealthProfile(base, user);
  return { ...credentials, ...user };
}

/** Foods to avoid at a cholesterol level, with their nutritions, as the food advice has them. */
export async function forbiddenFoods(
  base: string,
  user: ApiUser,
  level = 'HIGH',
): Promise<CatalogueFood[]> {
  const query = [
    'filter[]=type||eq||KOLESTEROL',
    `filter[]=level||eq||${level}`,
    'join[]=food_advices',
    'join[]=food_advices.food',
    'join[]=food_advices.food.nutritions',
  ].join('&');
  const levels = await call<{ food_advices?: { status?: string; food?: CatalogueFood }[] }[]>(
    base,
    'GET',
    `/healthLevels?${query}`,
    user,
  );
  return (levels[0]?.food_advices ?? [])
    .filter((advice) => advice.status === 'FORBIDDEN' && advice.food)
    .map((advice) => advice.food as CatalogueFood);
}

/** A catalogue page, as the catalogue screen asks for it. */
export async function catalogue(base: string, user: ApiUser, name = ''): Promise<CatalogueFood[]> {
  const filter = name ? `filter=name||cont||${encodeURIComponent(name)}&` : '';
  const page = await call<{ data: CatalogueFood[] }>(
    base,
    'GET',
    `/foods?${filter}join=nutritions&per_page=30&page=1&sort=name,ASC`,
    user,
  );
  return page.data;
}

export function caloriesOf(food: CatalogueFood): number {
  return (food.nutritions ?? [])
    .filter((n) => n.unit === 'KALORI')
    .reduce((sum, n) => sum + n.weight, 0);
}

/** Posts one meal as the meal entry screen does; answers with the day's evaluation. */
export async function giveMeal(
  base: string,
  user: ApiUser,
  meal: { foods: { food: CatalogueFood; qty: number }[]; type: MealTime; at?: Date },
): Promise<{ total_energy_daily: number }> {
  const at = (meal.at ?? new Date()).toISOString();
  const bulk = meal.foods.map(({ food, qty }) => {
    const calories = caloriesOf(food);
    return {
      group_id: null,
      group_name: null,
      consumption_datetime: at,
      consumption_type: meal.type,
      account_id: user.accountId,
      food_id: food.id,
      qty,
      total_energy: qty * calories,
      meta_food: { ...food, image: food.icon ?? 'meat', qty, calories },
    };
  });
  return call(base, 'POST', '/food_consumptions/bulk', user, { bulk });
}

/** The user's stored consumptions of this week (a day around it), as the report lists them. */
export async function storedMeals(
  base: string,
  user: ApiUser,
): Promise<{ time: string; qty: number }[]> {
  const now = Date.now();
  const range = `range_start=${new Date(now - 8 * 86_400_000).toISOString()}&range_end=${new Date(now + 86_400_000).toISOString()}`;
  const report = await call<
    Record<string, { daily_consumptions: Record<string, { qty: number }[]> }>
  >(base, 'GET', `/evaluation_consumptions/custom/report/${user.accountId}?${range}`, user);
  return Object.values(report).flatMap((day) =>
    Object.entries(day.daily_consumptions).flatMap(([time, items]) =>
      items.map((entry) => ({ time, qty: entry.qty })),
    ),
  );
}
