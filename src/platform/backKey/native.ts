import { App } from '@capacitor/app';
import { backHandlers } from './handlers';
import type { BackKey } from './types';

/**
 * The phone's back key. While the app listens for it the shell leaves the key to the app, so
 * the app does what the key would otherwise do: an open alert or picker closes as if cancelled,
 * then the handlers are offered the key, newest first, and when none takes it the app goes to
 * the background, as Android does with the first screen of an app.
 */
export function createNativeBackKey(doc: Document = document): BackKey {
  const handlers = backHandlers();
  void App.addListener('backButton', () => {
    if (cancelOpenDialog(doc)) return;
    if (!handlers.offer()) App.minimizeApp().catch(() => undefined);
  });
  return { subscribe: handlers.subscribe } satisfies BackKey;
}

/**
 * A modal dialog (the system alert, the date picker) answers the key itself: it gets the cancel
 * a browser sends it for Escape and closes if it may. Either way the key goes no further, as
 * the key never reaches the screen under an Android dialog.
 */
function cancelOpenDialog(doc: Document): boolean {
  const dialogs = doc.querySelectorAll('dialog[open]');
  const top = dialogs[dialogs.length - 1];
  if (!top) return false;
  top.dispatchEvent(new Event('cancel', { cancelable: true }));
  return true;
}
