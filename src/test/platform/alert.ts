/*
 * Records alerts instead of drawing them and lets a test answer the newest one. An answer runs the
 * button's handler synchronously and leaves the alert in `shown`.
 */
import type { AlertButton } from '../../platform/types';

export interface ShownAlert {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
  cancelable: boolean;
}

export interface MemoryAlert {
  alert(
    title: string,
    message: string,
    buttons: readonly AlertButton[],
    options?: { cancelable?: boolean },
  ): void;
  shown: ShownAlert[];
  /** Presses the button with this text on the newest alert. */
  press(text: string): void;
  /** A tap outside the newest alert. */
  dismiss(): void;
}

export function createMemoryAlert(): MemoryAlert {
  const shown: ShownAlert[] = [];
  return {
    shown,
    alert: (title, message, buttons, options = {}) =>
      void shown.push({ title, message, buttons, cancelable: options.cancelable ?? true }),
    press(text) {
      const button = shown.at(-1)?.buttons.find((b) => b.text === text);
      // Throws when no alert was shown or the text differs, so a test fails here and not at a
      // later assertion.
      if (!button) throw new Error(`No alert button "${text}"`);
      button.onPress?.();
    },
    dismiss() {
      const current = shown.at(-1);
      // Only a cancelable alert reacts, and only through its cancel-style button.
      if (current?.cancelable) current.buttons.find((b) => b.style === 'cancel')?.onPress?.();
    },
  };
}
