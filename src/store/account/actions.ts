import type { AccountChanges, AccountRecord, PasswordChange } from './types';

export const FETCH_ACCOUNT_DATA = 'FETCH_ACCOUNT_DATA';
export const FETCH_ACCOUNT_DATA_SUCCESS = 'FETCH_ACCOUNT_DATA_SUCCESS';
export const FETCH_ACCOUNT_DATA_FAILURE = 'FETCH_ACCOUNT_DATA_FAILURE';
export const UPDATE_ACCOUNT_DATA = 'UPDATE_ACCOUNT_DATA';
export const UPDATE_ACCOUNT_DATA_SUCCESS = 'UPDATE_ACCOUNT_DATA_SUCCESS';
export const UPDATE_ACCOUNT_DATA_FAILURE = 'UPDATE_ACCOUNT_DATA_FAILURE';
export const UPDATE_PASSWORD_DATA = 'UPDATE_PASSWORD_DATA';
export const UPDATE_PASSWORD_DATA_SUCCESS = 'UPDATE_PASSWORD_DATA_SUCCESS';
export const UPDATE_PASSWORD_DATA_FAILURE = 'UPDATE_PASSWORD_DATA_FAILURE';
export const UPLOAD_PHOTO_PROFILE = 'UPLOAD_PHOTO_PROFILE';
export const UPLOAD_PHOTO_PROFILE_SUCCESS = 'UPLOAD_PHOTO_PROFILE_SUCCESS';
export const UPLOAD_PHOTO_PROFILE_FAILURE = 'UPLOAD_PHOTO_PROFILE_FAILURE';
/** How much of the photo has gone out, in whole percent, while its upload runs. */
export const UPLOAD_PHOTO_PROFILE_PROGRESS = 'UPLOAD_PHOTO_PROFILE_PROGRESS';

export type FetchAccountAction = {
  type: typeof FETCH_ACCOUNT_DATA;
  payload: { id: string };
};
export type FetchAccountSuccessAction = {
  type: typeof FETCH_ACCOUNT_DATA_SUCCESS;
  payload: AccountRecord;
};
export type FetchAccountFailureAction = {
  type: typeof FETCH_ACCOUNT_DATA_FAILURE;
};
export type UpdateAccountAction = {
  type: typeof UPDATE_ACCOUNT_DATA;
  payload: { id: string; data: AccountChanges };
};
export type UpdateAccountSuccessAction = {
  type: typeof UPDATE_ACCOUNT_DATA_SUCCESS;
};
export type UpdateAccountFailureAction = {
  type: typeof UPDATE_ACCOUNT_DATA_FAILURE;
};
export type UpdatePasswordAction = {
  type: typeof UPDATE_PASSWORD_DATA;
  payload: { id: string; data: PasswordChange };
};
export type UpdatePasswordSuccessAction = {
  type: typeof UPDATE_PASSWORD_DATA_SUCCESS;
};
export type UpdatePasswordFailureAction = {
  type: typeof UPDATE_PASSWORD_DATA_FAILURE;
};
/** Carries the multipart form itself (built by `createFormData`), which is not plain data. */
export type UploadPhotoProfileAction = {
  type: typeof UPLOAD_PHOTO_PROFILE;
  payload: { data: FormData };
};
export type UploadPhotoProfileSuccessAction = {
  type: typeof UPLOAD_PHOTO_PROFILE_SUCCESS;
};
export type UploadPhotoProfileFailureAction = {
  type: typeof UPLOAD_PHOTO_PROFILE_FAILURE;
};

export type UploadPhotoProfileProgressAction = {
  type: typeof UPLOAD_PHOTO_PROFILE_PROGRESS;
  payload: { percent: number };
};

export type AccountAction =
  | FetchAccountAction
  | FetchAccountSuccessAction
  | FetchAccountFailureAction
  | UpdateAccountAction
  | UpdateAccountSuccessAction
  | UpdateAccountFailureAction
  | UpdatePasswordAction
  | UpdatePasswordSuccessAction
  | UpdatePasswordFailureAction
  | UploadPhotoProfileAction
  | UploadPhotoProfileSuccessAction
  | UploadPhotoProfileFailureAction
  | UploadPhotoProfileProgressAction;

export function fetchAccount(id: string): FetchAccountAction {
  return { type: FETCH_ACCOUNT_DATA, payload: { id } };
}

export function updateAccount(id: string, data: AccountChanges): UpdateAccountAction {
  return { type: UPDATE_ACCOUNT_DATA, payload: { id, data } };
}

export function updatePassword(id: string, data: PasswordChange): UpdatePasswordAction {
  return { type: UPDATE_PASSWORD_DATA, payload: { id, data } };
}

export function uploadPhotoProfile(form: FormData): UploadPhotoProfileAction {
  return { type: UPLOAD_PHOTO_PROFILE, payload: { data: form } };
}

export function fetchAccountSuccess(account: AccountRecord): FetchAccountSuccessAction {
  return { type: FETCH_ACCOUNT_DATA_SUCCESS, payload: account };
}

export function uploadPhotoProfileProgress(percent: number): UploadPhotoProfileProgressAction {
  return { type: UPLOAD_PHOTO_PROFILE_PROGRESS, payload: { percent } };
}
