import type { Keyboard } from '../types';

const TEXT_INPUT_TYPES = new Set([
  'text',
  'password',
  'email',
  'number',
  'search',
  'tel',
  'url',
  '',
]);

function isTextField(target: EventTarget | null): target is HTMLElement {
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement)
    return TEXT_INPUT_TYPES.has(target.type) && !target.readOnly;
  return target instanceof HTMLElement && target.isContentEditable;
}

/**
 * Browsers do not report the on-screen keyboard. On touch devices a focused text field brings
 * it up; the visual viewport shrinking well below the layout viewport confirms it elsewhere.
 */
export function createWebKeyboard(): Keyboard {
  const listeners = new Set<(shown: boolean) => void>();
  let shown = false;
  const touch = navigator.maxTouchPoints > 0;
  const set = (next: boolean) => {
    if (next === shown) return;
    shown = next;
    for (const listener of listeners) listener(shown);
  };
  const viewportShrunk = () => {
    const viewport = window.visualViewport;
    return viewport !== null && viewport.height < window.innerHeight * 0.75;
  };
  const update = () => {
    const focused = isTextField(document.activeElement);
    set(focused && (touch || viewportShrunk()));
  };
  document.addEventListener('focusin', update);
  // focusout fires before the next field takes the focus; wait a frame so moving between
  // fields does not flash the tab bar.
  document.addEventListener('focusout', () => requestAnimationFrame(update));
  window.visualViewport?.addEventListener('resize', update);
  return {
    isShown: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dismiss() {
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    },
  } satisfies Keyboard;
}
