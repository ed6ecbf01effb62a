// The outbox: the one way a meal, or a change or removal of a logged food, leaves the device.
// A save writes the meal, with the key made for it, to the device's outbox and hands it to the
// one sender, which tries it at once (a change goes the same way, under a key of its own). A
// meal whose try found no services (or services that said "not now") waits there and goes out
// by itself: when the connection comes back, after a wait that grows with each failed try, and
// at the next start. Every try carries the meal's key, so the services store it once however
// often it is sent. Loaded with the first save or the first waiting meal.
import { ApiError } from '../../api/request';
import type { OutboxRecord as DeviceRecord } from '../../platform/types';
import { handleError } from '../../session/handleError';
import { LOGOUT_SUCCESS } from '../auth/actions';
import { followSignOut, signedInAccountId } from '../effectRun';
import type { EffectApi } from '../root';
import {
  CREATE_FOOD_HEALTH_DATA_BULK_FAILURE,
  FETCH_QUEUED_FOOD_DATA_FAILURE,
  SEND_QUEUED_FOOD_DATA,
  UPDATE_FOOD_CONSUMPTION,
  createFoodHealthBulkQueued,
  createFoodHealthBulkSuccess,
  fetchQueuedFoodsSuccess,
  queueFoodConsumptionEdit,
  sendQueuedFoods,
  sendQueuedFoodsDone,
  sendQueuedFoodsFailure,
  sendQueuedFoodsSuccess,
  type CreateFoodHealthBulkAction,
  type DeleteFoodConsumptionAction,
  type UpdateFoodConsumptionAction,
} from './actions';
import { reloadAfterMeal } from './afterSave';
import type {
  ConsumptionRecord,
  FoodState,
  MealEvaluation,
  MealItem,
  MealTime,
  OutboxRecord,
  QueuedFoodChange,
  QueuedFoodRemoval,
} from './types';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
export const TEXT_SUCCESS = 'Success';
export const TEXT_FAILED_TO_CREATE_DATA = 'Failed to create data';
export const TEXT_QUEUED_SENT = 'Makanan yang menunggu koneksi sudah tersimpan';
export const TEXT_QUEUED_REFUSED =
  'Makanan yang menunggu koneksi ditolak layanan dan dikembalikan ke daftar makanan';
export const TEXT_FAILED_TO_UPDATE_DATA = 'Failed to update data';
export const TEXT_EDIT_STORED = 'Perubahan catatan makanan sudah tersimpan';
export const TEXT_CHANGE_OF_REMOVED =
  'Makanan ini sudah dihapus dari catatan, jadi perubahan porsinya tidak disimpan';
export const TEXT_EDIT_REFUSED = 'Perubahan catatan makanan ditolak layanan';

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
 * The one retry rule: a failure after which a later try may well store the meal. No answer at
 * all (no network, the time-out, a lost answer), or an answer that says "not now": the session
 * needs its refresh (401), the request or the caller was too quick (408, 429), the services are
 * busy or broken (5xx). Every other failure is a refusal for good (another 4xx, a request the
 * device could not even build), and the meal leaves the outbox.
 */
export function isWorthRetrying(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  if (error.kind !== 'status') return true;
  const status = error.response?.status ?? 0;
  return status === 401 || status === 408 || status === 429 || status >= 500;
}

/** A key no other meal of this device has: every try of the meal sends it as its Idempotency-Key. */
export function newMealKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

/** The meal as the health service takes it: one record per food, all with one time stamp. */
export function consumptionRecords(
  items: readonly MealItem[],
  mealTime: MealTime,
  accountId: string,
  savedAt: string,
): ConsumptionRecord[] {
  return items.map((item) => ({
    group_id: null,
    group_name: null,
    consumption_datetime: savedAt,
    consumption_type: mealTime,
    account_id: accountId,
    food_id: item.id,
    qty: item.qty,
    total_energy: item.qty * item.calories,
    meta_food: item,
  }));
}

/**
 * A record of the device as this version reads it: a meal kept before records had a kind is
 * a meal; a kind it does not know (written by a later version) stays on the device untouched.
 */
