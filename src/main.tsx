import { startApp, APP_NAME } from './app/bootstrap';
import { createPlatform } from './platform/createPlatform';
import { APP_AUTH_DATA } from './session/keys';
import './theme/fonts.css';
import './app/app.css';

const container = document.getElementById(APP_NAME);
// The session is the one stored secret: the Android app keeps it in the keystore-backed store.
if (container)
  createPlatform({ secureKeys: [APP_AUTH_DATA] })
    .then((platform) => startApp(platform, container))
    .catch((error: unknown) => console.error('The app could not start', error));
