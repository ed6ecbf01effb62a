import { Keyboard as SoftKeyboard } from '@capacitor/keyboard';
import type { Keyboard } from './types';

/** The on-screen keyboard as the shell reports it, the moment it starts to show or hide. */
export function createNativeKeyboard(): Keyboard {
  const listeners = new Set<(shown: boolean) => void>();
  let shown = false;
  const set = (next: boolean) => {
    if (next === shown) return;
    shown = next;
    for (const listener of [...listeners]) listener(shown);
  };
  void SoftKeyboard.addListener('keyboardWillShow', () => set(true));
  void SoftKeyboard.addListener('keyboardWillHide', () => set(false));
  return {
    isShown: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    dismiss() {
      // The field gives up the focus as well, as it does when the keyboard closes on a phone.
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
      SoftKeyboard.hide().catch(() => undefined);
    },
  } satisfies Keyboard;
}
