import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import webpush from 'web-push';
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';

const SECRET = 'x'.repeat(32);

const ACCOUNT = {
  type: 'service_account',
  project_id: 'velmora-prod',
  private_key_id: 'key-1',
  private_key: generateKeyPairSync('rsa', { modulusLength: 2048 })
    .privateKey.export({ type: 'pkcs8', format: 'pem' })
    .toString(),
  client_email: 'push@velmora-prod.iam.gserviceaccount.com',
  token_uri: 'https://oauth.relay.example/token',
};
const folder = mkdtempSync(join(tmpdir(), 'velmora-settings-'));
const ACCOUNT_FILE = join(folder, 'service-account.json');
writeFileSync(ACCOUNT_FILE, JSON.stringify(ACCOUNT));
const VAPID = webpush.generateVAPIDKeys();
/** Both push services set up, so that neither warns. */
const PUSH_ENV = {
  FCM_SERVICE_ACCOUNT: ACCOUNT_FILE,
  VAPID_PUBLIC_KEY: VAPID.publicKey,
  VAPID_PRIVATE_KEY: VAPID.privateKey,
  VAPID_SUBJECT: 'mailto:push@velmora.example',
};

describe('readSettings', () => {
  it('gives the defaults around a JWT secret', () => {
    const settings = readSettings({ JWT_SECRET: SECRET });
    expect(settings).toMatchObject({ host: '127.0.0.1', port: 4100, logLevel: 'info' });
    expect(settings.options).toMatchObject({
      jwtSecret: SECRET,
      database: resolve('.local', 'services.sqlite'),
      uploadDir: resolve('.local', 'uploads'),
      localMode: false,
      corsOrigins: 'loopback',
      users: [],
      providerSigningKey: '',
    });
    expect(settings.warnings).toEqual([
      'PROVIDER_SIGNING_KEY is not set; provider sign-in is refused.',
      'FCM_SERVICE_ACCOUNT is not set; devices of the Android app get no push messages.',
      'VAPID keys are not set; browsers subscribed to Web Push get no push messages.',
    ]);
    expect(settings.options.delivery).toEqual({ allowLocalEndpoints: false });
  });

  it('reads every setting of the environment', () => {
    const settings = readSettings({
      JWT_SECRET: SECRET,
      PROVIDER_SIGNING_KEY: 'KEY',
      SERVICES_PORT: '0',
      SERVICES_HOST: '0.0.0.0',
      SERVICES_DB: '/data/velmora.sqlite',
      SERVICES_LOCAL_MODE: 'true',
      SERVICES_CORS_ORIGINS: 'http://localhost:5173, https://app.example',
      DEMO_USERNAME: 'demo',
      DEMO_PASSWORD: 'demo password',
      ...PUSH_ENV,
      FCM_API_URL: 'https://fcm.relay.example/base',
      PUSH_ALLOW_LOCAL_ENDPOINTS: '1',
    });
    expect(settings).toMatchObject({ host: '0.0.0.0', port: 0, warnings: [] });
    expect(settings.options.delivery).toEqual({
      allowLocalEndpoints: true,
      fcm: {
        account: {
          project_id: ACCOUNT.project_id,
          client_email: ACCOUNT.client_email,
          private_key: ACCOUNT.private_key,
          private_key_id: 'key-1',
          token_uri: ACCOUNT.token_uri,
        },
        apiUrl: 'https://fcm.relay.example/base',
      },
      vapid: {
        publicKey: VAPID.publicKey,
        privateKey: VAPID.privateKey,
        subject: 'mailto:push@velmora.example',
      },
    });
    expect(settings.options).toMatchObject({
      providerSigningKey: 'KEY',
      database: '/data/velmora.sqlite',
      uploadDir: join('/data', 'uploads'),
      localMode: true,
      corsOrigins: ['http://localhost:5173', 'https://app.example'],
      users: [{ username: 'demo', password: 'demo password' }],
    });
    expect(
      readSettings({ JWT_SECRET: SECRET, SERVICES_UPLOAD_DIR: '/files' }).options.uploadDir,
    ).toBe('/files');
  });

  it('takes a PostgreSQL address as it is, and asks for an upload folder the instances share', () => {
    const url = 'postgresql://velmora@db.internal:5432/velmora';
    const alone = readSettings({ JWT_SECRET: SECRET, SERVICES_DB: url });
    expect(alone.options).toMatchObject({ database: url, uploadDir: resolve('.local', 'uploads') });
    expect(alone.warnings.join(' ')).toMatch(/SERVICES_UPLOAD_DIR is not set/);
    const shared = readSettings({
      JWT_SECRET: SECRET,
      SERVICES_DB: url,
      SERVICES_UPLOAD_DIR: '/srv/up',
    });
    expect(shared.options.uploadDir).toBe('/srv/up');
    expect(shared.warnings.join(' ')).not.toMatch(/SERVICES_UPLOAD_DIR/);
  });

  it('trusts the forwarded address of the proxies named, and of none unless told', () => {
    const behind = readSettings({
      JWT_SECRET: SECRET,
      SERVICES_TRUST_PROXY: '127.0.0.1, fd00::/8',
    });
    expect(behind.options.trustProxy).toEqual(['127.0.0.1', 'fd00::/8']);
    expect(readSettings({ JWT_SECRET: SECRET }).options.trustProxy).toBeUndefined();
  });

  it('reads the Firebase project, and says Google sign-in is refused without one outside local mode', () => {
    const withProject = readSettings({
      JWT_SECRET: SECRET,
      PROVIDER_SIGNING_KEY: 'KEY',
      FIREBASE_PROJECT_ID: 'velmora-prod',
      ...PUSH_ENV,
    });
    expect(withProject.options.firebaseProjectId).toBe('velmora-prod');
    expect(withProject.warnings).toEqual([]);
    const without = readSettings({ JWT_SECRET: SECRET, PROVIDER_SIGNING_KEY: 'KEY' });
    expect(without.options.firebaseProjectId).toBeUndefined();
    expect(without.warnings.join(' ')).toMatch(/FIREBASE_PROJECT_ID is not set/);
  });

  it.each([
    ['no JWT secret', {}, /JWT_SECRET is not set/],
    ['a blank JWT secret', { JWT_SECRET: '   ' }, /JWT_SECRET is not set/],
    ['a short JWT secret', { JWT_SECRET: 'short' }, /at least 32/],
    ['a port in words', { JWT_SECRET: SECRET, SERVICES_PORT: 'four' }, /SERVICES_PORT/],
    ['a port out of range', { JWT_SECRET: SECRET, SERVICES_PORT: '70000' }, /SERVICES_PORT/],
    [
      'an origin with a path',
      { JWT_SECRET: SECRET, SERVICES_CORS_ORIGINS: 'http://a.example/app' },
      /SERVICES_CORS_ORIGINS/,
    ],
    [
      'a Firebase project id with a path',
      { JWT_SECRET: SECRET, FIREBASE_PROJECT_ID: 'velmora/../x' },
      /FIREBASE_PROJECT_ID/,
    ],
    [
      'a service-account file that is missing',
      { JWT_SECRET: SECRET, FCM_SERVICE_ACCOUNT: join(folder, 'none.json') },
      /FCM_SERVICE_ACCOUNT names a file that cannot be read/,
    ],
    [
      'a service-account file without its key',
      { JWT_SECRET: SECRET, FCM_SERVICE_ACCOUNT: writeAccount({ ...ACCOUNT, private_key: '' }) },
      /has no private_key/,
    ],
    [
      'a service-account token address that is not https',
      {
        JWT_SECRET: SECRET,
        FCM_SERVICE_ACCOUNT: writeAccount({ ...ACCOUNT, token_uri: 'http://oauth.example/token' }),
      },
      /token_uri must be https/,
    ],
    [
      'an FCM address that is not https',
      { JWT_SECRET: SECRET, FCM_API_URL: 'http://fcm.example' },
      /FCM_API_URL/,
    ],
    [
      'a proxy that is no address',
      { JWT_SECRET: SECRET, SERVICES_TRUST_PROXY: '127.0.0.1,proxy.internal' },
      /SERVICES_TRUST_PROXY/,
    ],
    [
      'a proxy network with a prefix too long',
      { JWT_SECRET: SECRET, SERVICES_TRUST_PROXY: '10.0.0.0/33' },
      /SERVICES_TRUST_PROXY/,
    ],
    [
      'a database address of another kind than PostgreSQL',
      { JWT_SECRET: SECRET, SERVICES_DB: 'mysql://db.internal/velmora' },
      /SERVICES_DB names a mysql:\/\/ address/,
    ],
    [
      'half of the VAPID settings',
      { JWT_SECRET: SECRET, VAPID_PUBLIC_KEY: VAPID.publicKey },
      /VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT go together/,
    ],
  ])('refuses %s with a clear message', (_description, env, message) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(message);
  });

  it('sets up no demo account from half its settings, and says so without the password', () => {
    const settings = readSettings({
      JWT_SECRET: SECRET,
      PROVIDER_SIGNING_KEY: 'K',
      DEMO_PASSWORD: 'secret-demo',
    });
    expect(settings.options.users).toEqual([]);
    expect(settings.warnings.join(' ')).toMatch(/Only one of DEMO_USERNAME and DEMO_PASSWORD/);
    expect(settings.warnings.join(' ')).not.toContain('secret-demo');
  });
});

function writeAccount(account: object): string {
  const file = join(folder, `account-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, JSON.stringify(account));
  return file;
}
