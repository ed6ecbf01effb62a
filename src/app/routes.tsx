import { lazy } from 'react';
import type { ScreenRegistry } from './navigation/Navigator';
import { PlaceholderScreen } from './navigation/PlaceholderScreen';
import SplashScreen from '../screens/start/SplashScreen';

// The splash ships with the entry, so it paints at once; every other screen loads lazily.
export const SCREENS: ScreenRegistry = {
  Splash: SplashScreen,
  Login: lazy(() => import('../screens/auth/LoginScreen')),
  AuthForgotPassword: lazy(() => import('../screens/auth/ForgotPasswordScreen')),
  AuthUpdatePassword: lazy(() => import('../screens/auth/UpdatePasswordScreen')),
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
  More: lazy(() => import('../screens/account/MoreScreen')),
  Account: lazy(() => import('../screens/account/AccountScreen')),
  ChangePassword: lazy(() => import('../screens/account/ChangePasswordScreen')),
  ListDevice: lazy(() => import('../screens/account/ListDeviceScreen')),
  About: lazy(() => import('../screens/account/AboutScreen')),
};
