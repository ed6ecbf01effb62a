import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';

const SECRET = 'x'.repeat(32);

describe('readSettings', () => {
  it('gives the defaults around a JWT secret', () => {
    const settings = readSettings({ JWT_SECRET: SECRET });
    expect(settings).toMatchObject({ host: '127.0.0.1', port: 4100, logLevel: 'info' });
    expect(settings.options).toMatchObject({
      jwtSecret: SECRET,
      dbFile: resolve('.local', 'services.sqlite'),
      uploadDir: resolve('.local', 'uploads'),
      localMode: false,
      corsOrigins: 'loopback',
      users: [],
      providerSigningKey: '',
    });
    expect(settings.warnings).toEqual([
      'PROVIDER_SIGNING_KEY is not set; provider sign-in is refused.',
    ]);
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
    });
    expect(settings).toMatchObject({ host: '0.0.0.0', port: 0, warnings: [] });
    expect(settings.options).toMatchObject({
      providerSigningKey: 'KEY',
      dbFile: '/data/velmora.sqlite',
      uploadDir: join('/data', 'uploads'),
      localMode: true,
      corsOrigins: ['http://localhost:5173', 'https://app.example'],
      users: [{ username: 'demo', password: 'demo password' }],
    });
    expect(
      readSettings({ JWT_SECRET: SECRET, SERVICES_UPLOAD_DIR: '/files' }).options.uploadDir,
    ).toBe('/files');
  });

  it('reads the Firebase project, and says Google sign-in is refused without one outside local mode', () => {
    const withProject = readSettings({
      JWT_SECRET: SECRET,
      PROVIDER_SIGNING_KEY: 'KEY',
      FIREBASE_PROJECT_ID: 'velmora-prod',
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
