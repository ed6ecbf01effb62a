// Writing and reading the device's copy of the last known answers. Loaded on first use.
import { signedInAccountId } from '../effectRun';
import type { EffectApi } from '../root';
import { restoreOfflineDataSuccess, type OfflineData } from './actions';

const SNAPSHOT_VERSION = 1;

interface Snapshot {
  version: typeof SNAPSHOT_VERSION;
  /** Milliseconds since the epoch. */
  savedAt: number;
  data: OfflineData;
}

function isSnapshot(value: unknown): value is Snapshot {
  if (typeof value !== 'object' || value === null) return false;
  const snapshot = value as { version?: unknown; data?: unknown };
  return (
    snapshot.version === SNAPSHOT_VERSION &&
    typeof snapshot.data === 'object' &&
    snapshot.data !== null
  );
}

/** The local day of a moment, as a day count. */
function localDay(ms: number, timezoneOffset: (at?: Date) => number): number {
  return Math.floor((ms - timezoneOffset(new Date(ms)) * 60_000) / 86_400_000);
}

/** Files the signed-in user's answers under their account. */
export async function saveOfflineData(
  listenerApi: EffectApi,
  signOut: { signedOut(): boolean },
): Promise<void> {
  const { platform } = listenerApi.extra;
  const accountId = await signedInAccountId(listenerApi);
  if (accountId === undefined || signOut.signedOut()) return;
  const { accountReducer, healthReducer, foodAdviceReducer, foodReducer } =
    listenerApi.getState().rootReducer;
  const snapshot: Snapshot = {
    version: SNAPSHOT_VERSION,
    savedAt: platform.clock.now(),
    data: {
      account: accountReducer.data,
      latestEvaluationHealthData: healthReducer.latestEvaluationHealthData,
      todayEvaluationConsumptionData: healthReducer.todayEvaluationConsumptionData,
      evaluationConsumptionReportData: healthReducer.evaluationConsumptionReportData,
      advices: foodAdviceReducer.advices,
      infografis: foodAdviceReducer.infografis,
      favourites: foodReducer.favourites,
      recentFoods: foodReducer.recents,
    },
  };
  try {
    await platform.offlineStore.saveSnapshot(accountId, snapshot);
  } catch (error) {
    platform.log.log('OFFLINE DATA', error instanceof Error ? error.name : 'writing failed');
  }
}

/**
 * Gives the slices the answers the device holds for the signed-in account. Today's intake is
 * today's only: one checked on another day is left out rather than shown as today's.
 */
export async function loadOfflineData(
  listenerApi: EffectApi,
  signOut: { signedOut(): boolean },
): Promise<void> {
  const { platform } = listenerApi.extra;
  const accountId = await signedInAccountId(listenerApi);
  if (accountId === undefined) return;
  let saved: unknown;
  try {
    saved = await platform.offlineStore.loadSnapshot(accountId);
  } catch (error) {
    platform.log.log('OFFLINE DATA', error instanceof Error ? error.name : 'reading failed');
    return;
  }
  if (!isSnapshot(saved) || signOut.signedOut()) return;
  const data: OfflineData = { ...saved.data };
  const checked = Date.parse(data.todayEvaluationConsumptionData?.latest_check_datetime ?? '');
  const offset = (at?: Date) => platform.clock.timezoneOffset(at);
  if (!(localDay(checked, offset) === localDay(platform.clock.now(), offset))) {
    delete data.todayEvaluationConsumptionData;
  }
  listenerApi.dispatch(restoreOfflineDataSuccess(data));
}
