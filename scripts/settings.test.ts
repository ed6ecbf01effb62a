/*
 * Checks that loadLocalSettings creates a key pair in a file and reads the same pair back later,
 * and that appBuildEnv passes on only its public half.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import webpush from 'web-push';
import { describe, expect, it } from 'vitest';
import { appBuildEnv, loadLocalSettings } from './settings';

describe('local settings of npm start', () => {
  it('makes a VAPID key pair on the first start, keeps it, and gives the app only the public key', () => {
    // The fresh folder holds no settings file yet, so the first call has to create it.
    const file = join(mkdtempSync(join(tmpdir(), 'velmora-local-')), 'settings.env');
    const first = loadLocalSettings({}, file);
    // A pair that signs: the public key is the private key's own.
    expect(() =>
      webpush.getVapidHeaders(
        'https://push.example.net',
        first.VAPID_SUBJECT,
        first.VAPID_PUBLIC_KEY,
        first.VAPID_PRIVATE_KEY,
        'aes128gcm',
      ),
    ).not.toThrow();
    expect(readFileSync(file, 'utf8')).toContain(`VAPID_PRIVATE_KEY=${first.VAPID_PRIVATE_KEY}`);

    const again = loadLocalSettings({}, file);
    expect(again.VAPID_PUBLIC_KEY).toBe(first.VAPID_PUBLIC_KEY);
    expect(again.VAPID_PRIVATE_KEY).toBe(first.VAPID_PRIVATE_KEY);
    // A value from the given environment wins over the one kept in the file.
    expect(
      loadLocalSettings({ VAPID_SUBJECT: 'mailto:ops@velmora.example' }, file).VAPID_SUBJECT,
    ).toBe('mailto:ops@velmora.example');

    const build = appBuildEnv('http://127.0.0.1:4100', first, '1.0.0');
    expect(build.VAPID_PUBLIC_KEY).toBe(first.VAPID_PUBLIC_KEY);
    // Searching the values, not the names, also catches the private key under another name.
    expect(Object.values(build)).not.toContain(first.VAPID_PRIVATE_KEY);
  });
});
