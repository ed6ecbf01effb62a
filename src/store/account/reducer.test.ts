import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import {
  FETCH_ACCOUNT_DATA_FAILURE,
  UPDATE_ACCOUNT_DATA_FAILURE,
  UPDATE_ACCOUNT_DATA_SUCCESS,
  UPDATE_PASSWORD_DATA_FAILURE,
  UPDATE_PASSWORD_DATA_SUCCESS,
  UPLOAD_PHOTO_PROFILE_FAILURE,
  UPLOAD_PHOTO_PROFILE_SUCCESS,
  fetchAccount,
  fetchAccountSuccess,
  updateAccount,
  updatePassword,
  uploadPhotoProfile,
  uploadPhotoProfileProgress,
} from './actions';
import { requestsUnderWay } from '../../test/slices';
import { accountReducer, initialAccountState } from './reducer';
import type { AccountReducerState } from './types';

const earlier = { id: 'acc-1', username: 'ani', first_name: 'Ani', photo_url: 'profile/old.png' };
const fetched = { id: 'acc-1', username: 'ani', first_name: 'Ani', last_name: 'Wulan' };

// Every field differs from the initial value, so each transition shows against one of the two.
const busy: AccountReducerState = {
  data: earlier,
  isFetchingData: true,
  isErrorFetchData: true,
  isFetchingUpdateData: true,
  isErrorFetchUpdateData: true,
  isFetchingUpdatePassword: true,
  isErrorFetchUpdatePassword: true,
  isFetchingUploadProfil: true,
  isErrorFetchUploadProfil: true,
  uploadProgress: 40,
};

const transitions = [
  {
    name: 'FETCH_ACCOUNT_DATA starts the fetch',
    action: fetchAccount('acc-1'),
    changes: { isFetchingData: true },
  },
  {
    name: 'FETCH_ACCOUNT_DATA_SUCCESS replaces the account',
    action: fetchAccountSuccess(fetched),
    changes: { isFetchingData: false, data: fetched, isErrorFetchData: false },
  },
  {
    name: 'FETCH_ACCOUNT_DATA_FAILURE keeps the earlier account',
    action: { type: FETCH_ACCOUNT_DATA_FAILURE },
    changes: { isFetchingData: false, isErrorFetchData: true },
  },
  {
    name: 'UPDATE_ACCOUNT_DATA starts the update',
    action: updateAccount({ first_name: 'Ana' }),
    changes: { isFetchingUpdateData: true },
  },
  {
    name: 'UPDATE_ACCOUNT_DATA_SUCCESS ends the update',
    action: { type: UPDATE_ACCOUNT_DATA_SUCCESS },
    changes: { isFetchingUpdateData: false, isErrorFetchUpdateData: false },
  },
  {
    name: 'UPDATE_ACCOUNT_DATA_FAILURE ends the update as failed',
    action: { type: UPDATE_ACCOUNT_DATA_FAILURE },
    changes: { isFetchingUpdateData: false, isErrorFetchUpdateData: true },
  },
  {
    name: 'UPDATE_PASSWORD_DATA starts the change',
    action: updatePassword({ password: 'n' }),
    changes: { isFetchingUpdatePassword: true },
  },
  {
    name: 'UPDATE_PASSWORD_DATA_SUCCESS ends the change',
    action: { type: UPDATE_PASSWORD_DATA_SUCCESS },
    changes: { isFetchingUpdatePassword: false, isErrorFetchUpdatePassword: false },
  },
  {
    name: 'UPDATE_PASSWORD_DATA_FAILURE ends the change as failed',
    action: { type: UPDATE_PASSWORD_DATA_FAILURE },
    changes: { isFetchingUpdatePassword: false, isErrorFetchUpdatePassword: true },
  },
  {
    name: 'UPLOAD_PHOTO_PROFILE starts the upload',
    action: uploadPhotoProfile(new FormData()),
    changes: { isFetchingUploadProfil: true, uploadProgress: 0 },
  },
  {
    name: 'UPLOAD_PHOTO_PROFILE_PROGRESS follows the body going out',
    action: uploadPhotoProfileProgress(65),
    changes: { uploadProgress: 65 },
  },
  {
    name: 'UPLOAD_PHOTO_PROFILE_SUCCESS ends the upload',
    action: { type: UPLOAD_PHOTO_PROFILE_SUCCESS },
    changes: { isFetchingUploadProfil: false, isErrorFetchUploadProfil: false },
  },
  {
    name: 'UPLOAD_PHOTO_PROFILE_FAILURE ends the upload as failed',
    action: { type: UPLOAD_PHOTO_PROFILE_FAILURE },
    changes: { isFetchingUploadProfil: false, isErrorFetchUploadProfil: true },
  },
] satisfies { name: string; action: UnknownAction; changes: Partial<AccountReducerState> }[];

