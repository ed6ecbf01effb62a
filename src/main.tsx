import { startApp, APP_NAME } from './app/bootstrap';
import { createWebPlatform } from './platform/createWebPlatform';
import './theme/fonts.css';
import './app/app.css';

const container = document.getElementById(APP_NAME);
if (container) {
  const platform = createWebPlatform();
  startApp(platform, container);
  // The service worker's code and its downloads wait until the first screen is up and the
  // browser is idle: they must not delay what the user sees first.
  const register = () => platform.appUpdate.register();
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(register, { timeout: 3000 })
      : setTimeout(register, 1000);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
