import { watchAccount } from '../store/account/effects';
import { watchAuth } from '../store/auth/effects';
import { watchFood } from '../store/food/effects';
import { watchFoodAdvice } from '../store/foodAdvice/effects';
import { watchHealth } from '../store/health/effects';
import { watchNotification } from '../store/notification/effects';
import { watchOffline } from '../store/offline/effects';
import type { EffectGroup } from '../store/root';

// The six groups of watchers, in start order: sign-in, account, health, food, food advice,
// notifications; then the device's copy of the last known answers. They live as long as the
// store.
export const EFFECT_GROUPS: readonly EffectGroup[] = [
  watchAuth,
  watchAccount,
  watchHealth,
  watchFood,
  watchFoodAdvice,
  watchNotification,
  watchOffline,
];
