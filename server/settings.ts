import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import type { ServerOptions } from './app';
import { LocationError, parseLocation } from './db/open';
import type { DeliveryOptions } from './delivery/delivery';
import { readServiceAccount } from './delivery/fcm';

export class SettingsError extends Error {}

export const DEFAULT_PORT = 4100;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DB = join('.local', 'services.sqlite');
const MIN_SECRET_LENGTH = 32;

export interface StorageSettings {
  /** The SQLite file (its full path) or the PostgreSQL address. */
  database: string;
  uploadDir: string;
}

export interface Settings {
  host: string;
  port: number;
  logLevel: string;
  options: Omit<ServerOptions, 'logger'>;
  warnings: string[];
}

type Env = Readonly<Record<string, string | undefined>>;

const value = (env: Env, name: string): string | undefined => {
  const text = env[name]?.trim();
  return text ? text : undefined;
};

/**
 * Where the database and the uploads live (the command-line tool needs only this much): a
 * SQLite file, with the uploads beside it unless told otherwise, or a PostgreSQL address, with
 * the uploads in `.local/uploads` unless told otherwise (several instances need a folder they
 * all share, `SERVICES_UPLOAD_DIR`).
 */
export function readStorageSettings(env: Env): StorageSettings {
  let location;
  try {
    location = parseLocation(value(env, 'SERVICES_DB') ?? DEFAULT_DB);
  } catch (error) {
    if (error instanceof LocationError) throw new SettingsError(error.message);
    throw error;
  }
  const database = location.dialect === 'sqlite' ? resolve(location.file) : location.url;
  const beside = location.dialect === 'sqlite' ? dirname(database) : '.local';
  const uploadDir = resolve(value(env, 'SERVICES_UPLOAD_DIR') ?? join(beside, 'uploads'));
  return { database, uploadDir };
}

/** An IP address, or a network as an address and a prefix length. */
function isAddressOrNetwork(text: string): boolean {
  const [address = '', prefix, ...rest] = text.split('/');
  const kind = isIP(address);
  if (!kind || rest.length) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d{1,3}$/.test(prefix) && bits <= (kind === 4 ? 32 : 128);
}

function flag(text: string | undefined): boolean {
  return text !== undefined && ['1', 'true', 'yes', 'on'].includes(text.toLowerCase());
}

