import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../test/memoryPlatform';
import { BACKGROUND_MESSAGE_LOG, registerBackgroundMessages } from './bootstrap';

describe('background push messages', () => {
  it('are only written to the log, without their credentials', async () => {
    const platform = createMemoryPlatform();
    registerBackgroundMessages(platform);
    await platform.push.deliverInBackground({
      notification: { title: 'Peringatan', body: 'Asupan melebihi kebutuhan' },
      data: { is_alert: 'TRUE', notification_id: 'n-1', token: 'secret-token' },
    });
    expect(platform.log.lines).toHaveLength(1);
    expect(platform.log.lines[0]).toContain(BACKGROUND_MESSAGE_LOG);
    expect(platform.log.lines[0]).toContain('n-1');
    expect(platform.log.lines[0]).not.toContain('secret-token');
    expect(platform.toast.shown).toEqual([]);
    expect(platform.localNotifications.posted).toEqual([]);
  });
});
