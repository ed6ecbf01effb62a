import { requestFlags, sliceReducer } from '../actionKit';
import { LOGOUT_SUCCESS } from '../auth/actions';
import { isEmptyRecord, restoreOfflineDataSuccess } from '../offline/actions';
import {
  FETCH_ACCOUNT_DATA,
  UPDATE_ACCOUNT_DATA,
  UPDATE_PASSWORD_DATA,
  UPLOAD_PHOTO_PROFILE,
  fetchAccountSuccess,
  uploadPhotoProfile,
  uploadPhotoProfileProgress,
} from './actions';
import type { AccountReducerState } from './types';

export type { AccountReducerState } from './types';

export const initialAccountState: AccountReducerState = {
  data: {},
  isFetchingData: false,
  isErrorFetchData: false,
  isFetchingUpdateData: false,
  isErrorFetchUpdateData: false,
  isFetchingUpdatePassword: false,
  isErrorFetchUpdatePassword: false,
  isFetchingUploadProfil: false,
  isErrorFetchUploadProfil: false,
  uploadProgress: 0,
};

export const accountReducer = sliceReducer(initialAccountState, (builder) => {
  builder
    // The next user on this device must see nothing of the one who signed out.
    .on(LOGOUT_SUCCESS, () => initialAccountState)
    // The account last seen on this device, until the service answers.
    .on(restoreOfflineDataSuccess, (state, { payload: { account } }) =>
      account && isEmptyRecord(state.data) ? { ...state, data: account } : state,
    )
    // A failed fetch keeps the account shown so far.
    .on(fetchAccountSuccess, (state, { payload }) => ({ ...state, data: payload }))
    .on(uploadPhotoProfile, (state) => ({ ...state, uploadProgress: 0 }))
    .on(uploadPhotoProfileProgress, (state, { payload }) => ({
      ...state,
      uploadProgress: payload.percent,
    }));
  requestFlags(builder, [FETCH_ACCOUNT_DATA], 'isFetchingData', 'isErrorFetchData');
  requestFlags(builder, [UPDATE_ACCOUNT_DATA], 'isFetchingUpdateData', 'isErrorFetchUpdateData');
  requestFlags(
    builder,
    [UPDATE_PASSWORD_DATA],
    'isFetchingUpdatePassword',
    'isErrorFetchUpdatePassword',
  );
  requestFlags(
    builder,
    [UPLOAD_PHOTO_PROFILE],
    'isFetchingUploadProfil',
    'isErrorFetchUploadProfil',
  );
});
