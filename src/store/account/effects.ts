import { handleError } from '../../session/handleError';
import { texts } from '../../texts/language';
import type { EffectApi, EffectGroup } from '../root';
import { stopAll, watch } from '../watch';
import {
  FETCH_ACCOUNT_DATA,
  FETCH_ACCOUNT_DATA_FAILURE,
  UPDATE_ACCOUNT_DATA,
  UPDATE_ACCOUNT_DATA_FAILURE,
  UPDATE_PASSWORD_DATA,
  UPDATE_PASSWORD_DATA_FAILURE,
  UPDATE_PASSWORD_DATA_SUCCESS,
  UPLOAD_PHOTO_PROFILE,
  UPLOAD_PHOTO_PROFILE_FAILURE,
  UPLOAD_PHOTO_PROFILE_SUCCESS,
  fetchAccount,
  fetchAccountSuccess,
  updateAccount,
  type FetchAccountAction,
  type UpdateAccountAction,
  type UpdatePasswordAction,
  type UploadPhotoProfileAction,
} from './actions';

export const TEXT_FAILED_TO_GET_DATA = 'Failed to get data';

export async function handleFetchAccount(action: FetchAccountAction, listenerApi: EffectApi) {
  const { api, session, platform } = listenerApi.extra;
  try {
    const headers = await session.getHeaders();
    const answer = await api.fetchAccount(action.payload.id, headers);
    // The account is a record; anything else would leave the screens reading fields of nothing.
    if (isRecord(answer.data)) {
      listenerApi.dispatch(fetchAccountSuccess(answer.data));
    } else {
      platform.toast.show(TEXT_FAILED_TO_GET_DATA, 'short');
      listenerApi.dispatch({ type: FETCH_ACCOUNT_DATA_FAILURE });
    }
  } catch (error) {
    platform.toast.show(handleError(error), 'short');
    listenerApi.dispatch({ type: FETCH_ACCOUNT_DATA_FAILURE });
  }
}

export async function handleUpdateAccount(action: UpdateAccountAction, listenerApi: EffectApi) {
  const { api, session, platform } = listenerApi.extra;
  const { id, data } = action.payload;
  try {
    const headers = await session.getHeaders();
    const answer = await api.updateAccount(id, data, headers);
    if (hasBody(answer.data)) {
      // The server's record, not the one sent, is what the screens show next.
      listenerApi.dispatch(fetchAccount(id));
      platform.toast.show(texts().success, 'short');
    } else {
      listenerApi.dispatch({ type: UPDATE_ACCOUNT_DATA_FAILURE });
    }
  } catch (error) {
    platform.toast.show(`${texts().failedSaveAccount}: ${handleError(error)}`, 'short');
    listenerApi.dispatch({ type: UPDATE_ACCOUNT_DATA_FAILURE });
  }
}

export async function handleUpdatePassword(action: UpdatePasswordAction, listenerApi: EffectApi) {
  const { api, session, platform } = listenerApi.extra;
  const { id, data } = action.payload;
  try {
    const headers = await session.getHeaders();
    // Only the new password goes out; the session stays as it is.
    const answer = await api.updatePasswordAccount(id, { password: data.password }, headers);
    if (hasBody(answer.data)) {
      listenerApi.dispatch({ type: UPDATE_PASSWORD_DATA_SUCCESS });
      platform.toast.show(texts().success, 'short');
    } else {
      listenerApi.dispatch({ type: UPDATE_PASSWORD_DATA_FAILURE });
    }
  } catch (error) {
    platform.toast.show(handleError(error), 'short');
    listenerApi.dispatch({ type: UPDATE_PASSWORD_DATA_FAILURE });
  }
}

export async function handleUploadPhotoProfile(
  action: UploadPhotoProfileAction,
  listenerApi: EffectApi,
) {
  const { api, session, platform } = listenerApi.extra;
  try {
    const headers = await session.getHeadersMultiPart();
    const answer = await api.uploadPhotoProfileAccount<unknown>(action.payload.data, headers);
    const filename = storedFilename(answer.data);
    // Without the stored path there is nothing to put in the account.
    if (filename === undefined) {
      listenerApi.dispatch({ type: UPLOAD_PHOTO_PROFILE_FAILURE });
      return;
    }
    listenerApi.dispatch({ type: UPLOAD_PHOTO_PROFILE_SUCCESS });
    const id = await session.getAccountId();
    if (id === undefined) throw new Error('The stored session names no account.');
    // The update patches the account, fetches it again and shows its own toast. The fetch
    // below runs beside it and may still bring the old photo; the update's fetch follows.
    listenerApi.dispatch(updateAccount(id, { photo_url: filename }));
    listenerApi.dispatch(fetchAccount(id));
    platform.toast.show(texts().success, 'short');
  } catch (error) {
    platform.toast.show(handleError(error), 'short');
    listenerApi.dispatch({ type: UPLOAD_PHOTO_PROFILE_FAILURE });
  }
}

export const watchAccount: EffectGroup = (startListening) => {
  const stops = [
    watch<FetchAccountAction>(startListening, FETCH_ACCOUNT_DATA, handleFetchAccount),
    watch<UpdateAccountAction>(startListening, UPDATE_ACCOUNT_DATA, handleUpdateAccount),
    watch<UpdatePasswordAction>(startListening, UPDATE_PASSWORD_DATA, handleUpdatePassword),
    watch<UploadPhotoProfileAction>(startListening, UPLOAD_PHOTO_PROFILE, handleUploadPhotoProfile),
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
