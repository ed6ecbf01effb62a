import type { BackKey } from '../types';

const SENTINEL = { velmoraBack: true };

/**
 * The browser's back button acts as the phone's hardware back key. One extra history entry
 * catches the back step; when a handler takes the key the entry is put back, and when none
 * does the browser is allowed to leave the app, as the key would close it on a phone.
 */
export function createHistoryBackKey(win: Window = window): BackKey {
  const handlers: (() => boolean)[] = [];
  win.history.pushState(SENTINEL, '');
  win.addEventListener('popstate', () => {
    if (
      handlers
        .slice()
        .reverse()
        .some((handler) => handler())
    ) {
      win.history.pushState(SENTINEL, '');
    } else {
      win.history.back();
    }
  });
  return {
    subscribe(handler) {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
  } satisfies BackKey;
}
