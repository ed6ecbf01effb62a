import { lazy } from 'react';
import type { ScreenRegistry } from './navigation/Navigator';
import { PlaceholderScreen } from './navigation/PlaceholderScreen';

// Screens load lazily (React.lazy) as they are built, so the first screen's bundle stays small.
export const SCREENS: ScreenRegistry = {
  Splash: lazy(() => import('../screens/start/SplashScreen')),
  Login: PlaceholderScreen,
  AuthForgotPassword: PlaceholderScreen,
  AuthUpdatePassword: PlaceholderScreen,
  welcome: lazy(() => import('../screens/welcome/WelcomeScreen')),
  inputPhysical: PlaceholderScreen,
  labResult: PlaceholderScreen,
  detailReport: PlaceholderScreen,
  HomeDefault: PlaceholderScreen,
  Notification: PlaceholderScreen,
  DetailHealthInfo: PlaceholderScreen,
  NotificationDetail: PlaceholderScreen,
  FoodConsumption: PlaceholderScreen,
  Food: PlaceholderScreen,
  Report: PlaceholderScreen,
  More: PlaceholderScreen,
  Account: PlaceholderScreen,
  ChangePassword: PlaceholderScreen,
  ListDevice: PlaceholderScreen,
  About: PlaceholderScreen,
};
