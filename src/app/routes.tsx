import type { ScreenRegistry } from './navigation/Navigator';
import { PlaceholderScreen } from './navigation/PlaceholderScreen';

// Screens load lazily (React.lazy) as they are built, so the first screen's bundle stays small.
export const SCREENS: ScreenRegistry = {
  Splash: PlaceholderScreen,
  Login: PlaceholderScreen,
  AuthForgotPassword: PlaceholderScreen,
  AuthUpdatePassword: PlaceholderScreen,
  welcome: PlaceholderScreen,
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
