import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { decodeJwt } from 'jose';
import { buildServer, type ServerOptions } from '../app';
import { checkAnswersAgainstSchemas } from './answers';
import { freshDatabase } from './database';
import { SVG_TEXT, TEST_SEED } from './fixtures';

export const TEST_SECRET = 'test-only-jwt-secret-0123456789abcdef0123456789';
export const TEST_PROVIDER_KEY = 'TEST_PROVIDER_KEY_0123456789ABCDEF';
/**
 * The product hashes at N = 2^17 (about 128 MiB and a few hundred milliseconds per hash). The
 * tests hash dozens of passwords, so they use a low cost; the algorithm and code path are the same.
 */
export const FAST_SCRYPT = { N: 1024, r: 8, p: 1 };

export const START = Date.parse('2026-12-21T03:00:00.000Z'); // a Monday, 10:00 in GMT+7

export const USERS = {
  alice: { username: 'alice', password: 'alice-password' },
  bob: { username: 'bob', password: 'bob-password' },
} as const;

export interface TestApp {
  app: FastifyInstance;
  /** The services' database (`SERVICES_DB`): a SQLite file or a PostgreSQL address. */
  database: string;
  dir: string;
  uploadDir: string;
  infographicsDir: string;
  clock: { now: number };
  close: () => Promise<void>;
}

/**
 * The services on a fresh temporary database (SQLite or PostgreSQL, as the run goes), upload
 * folder and infographics folder; on the database of `overrides` when it names one.
 */
export async function startApp(overrides: Partial<ServerOptions> = {}): Promise<TestApp> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-services-'));
  const uploadDir = join(dir, 'uploads');
  const infographicsDir = join(dir, 'infographics');
  await mkdir(infographicsDir);
  for (const level of TEST_SEED.healthLevels) {
    for (const { file } of level.infographics) {
      await writeFile(join(infographicsDir, file), SVG_TEXT);
    }
  }
  const clock = { now: START };
  const fresh = overrides.database === undefined ? await freshDatabase(dir) : null;
  const database = overrides.database ?? fresh?.location;
  if (database === undefined) throw new Error('no database for the services');
  const app = buildServer({
    database,
    poolSize: 4,
    uploadDir,
    infographicsDir,
    jwtSecret: TEST_SECRET,
    providerSigningKey: TEST_PROVIDER_KEY,
    now: () => clock.now,
    scrypt: FAST_SCRYPT,
    seed: TEST_SEED,
    users: Object.values(USERS),
    ...overrides,
  });
  checkAnswersAgainstSchemas(app);
  await app.ready();
  return {
    app,
    database,
    dir,
    uploadDir,
    infographicsDir,
    clock,
    close: async () => {
      await app.close();
      await fresh?.drop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export interface Session {
  id: string;
  access: string;
  refresh: string;
}

export async function signIn(
  app: FastifyInstance,
  user: { username: string; password: string },
): Promise<Session> {
  const res = await app.inject({ method: 'POST', url: '/auth/login', payload: user });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  const body = res.json<{ access_token: string; refresh_token: string }>();
  return {
    id: decodeJwt(body.access_token).sub as string,
    access: body.access_token,
    refresh: body.refresh_token,
  };
}

/** The headers the app sends on an authenticated request. */
export function authHeaders(token: string, zone = 'GMT+7'): Record<string, string> {
  return { authorization: `Bearer ${token}`, realm: 'public', client_tz: zone };
}

export function request(
  app: FastifyInstance,
  session: Session | null,
  options: InjectOptions & { zone?: string },
): Promise<LightMyRequestResponse> {
  const { zone, headers, ...rest } = options;
  return app.inject({
    ...rest,
    headers: { ...(session ? authHeaders(session.access, zone) : {}), ...(headers ?? {}) },
  });
}

export interface ProfileValues {
  gender?: string;
  activity?: string;
  height?: string;
  weight?: string;
  pressure?: string;
  cholesterol?: string;
  hdl?: string;
  diseases?: string[];
  checkup?: string;
}

/** The eighteen records of one health-profile submission, in the app's order. */
export function profileRecords(accountId: string, values: ProfileValues = {}) {
  const checkup = values.checkup ?? '2026-12-20T02:00:00.000Z';
  const record = (type: string, sub_type: string, value: string, unit = '-') => ({
    type,
    sub_type,
    account_id: accountId,
    checkup_datetime: checkup,
    value,
    unit,
  });
  return [
    record('KOLESTEROL', 'KOLESTEROL', values.cholesterol ?? '210', 'mg/dL'),
    record('DARAH', 'HEMOGLOBIN', '', 'g/dL'),
    record('DARAH', 'LEUKOSIT', ''),
    record('GINJAL', 'KREATININ', ''),
    record('GINJAL', 'UREUM', ''),
    record('GINJAL', 'KALIUM', ''),
    record('LIPID', 'HDL', values.hdl ?? '50'),
    record('LIPID', 'LDL', '130'),
    record('LIPID', 'TRIGLISERIDA', ''),
    record('ASAM_URAT', 'ASAM_URAT', ''),
    record('GULA_DARAH', 'GLUKOSA_PUASA', ''),
    record('GULA_DARAH', 'GLUKOSA_2_JAM_PP', ''),
    record('PHYSICAL', 'JENIS_KELAMIN', values.gender ?? 'MALE'),
    record('PHYSICAL', 'JENIS_AKTIFITAS', values.activity ?? 'MEDIUM'),
    record('PHYSICAL', 'TINGGI_BADAN', values.height ?? '170', 'cm'),
    record('PHYSICAL', 'BERAT_BADAN', values.weight ?? '65', 'kg'),
    record('PHYSICAL', 'TEKANAN_DARAH', values.pressure ?? '120/80', 'mmHg'),
    {
      type: 'PHYSICAL',
      sub_type: 'RIWAYAT_PENYAKIT',
      account_id: accountId,
      checkup_datetime: checkup,
      value_array: values.diseases ?? [],
      unit: '-',
    },
  ];
}

export async function createProfile(
  app: FastifyInstance,
  session: Session,
  values: ProfileValues = {},
) {
  const res = await request(app, session, {
    method: 'POST',
    url: '/personal_healths/bulk',
    payload: { bulk: profileRecords(session.id, values) },
  });
  if (res.statusCode !== 201) throw new Error(`profile failed: ${res.statusCode} ${res.body}`);
  return res;
}

export interface FoodSummary {
  id: string;
  name: string;
  nutritions?: { type: string; weight: number; unit: string }[];
}

/** The catalogue by name, with nutritions. */
export async function foodsByName(
  app: FastifyInstance,
  session: Session,
): Promise<Map<string, FoodSummary>> {
  const res = await request(app, session, { method: 'GET', url: '/foods?join[]=nutritions' });
  return new Map(res.json<FoodSummary[]>().map((f) => [f.name, f]));
}

/** One consumption record as the meal-entry screen builds it. */
export function mealItem(
  accountId: string,
  foodRecord: FoodSummary,
  qty: number,
  options: { type?: string; at?: string; calories?: number } = {},
) {
  const calories =
    options.calories ?? foodRecord.nutritions?.find((n) => n.unit === 'KALORI')?.weight ?? 0;
  return {
    group_id: null,
    group_name: null,
    consumption_datetime: options.at ?? new Date(START).toISOString(),
    consumption_type: options.type ?? 'BREAKFAST',
    account_id: accountId,
    food_id: foodRecord.id,
    qty,
    total_energy: qty * calories,
    meta_food: { ...foodRecord, qty, calories, image: 'ic_nasi_lauk', size_unit: 'PORSI' },
  };
}
