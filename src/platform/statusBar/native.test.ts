import { afterAll, describe, expect, it, vi } from 'vitest';
import { installFakeNativeBridge } from '../../test/fakeNativeBridge';
import type { StatusBarContent } from '../types';

const bridge = installFakeNativeBridge();
bridge.plugin('StatusBar', {
  setBackgroundColor: () => undefined,
  setStyle: () => undefined,
});
const { createNativeStatusBar } = await import('./native');

afterAll(() => bridge.uninstall());

describe('native status bar', () => {
  // The plugin's styles name the bar, not its text: light text is the dark style.
  it.each<{ content: StatusBarContent; style: string }>([
    { content: 'light-content', style: 'DARK' },
    { content: 'dark-content', style: 'LIGHT' },
  ])('draws $content as the $style style', async ({ content, style }) => {
    bridge.reset();
    createNativeStatusBar({ log: () => undefined }).set('#F15A2A', content);
    await vi.waitFor(() => expect(bridge.calls).toHaveLength(2));
    expect(bridge.callsOf('StatusBar', 'setBackgroundColor')[0]?.options).toEqual({
      color: '#F15A2A',
    });
    expect(bridge.callsOf('StatusBar', 'setStyle')[0]?.options).toEqual({ style });
  });
});
