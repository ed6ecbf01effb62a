import { LOGOUT_SUCCESS } from '../auth/actions';
import { followSignOut } from '../effectRun';
import { RESET_DATA_HEALTH } from '../health/actions';
import type { EffectApi, EffectGroup, RootState } from '../root';
import { stopAll, watch } from '../watch';
import { RESTORE_OFFLINE_DATA, RESTORE_OFFLINE_DATA_SUCCESS } from './actions';

const snapshot = () => import('./snapshot');

/** A burst of answers (the tabs' first requests) is written once, after it settles. */
export const SAVE_AFTER_MS = 400;

/** The answers a snapshot keeps, compared by identity: a replaced one is a new answer. */
export function offlineParts(state: RootState): readonly unknown[] {
  const { accountReducer, healthReducer, foodAdviceReducer, foodReducer } = state.rootReducer;
  return [
    accountReducer.data,
    healthReducer.latestEvaluationHealthData,
    healthReducer.todayEvaluationConsumptionData,
    healthReducer.evaluationConsumptionReportData,
    foodAdviceReducer.advices,
    foodAdviceReducer.infografis,
    foodReducer.favourites,
    foodReducer.recents,
  ];
}

// Changes that are no new answers: the slices emptied at sign-out, and the snapshot itself.
const NOT_ANSWERS = new Set<string>([
  LOGOUT_SUCCESS,
  RESET_DATA_HEALTH,
  RESTORE_OFFLINE_DATA_SUCCESS,
]);

async function handleSaveOfflineData(_action: unknown, listenerApi: EffectApi): Promise<void> {
  listenerApi.cancelActiveListeners();
  const signOut = followSignOut(listenerApi);
  await listenerApi.delay(SAVE_AFTER_MS);
  if (signOut.signedOut()) return;
  const { saveOfflineData } = await snapshot();
  await saveOfflineData(listenerApi, signOut);
}

async function handleRestoreOfflineData(_action: unknown, listenerApi: EffectApi): Promise<void> {
  const signOut = followSignOut(listenerApi);
  const { loadOfflineData } = await snapshot();
  await loadOfflineData(listenerApi, signOut);
}

/** Sign-out: nothing of the user who leaves stays on the device for the next one. */
async function handleForgetOfflineData(_action: unknown, listenerApi: EffectApi): Promise<void> {
  const { platform } = listenerApi.extra;
  try {
    await platform.offlineStore.clear();
  } catch (error) {
    platform.log.log('OFFLINE DATA', error instanceof Error ? error.name : 'clearing failed');
  }
}

/**
 * The device's copy of the signed-in user's last known answers: written when they change,
 * read back at start (so the app shows them without a connection), forgotten at sign-out.
 */
export const watchOffline: EffectGroup = (startListening) => {
  const stops = [
    startListening({
      predicate: (action, current, original) => {
        if (NOT_ANSWERS.has(action.type)) return false;
        const before = offlineParts(original);
        return offlineParts(current).some((part, index) => part !== before[index]);
      },
      effect: handleSaveOfflineData,
    }),
    watch(startListening, RESTORE_OFFLINE_DATA, handleRestoreOfflineData),
    watch(startListening, LOGOUT_SUCCESS, handleForgetOfflineData),
  ];
  return stopAll(stops);
};
