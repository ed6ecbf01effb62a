import { describe, expect, it } from 'vitest';
import { createPlatform } from './createPlatform';

describe('the platform in a browser', () => {
  it('is made of the web adapters, without loading any of the Android ones', async () => {
    localStorage.clear();
    const platform = await createPlatform({ secureKeys: ['app_velmora_auth_data'] }, {});
    await platform.storage.setItem('app_velmora_auth_data', 'session');
    expect(localStorage.getItem('app_velmora_auth_data')).toBe('session');
    expect(platform.device.systemName).toBe('web');
    // @capacitor/core sets up its global as it loads: nothing of it has loaded.
    expect('Capacitor' in globalThis).toBe(false);
  });
});
