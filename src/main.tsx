import { startApp, APP_NAME } from './app/bootstrap';
import { createWebPlatform } from './platform/createWebPlatform';
import './theme/fonts.css';
import './app/app.css';

const container = document.getElementById(APP_NAME);
if (container) startApp(createWebPlatform(), container);
