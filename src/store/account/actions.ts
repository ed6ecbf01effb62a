import { createAction } from '@reduxjs/toolkit';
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

/** The account of this id, or without one the signed-in user's. */
export const fetchAccount = createAction(FETCH_ACCOUNT_DATA, (id?: string) => ({
  payload: id === undefined ? {} : { id },
}));
/** The signed-in user's changes to their profile. */
export const updateAccount = createAction(UPDATE_ACCOUNT_DATA, (data: AccountChanges) => ({
  payload: { data },
}));
/** The signed-in user's new password (and the current one). */
export const updatePassword = createAction(UPDATE_PASSWORD_DATA, (data: PasswordChange) => ({
  payload: { data },
}));
/** Carries the multipart form itself (built by `createFormData`), which is not plain data. */
export const uploadPhotoProfile = createAction(UPLOAD_PHOTO_PROFILE, (form: FormData) => ({
  payload: { data: form },
}));

export const fetchAccountSuccess = createAction<AccountRecord>(FETCH_ACCOUNT_DATA_SUCCESS);
export const uploadPhotoProfileProgress = createAction(
  UPLOAD_PHOTO_PROFILE_PROGRESS,
  (percent: number) => ({ payload: { percent } }),
);

export type FetchAccountAction = ReturnType<typeof fetchAccount>;
export type UpdateAccountAction = ReturnType<typeof updateAccount>;
export type UpdatePasswordAction = ReturnType<typeof updatePassword>;
export type UploadPhotoProfileAction = ReturnType<typeof uploadPhotoProfile>;
