import type { KeyboardEvent as ReactKeyboardEvent } from 'react';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[inert]'),
  );
}

/** Keeps Tab and Shift+Tab cycling inside a modal container. */
export function keepTabInside(event: ReactKeyboardEvent, container: HTMLElement | null): void {
  if (event.key !== 'Tab' || !container) return;
  const items = focusables(container);
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) {
    event.preventDefault();
    container.focus({ preventScroll: true });
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === container)) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

/** Returns focus to where it was before a modal took it, if that element is still there. */
export function restoreFocus(previous: Element | null): void {
  if (previous instanceof HTMLElement && previous.isConnected) {
    previous.focus({ preventScroll: true });
  }
}

/** Moves the focus to the first heading inside the container, made focusable for scripts only. */
export function focusFirstHeading(container: ParentNode): void {
  const heading = container.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  // A heading is no control: it takes the focus only so that reading goes on from there, and
  // draws no focus ring (which a touch user would see on a title at every start).
  heading.dataset.focusLanding = '';
  heading.focus({ preventScroll: true });
}

/**
 * Notes where the focus is as a modal takes it; the returned function gives it back: to the
 * control that opened the modal or, when that control has gone or cannot take the focus now
 * (a removed row, a disabled button), to the first heading of the page it was on, while that
 * page is still on show.
 */
export function focusReturn(from: Element | null = document.activeElement): () => void {
  const page = from?.closest('main') ?? null;
  return () => {
    restoreFocus(from);
    if (from && document.activeElement === from) return;
    if (page?.isConnected && !page.closest('[inert]')) focusFirstHeading(page);
  };
}
