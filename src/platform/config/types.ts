/** Build-time settings, by their system names. Nothing is configured at run time. */
export interface BuildConfig {
  URL_AUTH: string;
  URL_COMPANY_SERVICE: string;
  URL_FILE: string;
  URL_HEALTH: string;
  URL_FOOD: string;
  URL_NOTIFICATION: string;
  KEYCLOAK_CLIENT: string;
  APP_VERSION_NAME: string;
  APP_STAGE: string;
  GOOGLE_WEB_CLIENT_ID: string;
  PROVIDER_SIGNING_KEY: string;
  FIREBASE_API_KEY: string;
  FIREBASE_AUTH_DOMAIN: string;
  FIREBASE_PROJECT_ID: string;
  FIREBASE_APP_ID: string;
  /** The services' VAPID public key: browsers subscribe to Web Push with it. */
  VAPID_PUBLIC_KEY: string;
}

export type ConfigKey = keyof BuildConfig;
