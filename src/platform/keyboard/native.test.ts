import { afterAll, describe, expect, it, vi } from 'vitest';
import { installFakeNativeBridge } from '../../test/fakeNativeBridge';

const bridge = installFakeNativeBridge();
bridge.plugin('Keyboard', { hide: () => undefined });
const { createNativeKeyboard } = await import('./native');

afterAll(() => bridge.uninstall());

describe('native keyboard', () => {
  it('reports each change of the on-screen keyboard once, and closes it with the focus', async () => {
    const keyboard = createNativeKeyboard();
    const seen: boolean[] = [];
    keyboard.subscribe((shown) => seen.push(shown));
    await vi.waitFor(() => expect(bridge.listeners('Keyboard', 'keyboardWillHide')).toBe(1));

    bridge.emit('Keyboard', 'keyboardWillShow', { keyboardHeight: 300 });
    bridge.emit('Keyboard', 'keyboardWillShow', { keyboardHeight: 320 });
    expect(keyboard.isShown()).toBe(true);
    bridge.emit('Keyboard', 'keyboardWillHide');
    expect(seen).toEqual([true, false]);

    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    keyboard.dismiss();
    expect(document.activeElement).not.toBe(field);
    await vi.waitFor(() => expect(bridge.callsOf('Keyboard', 'hide')).toHaveLength(1));
    field.remove();
  });
});
