import { Provider } from 'react-redux';
import type { Platform } from '../platform/types';
import { AppNotices } from './AppNotices';
import type { NavigationController } from './navigation/controller';
import { Navigator, type ScreenRegistry } from './navigation/Navigator';
import { PlatformProvider } from './platform';
import { SCREENS } from './routes';
import type { AppStore } from './store';

export interface AppProps {
  platform: Platform;
  store: AppStore;
  controller: NavigationController;
  screens?: ScreenRegistry;
}

/** The root view: the store and the device facilities made available to every screen. */
export function App({ platform, store, controller, screens = SCREENS }: AppProps) {
  // A start without a user interface (a background push delivery) shows nothing at all.
  if (platform.isHeadless()) return null;
  return (
    <PlatformProvider platform={platform}>
      <Provider store={store}>
        <div className="app-shell">
          <AppNotices controller={controller} />
          <div className="app-screens">
            <Navigator controller={controller} screens={screens} />
          </div>
        </div>
      </Provider>
    </PlatformProvider>
  );
}
