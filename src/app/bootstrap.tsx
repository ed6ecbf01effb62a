import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createApi } from '../api/client';
import type { Platform } from '../platform/types';
import { App } from './App';
import { connectBackKey, createNavigationController } from './navigation/controller';
import { screensToPrepare } from './navigation/lazyScreen';
import { initialNavState } from './navigation/state';
import { tabGlyphsReady } from './navigation/TabBar';
import { restoreOfflineData } from '../store/offline/actions';
import { SCREENS } from './routes';
import { makeStore } from './store';

/** The application name the root view is registered under. */
export const APP_NAME = 'velmora';

export const BACKGROUND_MESSAGE_LOG = 'Message handled in the background!';

/**
 * Process start: create the store with its six watcher groups, register the handler for push
 * messages that arrive in the background, then show the root view.
 */
export function startApp(platform: Platform, container: HTMLElement) {
  const api = createApi({
    config: platform.config,
    fetch: platform.fetch,
    upload: platform.upload,
  });
  const store = makeStore({ platform, api });
  registerBackgroundMessages(platform);
  // What the signed-in user saw last, for a start without a connection.
  if (!platform.isHeadless()) store.dispatch(restoreOfflineData());
  // A move waits for the code of the screens it leads to, so the screen on show stays until
  // the next can be drawn: never a blank frame between the splash and the sign-in form.
  const screensReady = screensToPrepare(SCREENS);
  const controller = createNavigationController(initialNavState(), {
    prepare: (next) => {
      const screens = screensReady(next);
      const glyphs = next.branch === 'App' ? tabGlyphsReady() : undefined;
      return screens && glyphs ? Promise.all([screens, glyphs]) : (screens ?? glyphs);
    },
  });
  connectBackKey(controller, platform.backKey);
  // A handle for the browser console while developing; production builds drop it.
  if (import.meta.env.DEV) Object.assign(window, { velmora: { store, controller } });
  createRoot(container).render(
    <StrictMode>
      <App platform={platform} store={store} controller={controller} />
    </StrictMode>,
  );
  return { store, controller };
}

/** Background messages are only logged; nothing is shown or stored for them. */
export function registerBackgroundMessages(platform: Platform): void {
  platform.push.setBackgroundMessageHandler((message) => {
    platform.log.log(BACKGROUND_MESSAGE_LOG, message);
    return Promise.resolve();
  });
}
