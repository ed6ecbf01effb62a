// Fixtures for the home and notification screens: a signed-in user's session, the answers of
// the services those screens ask (account, evaluations, advice, notifications), and the app
// opened on the home tab.
import { screen, waitFor } from '@testing-library/react';
import { afterAll, beforeEach, expect } from 'vitest';
import type { MemoryPlatform } from './memoryPlatform';
import { APP_AUTH_DATA } from '../session/keys';
import type { FoodAdvice } from '../store/foodAdvice/types';
import type { HealthEvaluation } from '../store/health/types';
import type { NotificationRecord } from '../store/notification/types';
import { evaluationOf, storedRecords } from './healthProfile';
import { onlyScreens, renderApp } from './render';
import { startStubServer, type StubAnswer, type StubRequest, type StubServer } from './stubServer';
import { signTestToken } from './tokens';

export const HOME_ACCOUNT = 'acc-9';
export const HOME_NOW = Date.UTC(2026, 11, 23, 3, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export const forbiddenAdvice = (name: string, extra: Record<string, unknown> = {}): FoodAdvice => ({
  id: `adv-${name}`,
  status: 'FORBIDDEN',
  food: {
    id: `food-${name}`,
    name,
    type: 'MAKANAN_JADI',
    icon: 'meat',
    size: 100,
    size_unit: 'GRAM',
    description: '',
    nutritions: [{ type: 'Energi', weight: 120, unit: 'KALORI' }],
    ...extra,
  },
});

export const SEVEN_FORBIDDEN = ['gulai', 'Babat', 'ati', 'Otak', 'Cumi', 'emping', 'Durian'].map(
  (name) => forbiddenAdvice(name),
);

export const alertRecord = (
  id: string,
  extra: Partial<NotificationRecord> = {},
): NotificationRecord => ({
  id,
  title: 'Peringatan Asupan',
  message: `Kamu mengonsumsi makanan yang sebaiknya dihindari (${id}).`,
  notification_key: 'alert_sad',
  created_at: '2026-12-23T02:00:00.000Z',
  to_account_ids: [HOME_ACCOUNT],
  has_been_read_by_ids: [],
  data: {
    data: {
      id: `ev-${id}`,
      data_type: 'EVALUATION_CONSUMPTION',
      consumption_datetime: '2026-12-23T01:00:00.000Z',
      daily_energy_need: 1500,
      total_energy: 420,
      evaluation_result: {
        total_energy_daily: 512.456,
        alert_food_advices_forbidden: [{ id: 'c-2' }],
      },
      meta_food_consumption: {
        current_consumptions: [
          {
            id: 'c-1',
            consumption_type: 'BREAKFAST',
            meta_food: {
              name: 'Nasi Putih',
              icon: 'rice',
              size: 1,
              size_unit: 'PIRING_KECIL',
              nutritions: [],
              description: '',
            },
          },
          {
            id: 'c-2',
            consumption_type: 'BREAKFAST',
            meta_food: {
              name: 'Otak Sapi',
              icon: 'meat',
              size: 100,
              size_unit: 'GRAM',
              nutritions: [{ type: 'Lemak', weight: 0, unit: '' }],
              description: 'Tinggi kolesterol',
            },
          },
        ],
      },
    },
  },
  ...extra,
});

export const plainRecord = (
  id: string,
  extra: Partial<NotificationRecord> = {},
): NotificationRecord => ({
  id,
  title: 'Selamat Datang',
  message: `Profil kesehatanmu sudah tersimpan (${id}).`,
  notification_key: 'info_smile',
  created_at: '2026-12-22T02:00:00.000Z',
  to_account_ids: [HOME_ACCOUNT],
  has_been_read_by_ids: [HOME_ACCOUNT],
  ...extra,
});

export interface HomeState {
  account: Record<string, unknown>;
  evaluation: HealthEvaluation | null;
  todayEnergy: number;
  /** Today's nutrient totals, as the today answer carries them. */
  todayNutrients?: Record<string, { total: number | null; unknown_items: number }>;
  /** How long the today answer takes. */
  todayDelayMs?: number;
  advices: FoodAdvice[];
  infographics: { url: string; alt_text?: string }[];
  notifications: NotificationRecord[];
  /** The answer of the next list loads instead of the list. */
  listAnswer?: StubAnswer;
  /** The answer of a device registration instead of its success. */
  registerAnswer?: StubAnswer;
  /** What a token refresh answers. */
  refreshed?: Record<string, unknown>;
}

export function defaultHomeState(): HomeState {
  return {
    account: {
      id: HOME_ACCOUNT,
      first_name: 'Sari',
      last_name: 'Dewi',
      gender: 'FEMALE',
      photo_url: '',
    },
    evaluation: evaluationOf(storedRecords()),
    todayEnergy: 450,
    advices: SEVEN_FORBIDDEN,
    infographics: [{ url: 'infografis/tinggi-1.svg' }],
    notifications: [alertRecord('n-1'), plainRecord('n-2')],
  };
}

/** Answers the requests of the home and notification screens from `state`. */
export function stageHomeServices(server: StubServer, state: HomeState): void {
  server.stage((request: StubRequest): StubAnswer => {
    const { path } = request;
    if (path.startsWith('/account/')) return { json: state.account };
    if (path.startsWith('/evaluation_healths/custom/latest/'))
      return state.evaluation
        ? { json: state.evaluation }
        : { status: 404, json: { statusCode: 404, message: 'Not Found' } };
    if (path.startsWith('/evaluation_consumptions/custom/today/'))
      return {
        json: {
          total_energy_today: state.todayEnergy,
          total_nutrients_today: state.todayNutrients,
          latest_check_datetime: '2026-12-23T03:00:00.000Z',
        },
        ...(state.todayDelayMs ? { delayMs: state.todayDelayMs } : {}),
      };
    if (path === '/healthLevels')
      return {
        json: [{ food_advices: state.advices, food_advice_infografises: state.infographics }],
      };
    if (path === '/registernotification')
      return state.registerAnswer ?? { status: 201, json: { id: 'dev-1' } };
    if (path === '/datanotifications/markAsRead') {
      const ids = (request.json as { ids: string[] }).ids;
      for (const record of state.notifications)
        if (ids.includes(record.id)) record.has_been_read_by_ids = [HOME_ACCOUNT];
      return { status: 201, json: { updated: ids.length } };
    }
    if (path === '/datanotifications')
      return (
        state.listAnswer ?? {
          json: {
            data: state.notifications,
            page: 1,
            pageCount: 1,
            total: state.notifications.length,
          },
        }
      );
    if (path === '/auth/refresh-token')
      return state.refreshed
        ? { json: state.refreshed }
        : { status: 401, json: { error: 'invalid_grant' } };
    return { json: [] };
  });
}

/** A session whose access token expires `accessIn` ms after HOME_NOW, the refresh token in 20 days. */
export async function homeSession(accessIn = 5 * DAY, refreshIn = 20 * DAY) {
  const at = (ms: number) => Math.floor((HOME_NOW + ms) / 1000);
  const access = await signTestToken({ sub: HOME_ACCOUNT, roles: ['USER'] }, at(accessIn));
  const refresh = await signTestToken({ sub: HOME_ACCOUNT, type: 'refresh' }, at(refreshIn));
  return JSON.stringify({ access_token: access, refresh_token: refresh });
}

/**
 * The app of a signed-in user on the home tab, once the dashboard shows the user's name. The
 * home stack's screens are real, and so is the account menu, which leaves for the sign-in
 * screens at a sign-out; the other tabs draw nothing.
 */
export async function openHome(
  server: StubServer,
  state: HomeState = defaultHomeState(),
  sessionText?: string,
  { permission = 1 }: { permission?: number } = {},
) {
  stageHomeServices(server, state);
  const app = renderApp({
    base: server.url,
    at: 'App',
    now: HOME_NOW,
    storage: { [APP_AUTH_DATA]: sessionText ?? (await homeSession()) },
    screens: onlyScreens('HomeDefault', 'Notification', 'NotificationDetail', 'More'),
  });
  // What the user answers when the dashboard asks for the notification permission.
  app.platform.push.permission = permission;
  await screen.findByText('Welcome back,');
  return { ...app, state };
}

export const requestsTo = (server: StubServer, path: string) =>
  server.requests.filter((request) => request.path === path);

/** Lets the push handling subscribe: it waits for the permission and the token. */
export async function pushReady(platform: MemoryPlatform, subscribers = 1) {
  await waitFor(() => expect(platform.push.subscribers).toBe(subscribers));
}

/**
 * A stub server per test: requests an earlier test's app still has under way land on its own
 * server and never count in the next test. They all close when the file is done.
 */
export function serverPerTest(): () => StubServer {
  let current: StubServer | undefined;
  const all: StubServer[] = [];
  beforeEach(async () => {
    current = await startStubServer();
    all.push(current);
  });
  afterAll(async () => {
    for (const server of all) await server.close();
  });
  return () => {
    if (!current) throw new Error('the stub server starts before each test');
    return current;
  };
}
