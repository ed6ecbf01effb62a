import { describe, expect, it } from 'vitest';
import { androidBuildSettings } from './androidSync';
import { SERVICE_KEYS } from './csp';

const ADDRESSES = Object.fromEntries(
  SERVICE_KEYS.map((key) => [key, `https://${key}.example.com`]),
);

describe('settings of the Android build', () => {
  it('takes the app’s settings from the environment and nothing the services keep secret', () => {
    const settings = androidBuildSettings(
      { ...ADDRESSES, APP_VERSION_NAME: '2.0.0', JWT_SECRET: 'x'.repeat(40), DEMO_PASSWORD: 'pw' },
      { standIn: false },
    );
    expect(settings).toMatchObject({ ...ADDRESSES, APP_VERSION_NAME: '2.0.0' });
    expect(Object.keys(settings)).not.toContain('JWT_SECRET');
    expect(Object.keys(settings)).not.toContain('DEMO_PASSWORD');
  });

  it('refuses to build an app that would know no services', () => {
    expect(() =>
      androidBuildSettings(
        { ...ADDRESSES, URL_FOOD: ' ', URL_FILE: undefined },
        { standIn: false },
      ),
    ).toThrow('set URL_FILE, URL_FOOD');
  });

  it('fills stand-in addresses for the project check only', () => {
    const settings = androidBuildSettings(
      { URL_AUTH: 'https://auth.example.com' },
      { standIn: true },
    );
    expect(settings.URL_AUTH).toBe('https://auth.example.com');
    expect(settings.URL_FOOD).toMatch(/\.invalid$/);
  });
});
