import { lazyScreen } from './navigation/lazyScreen';
import type { ScreenRegistry } from './navigation/Navigator';
import SplashScreen from '../screens/start/SplashScreen';
import { requestFirstPage } from '../screens/food/catalogueStart';
import { requestCurrentWeek } from '../screens/report/reportStart';
import { LoginWatch } from '../screens/account/loginWatch';

// The splash ships with the entry, so it paints at once; every other screen loads lazily.
export const SCREENS: ScreenRegistry = {
  Splash: SplashScreen,
  Login: lazyScreen(() => import('../screens/auth/LoginScreen')),
  AuthForgotPassword: lazyScreen(() => import('../screens/auth/ForgotPasswordScreen')),
  AuthUpdatePassword: lazyScreen(() => import('../screens/auth/UpdatePasswordScreen')),
  welcome: lazyScreen(() => import('../screens/welcome/WelcomeScreen')),
  inputPhysical: lazyScreen(() => import('../screens/health/PhysicalDataScreen')),
  labResult: lazyScreen(() => import('../screens/health/LabResultScreen')),
  detailReport: lazyScreen(() => import('../screens/report/ReportDetailScreen')),
  HomeDefault: lazyScreen(() => import('../screens/home/HomeScreen')),
  Notification: lazyScreen(() => import('../screens/notification/NotificationScreen')),
  DetailHealthInfo: lazyScreen(() => import('../screens/health/HealthDetailScreen')),
  HealthHistory: lazyScreen(() => import('../screens/health/HealthHistoryScreen')),
  NotificationDetail: lazyScreen(() => import('../screens/notification/NotificationDetailScreen')),
  FoodConsumption: lazyScreen(() => import('../screens/food/MealEntryScreen')),
  // The tabs drawn after Home name here what must not wait for their code: the first requests
  // of two of them, which the tab set sends at once, and the account menu's sign-in watch.
  Food: lazyScreen(() => import('../screens/food/FoodCatalogueScreen'), {
    firstShown: requestFirstPage,
  }),
  Report: lazyScreen(() => import('../screens/report/ReportScreen'), {
    firstShown: requestCurrentWeek,
  }),
  More: lazyScreen(() => import('../screens/account/MoreScreen'), { standIn: LoginWatch }),
  Account: lazyScreen(() => import('../screens/account/AccountScreen')),
  ChangePassword: lazyScreen(() => import('../screens/account/ChangePasswordScreen')),
  ListDevice: lazyScreen(() => import('../screens/account/ListDeviceScreen')),
  MealReminder: lazyScreen(() => import('../screens/account/MealReminderScreen')),
  About: lazyScreen(() => import('../screens/account/AboutScreen')),
};
