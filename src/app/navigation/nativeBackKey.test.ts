import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDialogAlert } from '../../platform/alert/web';
import { installFakeNativeBridge } from '../../test/fakeNativeBridge';
import { connectBackKey, createNavigationController } from './controller';
import { focusedKey, initialNavState } from './state';

// The phone's back key through the real App plugin proxy, the native back-key adapter and the
// navigator, as the app wires them at start.
const bridge = installFakeNativeBridge();
bridge.plugin('App', { minimizeApp: () => undefined });
const { createNativeBackKey } = await import('../../platform/backKey/native');

afterAll(() => bridge.uninstall());
beforeEach(() => bridge.reset());

async function app() {
  const backKey = createNativeBackKey();
  const controller = createNavigationController(initialNavState());
  connectBackKey(controller, backKey);
  await vi.waitFor(() => expect(bridge.listeners('App', 'backButton')).toBe(1));
  const press = () => bridge.emit('App', 'backButton', { canGoBack: false });
  return { backKey, controller, press };
}

describe('the phone’s back key', () => {
  it('takes the navigator back one screen', async () => {
    const { controller, press } = await app();
    controller.navigate('Home');
    controller.navigate('Notification');
    expect(focusedKey(controller.getState())).toMatch(/^Notification/);
    press();
    expect(focusedKey(controller.getState())).toMatch(/^HomeDefault/);
    expect(bridge.callsOf('App', 'minimizeApp')).toHaveLength(0);
  });

  it('lets a screen that is open above the navigator take it first', async () => {
    const { backKey, controller, press } = await app();
    controller.navigate('Home');
    controller.navigate('Notification');
    const closeSheet = vi.fn(() => true);
    backKey.subscribe(closeSheet);
    press();
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(focusedKey(controller.getState())).toMatch(/^Notification/);
  });

  it('sends the app to the background from its first screen', async () => {
    const { controller, press } = await app();
    controller.navigate('Home');
    press();
    expect(focusedKey(controller.getState())).toMatch(/^HomeDefault/);
    await vi.waitFor(() => expect(bridge.callsOf('App', 'minimizeApp')).toHaveLength(1));
  });

  it.each([
    { what: 'cancels a cancelable alert', cancelable: true, cancelled: 1, open: false },
    { what: 'leaves an alert that must be answered', cancelable: false, cancelled: 0, open: true },
  ])('$what, and goes no further', async ({ cancelable, cancelled, open }) => {
    const { controller, press } = await app();
    controller.navigate('Home');
    controller.navigate('Notification');
    const cancel = vi.fn();
    createDialogAlert().alert(
      'Keluar',
      'Yakin ingin keluar?',
      [{ text: 'Batal', style: 'cancel', onPress: cancel }, { text: 'Ya' }],
      { cancelable },
    );
    press();
    expect(cancel).toHaveBeenCalledTimes(cancelled);
    expect(document.querySelector('dialog[open]') !== null).toBe(open);
    expect(focusedKey(controller.getState())).toMatch(/^Notification/);
    document.querySelectorAll('dialog').forEach((dialog) => dialog.remove());
  });
});
