import type { BuildConfig, ConfigKey } from '../types';

const KEYS: readonly ConfigKey[] = [
  'URL_AUTH',
  'URL_COMPANY_SERVICE',
  'URL_FILE',
  'URL_HEALTH',
  'URL_FOOD',
  'URL_NOTIFICATION',
  'KEYCLOAK_CLIENT',
  'APP_VERSION_NAME',
  'APP_STAGE',
  'GOOGLE_WEB_CLIENT_ID',
  'PROVIDER_SIGNING_KEY',
  'FIREBASE_API_KEY',
  'FIREBASE_AUTH_DOMAIN',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_APP_ID',
  'VAPID_PUBLIC_KEY',
];

/** Build-time settings as Vite baked them in; a setting the build did not get is empty. */
export function readBuildConfig(env: Record<string, unknown>): BuildConfig {
  const config = {} as Record<ConfigKey, string>;
  for (const key of KEYS) {
    const value = env[key];
    config[key] = typeof value === 'string' ? value.trim() : '';
  }
  return Object.freeze(config);
}