/** All settings of `npm run services`, from the environment; a clear error when one is unusable. */
export function readSettings(env: Env): Settings {
  const jwtSecret = value(env, 'JWT_SECRET');
  if (!jwtSecret) {
    throw new SettingsError(
      'JWT_SECRET is not set. The services sign their access tokens with it and have no default; set it to a random text of at least 32 characters (npm start generates one).',
    );
  }
  if (jwtSecret.length < MIN_SECRET_LENGTH) {
    throw new SettingsError(
      `JWT_SECRET is too short: use a random text of at least ${MIN_SECRET_LENGTH} characters.`,
    );
  }

  const portText = value(env, 'SERVICES_PORT');
  const port = portText === undefined ? DEFAULT_PORT : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError('SERVICES_PORT must be a port number from 0 to 65535.');
  }

  const corsText = value(env, 'SERVICES_CORS_ORIGINS');
  let corsOrigins: string[] | 'loopback' = 'loopback';
  if (corsText && corsText !== 'loopback') {
    corsOrigins = corsText
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean);
    const bad = corsOrigins.find((o) => !/^https?:\/\/[^/\s]+$/.test(o));
    if (bad !== undefined) {
      throw new SettingsError(
        'SERVICES_CORS_ORIGINS must be "loopback" or a comma-separated list of origins such as http://localhost:5173.',
      );
    }
  }

  const proxyText = value(env, 'SERVICES_TRUST_PROXY');
  const trustProxy = (proxyText ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (trustProxy.some((entry) => !isAddressOrNetwork(entry))) {
    throw new SettingsError(
      "SERVICES_TRUST_PROXY must be a comma-separated list of the proxies' addresses or networks, such as 127.0.0.1 or 10.0.0.0/8.",
    );
  }

  const warnings: string[] = [];
  const demoUser = value(env, 'DEMO_USERNAME');
  const demoPassword = env.DEMO_PASSWORD;
  const users = demoUser && demoPassword ? [{ username: demoUser, password: demoPassword }] : [];
  if (Boolean(demoUser) !== Boolean(demoPassword)) {
    warnings.push('Only one of DEMO_USERNAME and DEMO_PASSWORD is set; no demo account is set up.');
  }
  const providerSigningKey = value(env, 'PROVIDER_SIGNING_KEY');
  if (!providerSigningKey)
    warnings.push('PROVIDER_SIGNING_KEY is not set; provider sign-in is refused.');
  const localMode = flag(value(env, 'SERVICES_LOCAL_MODE'));
  const firebaseProjectId = value(env, 'FIREBASE_PROJECT_ID');
  if (firebaseProjectId !== undefined && !/^[a-z0-9-]{4,40}$/.test(firebaseProjectId)) {
    throw new SettingsError(
      'FIREBASE_PROJECT_ID must be a Firebase project id: lower-case letters, digits and -.',
    );
  }
  if (providerSigningKey && !localMode && !firebaseProjectId) {
    warnings.push(
      'FIREBASE_PROJECT_ID is not set; Google sign-in is refused (it needs a Firebase ID token outside local mode).',
    );
  }

  const delivery = readDeliverySettings(env, warnings);
  const storage = readStorageSettings(env);
  if (
    parseLocation(storage.database).dialect === 'postgres' &&
    !value(env, 'SERVICES_UPLOAD_DIR')
  ) {
    warnings.push(
      `SERVICES_UPLOAD_DIR is not set; uploads are kept in ${storage.uploadDir}, which several instances of the services must share.`,
    );
  }

  return {
    host: value(env, 'SERVICES_HOST') ?? DEFAULT_HOST,
    port,
    logLevel: value(env, 'SERVICES_LOG_LEVEL') ?? 'info',
    options: {
      ...storage,
      jwtSecret,
      providerSigningKey: providerSigningKey ?? '',
      localMode,
      ...(firebaseProjectId ? { firebaseProjectId } : {}),
      corsOrigins,
      ...(trustProxy.length ? { trustProxy } : {}),
      users,
      delivery,
    },
    warnings,
  };
}

/** The push services: FCM through a service account, Web Push through the VAPID keys. */
function readDeliverySettings(env: Env, warnings: string[]): DeliveryOptions {
  const delivery: DeliveryOptions = {
    allowLocalEndpoints: flag(value(env, 'PUSH_ALLOW_LOCAL_ENDPOINTS')),
  };
  const accountFile = value(env, 'FCM_SERVICE_ACCOUNT');
  const apiUrl = value(env, 'FCM_API_URL');
  if (apiUrl !== undefined && !/^https:\/\/[^\s]+$/.test(apiUrl)) {
    throw new SettingsError(
      'FCM_API_URL must be an https address such as https://fcm.googleapis.com.',
    );
  }
  if (accountFile) {
    let text: string;
    try {
      text = readFileSync(accountFile, 'utf8');
    } catch {
      throw new SettingsError(
        `FCM_SERVICE_ACCOUNT names a file that cannot be read: ${accountFile}`,
      );
    }
    try {
      delivery.fcm = { account: readServiceAccount(text), ...(apiUrl ? { apiUrl } : {}) };
    } catch (error) {
      throw new SettingsError(
        `FCM_SERVICE_ACCOUNT is not a usable service-account key file: ${(error as Error).message}.`,
      );
    }
  } else {
    warnings.push(
      'FCM_SERVICE_ACCOUNT is not set; devices of the Android app get no push messages.',
    );
  }
  const publicKey = value(env, 'VAPID_PUBLIC_KEY');
  const privateKey = value(env, 'VAPID_PRIVATE_KEY');
  const subject = value(env, 'VAPID_SUBJECT');
  if (publicKey && privateKey && subject) {
    delivery.vapid = { publicKey, privateKey, subject };
  } else if (publicKey || privateKey || subject) {
    throw new SettingsError(
      'VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT go together: set all three (npm start generates them) or none.',
    );
  } else {
    warnings.push('VAPID keys are not set; browsers subscribed to Web Push get no push messages.');
  }
  return delivery;
}