const starts = [
  { start: 'initial', state: initialAccountState },
  { start: 'busy', state: busy },
];

const rows = transitions.flatMap((row) => starts.map((start) => ({ ...row, ...start })));

describe('accountReducer', () => {
  it.each(rows)('$name (from the $start state)', ({ state, action, changes }) => {
    const before = structuredClone(state);
    const next = accountReducer(state, action);
    expect(next).not.toBe(state);
    expect(next).toEqual({ ...before, ...changes });
    expect(state).toEqual(before);
  });

  it('an unknown action returns the same state object', () => {
    const action = { type: 'SOMETHING_ELSE', payload: fetched };
    expect(accountReducer(busy, action)).toBe(busy);
    expect(accountReducer(initialAccountState, action)).toBe(initialAccountState);
  });

  it('the sign-out forgets the account and every request flag', () => {
    expect(accountReducer(busy, { type: 'LOGOUT_SUCCESS' })).toEqual(initialAccountState);
  });

  it('a first start and a sign-out after any work leave the same: no account, nothing under way', () => {
    const start = accountReducer(undefined, { type: '@@INIT' });
    expect(start.data).toEqual({});
    expect(start.uploadProgress).toBe(0);
    expect(requestsUnderWay(start)).toEqual([]);

    const worked = [
      fetchAccount('acc-1'),
      fetchAccountSuccess(fetched),
      uploadPhotoProfile(new FormData()),
      uploadPhotoProfileProgress(40),
      updateAccount({ first_name: 'Ana' }),
    ].reduce(accountReducer, start);
    expect(accountReducer(worked, { type: 'LOGOUT_SUCCESS' })).toEqual(start);
  });
});

describe('account action creators', () => {
  it('give the payload shapes the effects read', () => {
    const form = new FormData();
    expect(fetchAccount('acc-1')).toStrictEqual({
      type: 'FETCH_ACCOUNT_DATA',
      payload: { id: 'acc-1' },
    });
    // Without an id, the signed-in user's account.
    expect(fetchAccount()).toStrictEqual({ type: 'FETCH_ACCOUNT_DATA', payload: {} });
    expect(updateAccount({ gender: 'FEMALE' })).toStrictEqual({
      type: 'UPDATE_ACCOUNT_DATA',
      payload: { data: { gender: 'FEMALE' } },
    });
    expect(updatePassword({ password: 'n' })).toStrictEqual({
      type: 'UPDATE_PASSWORD_DATA',
      payload: { data: { password: 'n' } },
    });
    const upload = uploadPhotoProfile(form);
    expect(upload.type).toBe('UPLOAD_PHOTO_PROFILE');
    expect(upload.payload.data).toBe(form);
  });

  it('names every type after itself', async () => {
    const constants = Object.entries(await import('./actions')).filter(
      ([, value]) => typeof value === 'string',
    );
    expect(constants).not.toHaveLength(0);
    for (const [name, value] of constants) expect(value).toBe(name);
  });
});
