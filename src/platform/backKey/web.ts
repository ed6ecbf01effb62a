import type { BackKey } from '../types';
import { backHandlers } from './handlers';

const SENTINEL = { velmoraBack: true };

/**
 * The browser's back button acts as the phone's hardware back key. One extra history entry
 * catches the back step; when a handler takes the key the entry is put back, and when none
 * does the browser is allowed to leave the app, as the key would close it on a phone.
 */
export function createHistoryBackKey(win: Window = window): BackKey {
  const handlers = backHandlers();
  win.history.pushState(SENTINEL, '');
  win.addEventListener('popstate', () => {
    if (handlers.offer()) {
      win.history.pushState(SENTINEL, '');
    } else {
      win.history.back();
    }
  });
  return { subscribe: handlers.subscribe } satisfies BackKey;
}
