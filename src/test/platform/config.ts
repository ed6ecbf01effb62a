/*
 * Holds the config that test platforms start from and builds variants with one address for the
 * services. A screen test can thus send all requests to a single stub server.
 */
import type { BuildConfig } from '../../platform/types';

export const TEST_CONFIG: BuildConfig = {
  URL_AUTH: 'http://127.0.0.1:1',
  URL_COMPANY_SERVICE: 'http://127.0.0.1:1',
  URL_FILE: 'http://127.0.0.1:1',
  URL_HEALTH: 'http://127.0.0.1:1',
  URL_FOOD: 'http://127.0.0.1:1',
  URL_NOTIFICATION: 'http://127.0.0.1:1',
  KEYCLOAK_CLIENT: 'mobile_app',
  APP_VERSION_NAME: '1.0.0',
  APP_STAGE: 'test',
  GOOGLE_WEB_CLIENT_ID: '',
  PROVIDER_SIGNING_KEY: 'TEST_PROVIDER_SIGNING_KEY_0123456',
  FIREBASE_API_KEY: '',
  FIREBASE_AUTH_DOMAIN: '',
  FIREBASE_PROJECT_ID: '',
  FIREBASE_APP_ID: '',
  VAPID_PUBLIC_KEY: '',
};

/** Config whose six service addresses all point at one base address. */
export function configForBase(base: string, overrides: Partial<BuildConfig> = {}): BuildConfig {
  // The spread order decides: `overrides` comes last, so one service can still get an address
  // other than `base`.
  return {
    ...TEST_CONFIG,
    URL_AUTH: base,
    URL_COMPANY_SERVICE: base,
    URL_FILE: base,
    URL_HEALTH: base,
    URL_FOOD: base,
    URL_NOTIFICATION: base,
    ...overrides,
  };
}
