import type { Toast, ToastDuration } from '../types';
import { element } from '../dom';

// Android's short and long toast durations.
const DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };
const MAX_VISIBLE = 3;

export function createDomToast(): Toast {
  let host: HTMLElement | undefined;
  // A text already on screen is shown once, for longer, rather than stacked again: several
  // requests failing together would otherwise pile up the same connection notice.
  const visible = new Map<string, { node: HTMLElement; hide: ReturnType<typeof setTimeout> }>();
  const scheduleHide = (text: string, node: HTMLElement, duration: ToastDuration) =>
    setTimeout(() => {
      visible.delete(text);
      node.removeAttribute('data-shown');
      setTimeout(() => node.remove(), 200);
    }, DURATION_MS[duration]);

  return {
    show(text, duration = 'short') {
      const shown = visible.get(text);
      if (shown) {
        clearTimeout(shown.hide);
        shown.hide = scheduleHide(text, shown.node, duration);
        return;
      }
      if (!host?.isConnected) {
        host = element('div', {
          className: 'vm-toasts',
          attrs: { role: 'status', 'aria-live': 'polite' },
        });
        document.body.append(host);
      }
      const node = element('div', { className: 'vm-toast', text });
      host.append(node);
      while (host.childElementCount > MAX_VISIBLE) host.firstElementChild?.remove();
      requestAnimationFrame(() => node.setAttribute('data-shown', ''));
      visible.set(text, { node, hide: scheduleHide(text, node, duration) });
    },
  } satisfies Toast;
}
