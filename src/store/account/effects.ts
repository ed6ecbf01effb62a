import { ApiError } from '../../api/request';
import { handleError } from '../../session/handleError';
import { texts } from '../../texts/language';
import { followSignOut, requireAccountId } from '../effectRun';
import type { EffectApi, EffectGroup } from '../root';
import { stopAll, watchUserData } from '../watch';
import {
  FETCH_ACCOUNT_DATA,
  FETCH_ACCOUNT_DATA_FAILURE,
  UPDATE_ACCOUNT_DATA,
  UPDATE_ACCOUNT_DATA_FAILURE,
  UPDATE_ACCOUNT_DATA_SUCCESS,
  UPDATE_PASSWORD_DATA,
  UPDATE_PASSWORD_DATA_FAILURE,
  UPDATE_PASSWORD_DATA_SUCCESS,
  UPLOAD_PHOTO_PROFILE,
  UPLOAD_PHOTO_PROFILE_FAILURE,
  UPLOAD_PHOTO_PROFILE_SUCCESS,
  fetchAccount,
  fetchAccountSuccess,
  uploadPhotoProfileProgress,
  type FetchAccountAction,
  type UpdateAccountAction,
  type UpdatePasswordAction,
  type UploadPhotoProfileAction,
} from './actions';

export const TEXT_FAILED_TO_GET_DATA = 'Failed to get data';
/** The current password given for a change was refused. */
export const TEXT_WRONG_OLD_PASSWORD = 'Password lama salah';
export const TEXT_OLD_PASSWORD_REQUIRED = 'Password lama wajib diisi';
/** A first password (an account made through Google) is set only soon after a sign-in. */
export const TEXT_SIGN_IN_FOR_FIRST_PASSWORD =
  'Silakan keluar lalu masuk kembali untuk membuat password';
/** A photo upload whose answer names no stored file. */
export const TEXT_FAILED_TO_CREATE_DATA = 'Failed to create data';

export async function handleFetchAccount(action: FetchAccountAction, listenerApi: EffectApi) {
  const { api, session, platform } = listenerApi.extra;
  const run = followSignOut(listenerApi);
  try {
    const headers = await session.getHeaders();
    const id = action.payload.id ?? (await requireAccountId(listenerApi));
    const answer = await api.fetchAccount(id, headers);
    // The account of a user who has signed out meanwhile is not shown to the next one.
    if (run.signedOut()) return;
    // The account is a record; anything else would leave the screens reading fields of nothing.
    if (isRecord(answer.data)) {
      listenerApi.dispatch(fetchAccountSuccess(answer.data));
    } else {
      platform.toast.show(TEXT_FAILED_TO_GET_DATA, 'short');
      listenerApi.dispatch({ type: FETCH_ACCOUNT_DATA_FAILURE });
    }
  } catch (error) {
    if (run.signedOut()) return;
    platform.toast.show(handleError(error), 'short');
    listenerApi.dispatch({ type: FETCH_ACCOUNT_DATA_FAILURE });
  }
}

export async function handleUpdateAccount(action: UpdateAccountAction, listenerApi: EffectApi) {
  const { api, session, platform } = listenerApi.extra;
  const { data } = action.payload;
  try {
    const headers = await session.getHeaders();
    const id = await requireAccountId(listenerApi);
    const answer = await api.updateAccount(id, data, headers);
    // An answer without the saved record is no proof of a save.
    if (!hasBody(answer.data)) {
      platform.toast.show(texts().failedSaveAccount, 'short');
      listenerApi.dispatch({ type: UPDATE_ACCOUNT_DATA_FAILURE });
      return;
    }
    listenerApi.dispatch({ type: UPDATE_ACCOUNT_DATA_SUCCESS });
    // The server's record, not the one sent, is what the screens show next.
    listenerApi.dispatch(fetchAccount(id));
    platform.toast.show(texts().success, 'short');
  } catch (error) {
    platform.toast.show(`${texts().failedSaveAccount}: ${handleError(error)}`, 'short');
    listenerApi.dispatch({ type: UPDATE_ACCOUNT_DATA_FAILURE });
  }
}

export async function handleUpdatePassword(action: UpdatePasswordAction, listenerApi: EffectApi) {
  const { api, session, platform } = listenerApi.extra;
  const { data } = action.payload;
  try {
    const headers = await session.getHeaders();
    const id = await requireAccountId(listenerApi);
    // The new password and the current one (never the confirmation); the session stays.
    const body =
      data.old_password === undefined
        ? { password: data.password }
        : { password: data.password, old_password: data.old_password };
    const answer = await api.updatePasswordAccount(id, body, headers);
    if (!hasBody(answer.data)) {
      platform.toast.show(texts().failedUpdatePassword, 'short');
      listenerApi.dispatch({ type: UPDATE_PASSWORD_DATA_FAILURE });
      return;
    }
    listenerApi.dispatch({ type: UPDATE_PASSWORD_DATA_SUCCESS });
    platform.toast.show(texts().success, 'short');
  } catch (error) {
    const refusal = passwordRefusal(error);
    platform.toast.show(refusal?.text ?? handleError(error), 'short');
    listenerApi.dispatch({ type: UPDATE_PASSWORD_DATA_FAILURE });
    // The account has a password after all (set on another device): the record, fetched
    // again, makes the screen ask for it.
    if (refusal?.rule === 'required') listenerApi.dispatch(fetchAccount());
  }
}