export function fromDevice(record: DeviceRecord): OutboxRecord | null {
  const { kind = 'meal', id, accountId, savedAt, records, consumptionId, consumedAt, qty } = record;
  if (kind === 'meal') {
    return Array.isArray(records)
      ? { kind, id, accountId, savedAt, records: records as ConsumptionRecord[] }
      : null;
  }
  if (typeof consumptionId !== 'string' || typeof consumedAt !== 'string') return null;
  const edit = { id, accountId, savedAt, consumptionId, consumedAt };
  if (kind === 'remove') return { ...edit, kind };
  if (kind === 'change' && typeof qty === 'number') return { ...edit, kind, qty };
  return null;
}

function failSave(listenerApi: EffectApi, text: string): void {
  listenerApi.extra.platform.toast.show(text, 'short');
  listenerApi.dispatch({ type: CREATE_FOOD_HEALTH_DATA_BULK_FAILURE });
}

/**
 * Saves the meal being composed: its records go to the outbox under a new key, and the
 * sender takes it from there. Without a session, without foods, or on a device that cannot
 * keep it the save fails at once, and the meal stays on screen.
 */
export async function saveMeal(
  action: CreateFoodHealthBulkAction,
  listenerApi: EffectApi,
): Promise<void> {
  const { platform } = listenerApi.extra;
  const signOut = followSignOut(listenerApi);
  const items = listenerApi.getState().rootReducer.foodReducer.data;
  const accountId = await signedInAccountId(listenerApi);
  if (accountId === undefined || items.length === 0) {
    failSave(listenerApi, TEXT_FAILED_TO_CREATE_DATA);
    return;
  }
  const { mealTime, savedAt } = action.payload;
  const meal: OutboxRecord = {
    kind: 'meal',
    id: newMealKey(),
    accountId,
    savedAt: Date.parse(savedAt) || platform.clock.now(),
    records: consumptionRecords(items, mealTime, accountId, savedAt),
  };
  try {
    await platform.offlineStore.putOutbox(meal);
  } catch (error) {
    platform.log.log('OUTBOX', error instanceof Error ? error.name : 'write failed');
    failSave(listenerApi, TEXT_FAILED_TO_CREATE_DATA);
    return;
  }
  if (signOut.signedOut()) {
    // The user left while it was written: nothing of theirs stays for the next one.
    await platform.offlineStore.removeOutbox(meal.id).catch(() => undefined);
    return;
  }
  listenerApi.dispatch(sendQueuedFoods(meal));
}

/**
 * Puts a change of a logged food (new portions, or its removal) into the outbox under a new
 * key and wakes the sender. Without a session or on a device that cannot keep it, it fails at
 * once and the log stays as it was.
 */
export async function queueEdit(
  action: UpdateFoodConsumptionAction | DeleteFoodConsumptionAction,
  failure: string,
  listenerApi: EffectApi,
): Promise<void> {
  const { platform } = listenerApi.extra;
  const signOut = followSignOut(listenerApi);
  const fail = () => {
    platform.toast.show(TEXT_FAILED_TO_UPDATE_DATA, 'short');
    listenerApi.dispatch({ type: failure });
  };
  const accountId = await signedInAccountId(listenerApi);
  if (accountId === undefined) {
    fail();
    return;
  }
  const food = action.payload.data;
  const edit = {
    id: newMealKey(),
    accountId,
    savedAt: platform.clock.now(),
    consumptionId: food.id,
    consumedAt: food.consumption_datetime,
  };
  const record: QueuedFoodChange | QueuedFoodRemoval =
    action.type === UPDATE_FOOD_CONSUMPTION
      ? { ...edit, kind: 'change', qty: action.payload.qty }
      : { ...edit, kind: 'remove' };
  try {
    await platform.offlineStore.putOutbox(record);
  } catch (error) {
    platform.log.log('OUTBOX', error instanceof Error ? error.name : 'write failed');
    fail();
    return;
  }
  if (signOut.signedOut()) {
    await platform.offlineStore.removeOutbox(record.id).catch(() => undefined);
    return;
  }
  listenerApi.dispatch(queueFoodConsumptionEdit(record));
  listenerApi.dispatch(sendQueuedFoods());
}

/** Brings the signed-in account's outbox from the device and starts sending it. */
export async function loadOutbox(listenerApi: EffectApi): Promise<void> {
  const { platform } = listenerApi.extra;
  const signOut = followSignOut(listenerApi);
  try {
    const accountId = await signedInAccountId(listenerApi);
    const kept = accountId === undefined ? [] : await platform.offlineStore.outboxOf(accountId);
    if (signOut.signedOut()) return;
    const records = kept.map(fromDevice).filter((record) => record !== null);
    listenerApi.dispatch(fetchQueuedFoodsSuccess(records));
  } catch (error) {
    platform.log.log('OUTBOX', error instanceof Error ? error.name : 'read failed');
    listenerApi.dispatch({ type: FETCH_QUEUED_FOOD_DATA_FAILURE });
  }
  if (listenerApi.getState().rootReducer.foodReducer.queuedData.length > 0) {
    listenerApi.dispatch(sendQueuedFoods());
  }
}

