// The meals saved while the services could not be reached. They wait on the device (the
// platform's offline store) and are sent by themselves: when the connection comes back, after
// a wait that grows with each failed try, and at the next start. Every try of a meal carries
// the key made when it was saved, so the services store it once however often it is sent.
// Loaded on first use: most starts never need this code.
import { ApiError } from '../../api/request';
import { handleError } from '../../session/handleError';
import { LOGOUT_SUCCESS } from '../auth/actions';
import { followSignOut, signedInAccountId } from '../effectRun';
import type { EffectApi } from '../root';
import {
  CREATE_FOOD_HEALTH_DATA_BULK_QUEUED,
  FETCH_QUEUED_FOOD_DATA_FAILURE,
  FETCH_QUEUED_FOOD_DATA_SUCCESS,
  SEND_QUEUED_FOOD_DATA,
  SEND_QUEUED_FOOD_DATA_DONE,
  SEND_QUEUED_FOOD_DATA_FAILURE,
  SEND_QUEUED_FOOD_DATA_SUCCESS,
  sendQueuedFoods,
  type SendQueuedFoodsAction,
} from './actions';
import { reloadAfterMeal } from './afterSave';
import type { ConsumptionRecord, QueuedFoodMeal } from './types';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
export const TEXT_QUEUED_SENT = 'Makanan yang menunggu koneksi sudah tersimpan';
export const TEXT_QUEUED_REFUSED =
  'Makanan yang menunggu koneksi ditolak layanan dan dikembalikan ke daftar makanan';

/** The first wait after a failed try, and the longest. */
export const RETRY_FIRST_MS = 5_000;
export const RETRY_LONGEST_MS = 5 * 60_000;

/**
 * The wait before try number `failures` + 1: doubling from five seconds up to five minutes,
 * a fifth longer or shorter at random, so devices that lost the same network do not all come
 * back at the same moment.
 */