/** The services' refusals of a password change that the user can act on, in their words. */
function passwordRefusal(error: unknown): { text: string; rule: string } | undefined {
  if (!(error instanceof ApiError) || error.response?.status !== 403) return undefined;
  const body = error.response.data;
  const list: unknown[] = isRecord(body) && Array.isArray(body.message) ? body.message : [];
  for (const item of list) {
    if (!isRecord(item) || !isRecord(item.constraints)) continue;
    const rule = Object.keys(item.constraints)[0] ?? '';
    if (item.property === 'old_password') {
      return {
        text: rule === 'required' ? TEXT_OLD_PASSWORD_REQUIRED : TEXT_WRONG_OLD_PASSWORD,
        rule,
      };
    }
    if (item.property === 'password') return { text: TEXT_SIGN_IN_FOR_FIRST_PASSWORD, rule };
  }
  return undefined;
}

/**
 * Uploads the photo, then records its stored path in the account. Only both steps together
 * make a new photo, so the run succeeds (and says so once) only after the account update has;
 * a failure at either step ends it with its toast and the picked photo stays for a retry.
 */
export async function handleUploadPhotoProfile(
  action: UploadPhotoProfileAction,
  listenerApi: EffectApi,
) {
  const { api, session, platform } = listenerApi.extra;
  const run = followSignOut(listenerApi);
  const fail = (text: string) => {
    platform.toast.show(text, 'short');
    listenerApi.dispatch({ type: UPLOAD_PHOTO_PROFILE_FAILURE });
  };
  // The account of the user who started the upload, read before it: the photo never lands on
  // the account of someone who signed in meanwhile.
  let id: string;
  try {
    id = await requireAccountId(listenerApi);
  } catch (error) {
    fail(handleError(error));
    return;
  }

  let filename: string | undefined;
  try {
    const headers = await session.getHeadersMultiPart();
    let shown = 0;
    const answer = await api.uploadPhotoProfileAccount<unknown>(
      action.payload.data,
      headers,
      (sent, total) => {
        const percent = total > 0 ? Math.min(100, Math.floor((sent / total) * 100)) : 0;
        // One action per whole percent, not one per chunk.
        if (percent > shown && !run.signedOut()) {
          shown = percent;
          listenerApi.dispatch(uploadPhotoProfileProgress(percent));
        }
      },
    );
    filename = storedFilename(answer.data);
  } catch (error) {
    if (!run.signedOut()) fail(handleError(error));
    return;
  }
  if (run.signedOut()) return;
  // Without the stored path there is nothing to put in the account.
  if (filename === undefined) {
    fail(TEXT_FAILED_TO_CREATE_DATA);
    return;
  }

  try {
    const headers = await session.getHeaders();
    const saved = await api.updateAccount(id, { photo_url: filename }, headers);
    if (run.signedOut()) return;
    if (!hasBody(saved.data)) {
      fail(texts().failedSaveAccount);
      return;
    }
  } catch (error) {
    if (!run.signedOut()) fail(`${texts().failedSaveAccount}: ${handleError(error)}`);
    return;
  }
  listenerApi.dispatch({ type: UPLOAD_PHOTO_PROFILE_SUCCESS });
  listenerApi.dispatch(fetchAccount(id));
  platform.toast.show(texts().success, 'short');
}

export const watchAccount: EffectGroup = (startListening) => {
  const stops = [
    watchUserData<FetchAccountAction>(startListening, FETCH_ACCOUNT_DATA, handleFetchAccount),
    watchUserData<UpdateAccountAction>(startListening, UPDATE_ACCOUNT_DATA, handleUpdateAccount),
    watchUserData<UpdatePasswordAction>(startListening, UPDATE_PASSWORD_DATA, handleUpdatePassword),
    watchUserData<UploadPhotoProfileAction>(
      startListening,
      UPLOAD_PHOTO_PROFILE,
      handleUploadPhotoProfile,
    ),
  ];
  return stopAll(stops);
};

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

function isRecord(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

function storedFilename(data: unknown): string | undefined {
  if (!isRecord(data)) return undefined;
  return typeof data.filename === 'string' && data.filename !== '' ? data.filename : undefined;
}
