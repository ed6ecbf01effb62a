import type { Toast, ToastDuration } from '../types';
import { element, ensureStyles } from './dom';

// Android's short and long toast durations.
const DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };
const MAX_VISIBLE = 3;

export function createDomToast(): Toast {
  let host: HTMLElement | undefined;
  return {
    show(text, duration = 'short') {
      ensureStyles();
      if (!host?.isConnected) {
        host = element('div', {
          className: 'vm-toasts',
          attrs: { role: 'status', 'aria-live': 'polite' },
        });
        document.body.append(host);
      }
      const toast = element('div', { className: 'vm-toast', text });
      host.append(toast);
      while (host.childElementCount > MAX_VISIBLE) host.firstElementChild?.remove();
      requestAnimationFrame(() => toast.setAttribute('data-shown', ''));
      setTimeout(() => {
        toast.removeAttribute('data-shown');
        setTimeout(() => toast.remove(), 200);
      }, DURATION_MS[duration]);
    },
  } satisfies Toast;
}
