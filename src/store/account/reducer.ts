import type { UnknownAction } from '@reduxjs/toolkit';
import { LOGOUT_SUCCESS } from '../auth/actions';
import {
  isEmptyRecord,
  RESTORE_OFFLINE_DATA_SUCCESS,
  type RestoreOfflineDataSuccessAction,
} from '../offline/actions';
import {
  FETCH_ACCOUNT_DATA,
  FETCH_ACCOUNT_DATA_FAILURE,
  FETCH_ACCOUNT_DATA_SUCCESS,
  UPDATE_ACCOUNT_DATA,
  UPDATE_ACCOUNT_DATA_FAILURE,
  UPDATE_ACCOUNT_DATA_SUCCESS,
  UPDATE_PASSWORD_DATA,
  UPDATE_PASSWORD_DATA_FAILURE,
  UPDATE_PASSWORD_DATA_SUCCESS,
  UPLOAD_PHOTO_PROFILE,
  UPLOAD_PHOTO_PROFILE_FAILURE,
  UPLOAD_PHOTO_PROFILE_PROGRESS,
  UPLOAD_PHOTO_PROFILE_SUCCESS,
  type AccountAction,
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

export function accountReducer(
  state: AccountReducerState = initialAccountState,
  incoming: UnknownAction,
): AccountReducerState {
  // Only this domain's types reach the cases below; any other action falls to the default.
  // The next user on this device must see nothing of the one who signed out.
  if (incoming.type === LOGOUT_SUCCESS) return initialAccountState;
  // The account last seen on this device, until the service answers.
  if (incoming.type === RESTORE_OFFLINE_DATA_SUCCESS) {
    const { account } = (incoming as RestoreOfflineDataSuccessAction).payload;
    return account && isEmptyRecord(state.data) ? { ...state, data: account } : state;
  }
  const action = incoming as AccountAction;
  switch (action.type) {
    case FETCH_ACCOUNT_DATA:
      return { ...state, isFetchingData: true };
    case FETCH_ACCOUNT_DATA_SUCCESS:
      return { ...state, isFetchingData: false, data: action.payload, isErrorFetchData: false };
    // A failed fetch keeps the account shown so far.
    case FETCH_ACCOUNT_DATA_FAILURE:
      return { ...state, isFetchingData: false, isErrorFetchData: true };
    case UPDATE_ACCOUNT_DATA:
      return { ...state, isFetchingUpdateData: true };
    case UPDATE_ACCOUNT_DATA_SUCCESS:
      return { ...state, isFetchingUpdateData: false, isErrorFetchUpdateData: false };
    case UPDATE_ACCOUNT_DATA_FAILURE:
      return { ...state, isFetchingUpdateData: false, isErrorFetchUpdateData: true };
    case UPDATE_PASSWORD_DATA:
      return { ...state, isFetchingUpdatePassword: true };
    case UPDATE_PASSWORD_DATA_SUCCESS:
      return { ...state, isFetchingUpdatePassword: false, isErrorFetchUpdatePassword: false };
    case UPDATE_PASSWORD_DATA_FAILURE:
      return { ...state, isFetchingUpdatePassword: false, isErrorFetchUpdatePassword: true };
    case UPLOAD_PHOTO_PROFILE:
      return { ...state, isFetchingUploadProfil: true, uploadProgress: 0 };
    case UPLOAD_PHOTO_PROFILE_PROGRESS:
      return { ...state, uploadProgress: action.payload.percent };
    case UPLOAD_PHOTO_PROFILE_SUCCESS:
      return { ...state, isFetchingUploadProfil: false, isErrorFetchUploadProfil: false };
    case UPLOAD_PHOTO_PROFILE_FAILURE:
      return { ...state, isFetchingUploadProfil: false, isErrorFetchUploadProfil: true };
    default:
      return state;
  }
}