/** What the sender has to send: the meal just saved and those waiting, oldest first. */
function outboxOf(food: FoodState, accountId: string | undefined): OutboxRecord[] {
  const all = food.savingData ? [food.savingData, ...food.queuedData] : food.queuedData;
  return all
    .filter((record) => record.accountId === accountId)
    .sort((a, b) => a.savedAt - b.savedAt);
}

type Outcome =
  | { kind: 'stored'; body: MealEvaluation | null | undefined }
  | { kind: 'waiting' }
  | { kind: 'refused'; error: unknown };

async function tryOnce(listenerApi: EffectApi, record: OutboxRecord): Promise<Outcome> {
  const { api, session } = listenerApi.extra;
  try {
    const headers = { ...(await session.getHeaders()), [IDEMPOTENCY_HEADER]: record.id };
    if (record.kind === 'change') {
      // When the user made the change: between two devices the later one wins.
      const changedAt = new Date(record.savedAt).toISOString();
      await api.updateFoodConsumption(record.consumptionId, record.qty, changedAt, headers);
      return { kind: 'stored', body: undefined };
    }
    if (record.kind === 'remove') {
      await api.deleteFoodConsumption(record.consumptionId, headers);
      return { kind: 'stored', body: undefined };
    }
    const answer = await api.createFoodHealthBulk<MealEvaluation | null>(record.records, headers);
    return { kind: 'stored', body: answer.data };
  } catch (error) {
    return isWorthRetrying(error) ? { kind: 'waiting' } : { kind: 'refused', error };
  }
}

/** What a pass delivered, for the road of a saved meal at its end. */
interface Delivered {
  /** The evaluation of the meal the user just saved, once the services stored it. */
  saved?: MealEvaluation;
  /** Meals that had waited and are now stored. */
  waited: number;
  /** Changes of logged foods that are now stored. */
  edited: number;
  /** When the food of the last change sent was eaten: its week's report is asked for. */
  editedAt?: string;
}

/**
 * Books a change of a logged food. Refused for good, it leaves the outbox with a word to the
 * user; a removal of a food already gone has done what it was for, and says nothing.
 */
function settleEdit(
  listenerApi: EffectApi,
  record: QueuedFoodChange | QueuedFoodRemoval,
  outcome: Outcome,
  delivered: Delivered,
): void {
  const { toast } = listenerApi.extra.platform;
  delivered.editedAt = record.consumedAt;
  if (outcome.kind !== 'refused') {
    listenerApi.dispatch(sendQueuedFoodsSuccess(record.id));
    delivered.edited += 1;
    return;
  }
  listenerApi.dispatch(sendQueuedFoodsFailure(record));
  const gone = outcome.error instanceof ApiError && outcome.error.response?.status === 404;
  if (!gone) toast.show(`${TEXT_EDIT_REFUSED}: ${handleError(outcome.error)}`, 'long');
  else if (record.kind === 'change') toast.show(TEXT_CHANGE_OF_REMOVED, 'long');
}

/**
 * Books the outcome of one try. A stored or refused record leaves the device first: should
 * that fail, the next start sends it again, and the services answer with what they stored.
 */
