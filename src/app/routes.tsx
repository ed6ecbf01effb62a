import { lazyScreen } from './navigation/lazyScreen';
import type { ScreenRegistry } from './navigation/Navigator';
import { PlaceholderScreen } from './navigation/PlaceholderScreen';
import SplashScreen from '../screens/start/SplashScreen';

// The splash ships with the entry, so it paints at once; every other screen loads lazily.
export const SCREENS: ScreenRegistry = {
  Splash: SplashScreen,
  Login: lazyScreen(() => import('../screens/auth/LoginScreen')),
  AuthForgotPassword: lazyScreen(() => import('../screens/auth/ForgotPasswordScreen')),
  AuthUpdatePassword: lazyScreen(() => import('../screens/auth/UpdatePasswordScreen')),
  welcome: lazyScreen(() => import('../screens/welcome/WelcomeScreen')),
  inputPhysical: lazyScreen(() => import('../screens/health/PhysicalDataScreen')),
  labResult: lazyScreen(() => import('../screens/health/LabResultScreen')),
  detailReport: PlaceholderScreen,
  HomeDefault: lazyScreen(() => import('../screens/home/HomeScreen')),
  Notification: lazyScreen(() => import('../screens/notification/NotificationScreen')),
  DetailHealthInfo: lazyScreen(() => import('../screens/health/HealthDetailScreen')),
  NotificationDetail: lazyScreen(() => import('../screens/notification/NotificationDetailScreen')),
  FoodConsumption: lazyScreen(() => import('../screens/food/MealEntryScreen')),
  Food: lazyScreen(() => import('../screens/food/FoodCatalogueScreen')),
  Report: PlaceholderScreen,
  More: PlaceholderScreen,
  Account: PlaceholderScreen,
  ChangePassword: PlaceholderScreen,
  ListDevice: PlaceholderScreen,
  About: PlaceholderScreen,
};