export function retryDelay(failures: number, random: () => number = Math.random): number {
  const plain = Math.min(RETRY_LONGEST_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
  return Math.round(plain * (0.8 + 0.4 * random()));
}

/**
 * A failure after which the meal may well be stored by a later try: no answer at all, or an
 * answer that says "not now" (the session needs its refresh, the services are busy or broken).
 */
export function isWorthRetrying(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  if (error.kind !== 'status') return true;
  const status = error.response?.status ?? 0;
  return status === 401 || status === 408 || status === 429 || status >= 500;
}

/**
 * Keeps a meal whose save found no services. False when the device cannot keep it (no
 * session, storage refused): the save then fails as before and the meal stays on screen.
 */
export async function queueMeal(
  listenerApi: EffectApi,
  meal: { id: string; savedAt: number; records: ConsumptionRecord[] },
): Promise<boolean> {
  const { platform } = listenerApi.extra;
  const signOut = followSignOut(listenerApi);
  const accountId = await signedInAccountId(listenerApi);
  if (accountId === undefined) return false;
  const queued: QueuedFoodMeal = { ...meal, accountId };
  try {
    await platform.offlineStore.queueMeal(queued);
  } catch (error) {
    platform.log.log('MEAL QUEUE', error instanceof Error ? error.name : 'write failed');
    return false;
  }
  if (signOut.signedOut()) {
    // The user left while it was written: nothing of theirs stays for the next one.
    await platform.offlineStore.removeMeal(queued.id).catch(() => undefined);
    return true;
  }
  listenerApi.dispatch({ type: CREATE_FOOD_HEALTH_DATA_BULK_QUEUED, payload: queued });
  listenerApi.dispatch(sendQueuedFoods(true));
  return true;
}

/** Brings the signed-in account's waiting meals from the device and starts sending them. */
export async function loadQueuedMeals(listenerApi: EffectApi): Promise<void> {
  const { platform } = listenerApi.extra;
  const signOut = followSignOut(listenerApi);
  try {
    const accountId = await signedInAccountId(listenerApi);
    const meals = accountId === undefined ? [] : await platform.offlineStore.queuedMeals(accountId);
    if (signOut.signedOut()) return;
    listenerApi.dispatch({
      type: FETCH_QUEUED_FOOD_DATA_SUCCESS,
      payload: meals as QueuedFoodMeal[],
    });
  } catch (error) {
    platform.log.log('MEAL QUEUE', error instanceof Error ? error.name : 'read failed');
    listenerApi.dispatch({ type: FETCH_QUEUED_FOOD_DATA_FAILURE });
  }
  if (listenerApi.getState().rootReducer.foodReducer.queuedData.length > 0) {
    listenerApi.dispatch(sendQueuedFoods());
  }
}

type Outcome = 'sent' | 'refused' | 'waiting';

async function sendOne(listenerApi: EffectApi, meal: QueuedFoodMeal): Promise<Outcome> {
  const { api, session, platform } = listenerApi.extra;
  try {
    const headers = await session.getHeaders();
    await api.createFoodHealthBulk(meal.records, { ...headers, [IDEMPOTENCY_HEADER]: meal.id });
  } catch (error) {
    if (isWorthRetrying(error)) return 'waiting';
    // Refused for good (a food the catalogue dropped, say): trying again would be refused
    // again, so the foods go back to the list, where the user sees them and can save again.
    await platform.offlineStore.removeMeal(meal.id).catch(() => undefined);
    listenerApi.dispatch({ type: SEND_QUEUED_FOOD_DATA_FAILURE, payload: meal });
    platform.toast.show(`${TEXT_QUEUED_REFUSED}: ${handleError(error)}`, 'long');
    return 'refused';
  }
  // Stored. Should the removal fail, the next start sends the meal again, and the services
  // answer that try with what they stored the first time.
  await platform.offlineStore.removeMeal(meal.id).catch(() => undefined);
  listenerApi.dispatch({ type: SEND_QUEUED_FOOD_DATA_SUCCESS, payload: { id: meal.id } });
  return 'sent';
}

/**
 * Sends the account's waiting meals one after another, oldest first. One sender runs at a
 * time (the watcher sees to it): a request while it runs (the connection is back, a new meal
 * waits) wakes it from its wait instead of starting a second one. It ends when no meal waits,
 * and at sign-out.
 */
export async function sendQueuedMeals(
  action: SendQueuedFoodsAction,
  listenerApi: EffectApi,
): Promise<void> {
  const { platform } = listenerApi.extra;
  const signOut = followSignOut(listenerApi);
  // A wake-up still awaited when the run ends is called off with the run; that is no error.
  const wakeUp = () =>
    listenerApi
      .take((next) => next.type === SEND_QUEUED_FOOD_DATA || next.type === LOGOUT_SUCCESS)
      .then(
        () => undefined,
        () => undefined,
      );
  let woken = wakeUp();
  let failures = action.payload?.wait ? 1 : 0;
  let sent = 0;
  const accountId = await signedInAccountId(listenerApi);

  for (;;) {
    if (failures > 0) {
      let cancel: () => void = () => undefined;
      const timer = new Promise<'timer'>((resolve) => {
        cancel = platform.timers.setTimeout(() => resolve('timer'), retryDelay(failures));
      });
      const why = await Promise.race([timer, woken.then(() => 'woken' as const)]);
      cancel();
      if (why === 'woken') woken = wakeUp();
    }
    if (signOut.signedOut()) return;
    const meal = listenerApi
      .getState()
      .rootReducer.foodReducer.queuedData.find((waiting) => waiting.accountId === accountId);
    if (!meal) break;
    const outcome = await sendOne(listenerApi, meal);
    // The slices were emptied for the next user; the sender of the one who left just ends.
    if (signOut.signedOut()) return;
    if (outcome === 'waiting') failures += 1;
    else failures = 0;
    if (outcome === 'sent') sent += 1;
  }

  listenerApi.dispatch({ type: SEND_QUEUED_FOOD_DATA_DONE });
  if (sent === 0) return;
  // The road of a saved meal: this week's report and today's evaluation now hold it.
  platform.toast.show(TEXT_QUEUED_SENT, 'short');
  reloadAfterMeal(listenerApi);
}
