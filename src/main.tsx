import { startApp, APP_NAME } from './app/bootstrap';
import { createPlatform } from './platform/createPlatform';
import { isNativePlatform } from './platform/runtime';
import { APP_AUTH_DATA } from './session/keys';
import './theme/fonts.css';
import './app/app.css';

const container = document.getElementById(APP_NAME);
// The session is the one stored secret: the Android app keeps it in the keystore-backed store.
if (container)
  createPlatform({ secureKeys: [APP_AUTH_DATA] })
    .then((platform) => {
      startApp(platform, container);
      // The service worker's code and its downloads wait until the first screen is up and the
      // browser is idle: they must not delay what the user sees first. The Android app carries
      // its files inside it and needs none.
      if (isNativePlatform()) return;
      const register = () => platform.appUpdate.register();
      const whenIdle = () =>
        'requestIdleCallback' in window
          ? window.requestIdleCallback(register, { timeout: 3000 })
          : setTimeout(register, 1000);
      if (document.readyState === 'complete') whenIdle();
      else window.addEventListener('load', whenIdle, { once: true });
    })
    .catch((error: unknown) => console.error('The app could not start', error));