async function settle(
  listenerApi: EffectApi,
  record: OutboxRecord,
  outcome: Outcome,
  delivered: Delivered,
  signOut: { signedOut(): boolean },
): Promise<void> {
  const { platform } = listenerApi.extra;
  const justSaved = listenerApi.getState().rootReducer.foodReducer.savingData?.id === record.id;
  if (outcome.kind === 'waiting') {
    // The user's own save that found no services waits with the others, and the list being
    // composed is free for the next meal.
    if (justSaved) {
      listenerApi.dispatch(createFoodHealthBulkQueued(record));
    }
    return;
  }
  await platform.offlineStore.removeOutbox(record.id).catch(() => undefined);
  if (signOut.signedOut()) return;
  if (record.kind !== 'meal') {
    settleEdit(listenerApi, record, outcome, delivered);
    return;
  }
  if (outcome.kind === 'refused') {
    // Refused for good (a food the catalogue dropped, say): trying again would be refused
    // again. The user's own save fails as any request does and its meal stays on screen; a
    // meal that waited goes back to the list being composed, where the user sees it.
    if (justSaved) {
      failSave(listenerApi, handleError(outcome.error));
    } else {
      listenerApi.dispatch(sendQueuedFoodsFailure(record));
      platform.toast.show(`${TEXT_QUEUED_REFUSED}: ${handleError(outcome.error)}`, 'long');
    }
    return;
  }
  listenerApi.dispatch(sendQueuedFoodsSuccess(record.id));
  if (!justSaved) {
    delivered.waited += 1;
  } else if (outcome.body === undefined || outcome.body === null) {
    // Stored, but without the evaluation the save shows.
    failSave(listenerApi, TEXT_FAILED_TO_CREATE_DATA);
  } else {
    delivered.saved = outcome.body;
  }
}

/**
 * The road of a saved meal, once per pass: the user's own save shows "Success" (its
 * evaluation opens on the meal tab from the slice), meals that waited say they are stored,
 * and this week's report and today's evaluation are asked for again.
 */
function afterDelivery(listenerApi: EffectApi, delivered: Delivered): void {
  const { toast } = listenerApi.extra.platform;
  if (delivered.saved) {
    listenerApi.dispatch(createFoodHealthBulkSuccess(delivered.saved));
    toast.show(TEXT_SUCCESS, 'short');
  }
  if (delivered.waited > 0) toast.show(TEXT_QUEUED_SENT, 'short');
  if (delivered.edited > 0) toast.show(TEXT_EDIT_STORED, 'short');
  // A change in another week than this one reloads that week: the report on show is the one
  // whose day detail it was made from.
  if (delivered.saved || delivered.waited > 0) reloadAfterMeal(listenerApi);
  else if (delivered.editedAt !== undefined) reloadAfterMeal(listenerApi, delivered.editedAt);
}

/**
 * The one sender: sends the account's outbox one record after another, oldest first, each
 * once per pass. One sender runs at a time (the watcher sees to it): a request while it runs
 * (a new save, the connection back) wakes it from its wait instead of starting a second one.
 * While it has something to send, the connection coming back wakes it too. It ends when the
 * outbox is empty, and at sign-out.
 */
export async function sendOutbox(listenerApi: EffectApi): Promise<void> {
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
  const stopWatching = platform.network.subscribe((online) => {
    if (online) listenerApi.dispatch(sendQueuedFoods());
  });
  const accountId = await signedInAccountId(listenerApi);
  const outbox = () => outboxOf(listenerApi.getState().rootReducer.foodReducer, accountId);
  let failures = 0;
  let stoodDown = false;
  try {
    for (;;) {
      const tried = new Set<string>();
      const delivered: Delivered = { waited: 0, edited: 0 };
      let waiting = false;
      for (;;) {
        if (signOut.signedOut()) return;
        const record = outbox().find((next) => !tried.has(next.id));
        if (!record) break;
        tried.add(record.id);
        const outcome = await tryOnce(listenerApi, record);
        // The slices were emptied for the next user; the sender of the one who left just ends.
        if (signOut.signedOut()) return;
        await settle(listenerApi, record, outcome, delivered, signOut);
        if (outcome.kind === 'waiting') waiting = true;
      }
      const done = outbox().length === 0;
      if (done) {
        stoodDown = true;
        listenerApi.dispatch(sendQueuedFoodsDone());
      }
      afterDelivery(listenerApi, delivered);
      if (done) return;
      // Everything tried got through; what is left was handed over since, and goes at once.
      if (!waiting) {
        failures = 0;
        continue;
      }
      failures += 1;
      let cancel: () => void = () => undefined;
      const timer = new Promise<'timer'>((resolve) => {
        cancel = platform.timers.setTimeout(() => resolve('timer'), retryDelay(failures));
      });
      const why = await Promise.race([timer, woken.then(() => 'woken' as const)]);
      cancel();
      if (why === 'woken') woken = wakeUp();
    }
  } finally {
    stopWatching();
    // A run that ends on a fault leaves no sender claimed: a later wake-up starts another.
    if (!stoodDown && !signOut.signedOut()) listenerApi.dispatch(sendQueuedFoodsDone());
  }
}
