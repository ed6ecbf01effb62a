import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import {
  AUTH_UPDATE_PASSWORD_REQUIRED_FAILURE,
  AUTH_UPDATE_PASSWORD_REQUIRED_SUCCESS,
  CHECK_LOGIN_FAILURE,
  CHECK_LOGIN_SUCCESS,
  CHECK_REQUIRED_ACTIONS,
  CHECK_REQUIRED_ACTIONS_FAILURE,
  FORGOT_PASSWORD_FAILURE,
  LOGOUT_FAILURE,
  LOGOUT_SUCCESS,
  REFRESH_TOKEN_FAILURE,
  REFRESH_TOKEN_SUCCESS,
  checkLogin,
  checkRequiredActionsSuccess,
  forgotPassword,
  forgotPasswordSuccess,
  login,
  loginFailure,
  loginSuccess,
  logout,
  refreshToken,
  resetAuthReducer,
  updatePasswordWithoutToken,
} from './actions';
import { requestsUnderWay } from '../../test/slices';
import { authReducer, initialAuthState } from './reducer';
import type { AuthReducerState } from './types';

const fresh = { access_token: 'new.access.token', refresh_token: 'new.refresh.token' };

// Every field differs from the initial value, so a transition that forgets to set a field (or
// sets one it should leave) shows against one of the two starting points.
const busy: AuthReducerState = {
  data: { access_token: 'old.access.token', refresh_token: 'old.refresh.token' },
  errorLoginMessage: 'earlier message',
  isFetchingLogin: true,
  isErrorLogin: true,
  isFetchingLogout: true,
  isErrorLogout: true,
  isLoggedIn: true,
  isFetchingCheckRequiredActions: true,
  isFetchedCheckRequiredActions: true,
  isErrorCheckRequiredActions: true,
  isFetchingUpdatePasswordRequiredActions: true,
  isFetchedUpdatePasswordRequiredActions: true,
  isErrorUpdatePasswordRequiredActions: true,
  requiredActions: ['VERIFY_EMAIL'],
  isFetchingForgot: true,
  isErrorForgot: true,
  dataForgot: { sent: 'earlier' },
};

const credentials = { realm: 'public', username: 'ani', password: 'old-pass' };

const transitions = [
  {
    name: 'CHECK_LOGIN starts the check and leaves the sign-in undetermined',
    action: checkLogin(),
    changes: { isFetchingLogin: true, isLoggedIn: null, data: {} },
  },
  {
    name: 'CHECK_LOGIN_SUCCESS holds the session',
    action: { type: CHECK_LOGIN_SUCCESS, payload: fresh },
    changes: { isFetchingLogin: false, isLoggedIn: true, isErrorLogin: false, data: fresh },
  },
  {
    name: 'CHECK_LOGIN_FAILURE signs out',
    action: { type: CHECK_LOGIN_FAILURE },
    changes: { isFetchingLogin: false, isLoggedIn: false, isErrorLogin: true },
  },
  {
    name: 'LOGIN clears the session and the message',
    action: login({ username: 'ani', password: 'secret' }),
    changes: { data: {}, isLoggedIn: false, isFetchingLogin: true, errorLoginMessage: '' },
  },
  {
    name: 'LOGIN_SUCCESS holds the session',
    action: loginSuccess(fresh),
    changes: {
      isFetchingLogin: false,
      isLoggedIn: true,
      data: fresh,
      isErrorLogin: false,
      errorLoginMessage: '',
    },
  },
  {
    name: 'LOGIN_FAILURE shows the message',
    action: loginFailure('Username atau Password Salah'),
    changes: {
      isFetchingLogin: false,
      isLoggedIn: false,
      isErrorLogin: true,
      errorLoginMessage: 'Username atau Password Salah',
    },
  },
  {
    name: 'LOGOUT starts the sign-out',
    action: logout(),
    changes: { isFetchingLogout: true, isErrorLogout: false },
  },
  {
    name: 'LOGOUT_SUCCESS signs out and drops the session',
    action: { type: LOGOUT_SUCCESS },
    changes: {
      isFetchingLogin: false,
      isFetchingLogout: false,
      isLoggedIn: false,
      isErrorLogout: false,
      data: {},
    },
  },
  {
    name: 'LOGOUT_FAILURE ends both requests',
    action: { type: LOGOUT_FAILURE },
    changes: { isFetchingLogout: false, isFetchingLogin: false },
  },
  {
    name: 'FORGOT_PASSWORD clears the last outcome',
    action: forgotPassword({ username: 'ani' }),
    changes: { isFetchingForgot: true, isErrorForgot: false, dataForgot: false },
  },
  {
    name: 'FORGOT_PASSWORD_SUCCESS keeps the answer',
    action: forgotPasswordSuccess({ sent: true }),
    changes: { isFetchingForgot: false, isErrorForgot: false, dataForgot: { sent: true } },
  },
  {
    name: 'FORGOT_PASSWORD_FAILURE drops the answer',
    action: { type: FORGOT_PASSWORD_FAILURE },
    changes: { isFetchingForgot: false, isErrorForgot: true, dataForgot: false },
  },
  {
    name: 'CHECK_REQUIRED_ACTIONS starts the check with no actions',
    action: { type: CHECK_REQUIRED_ACTIONS, payload: credentials },
    changes: {
      isFetchingCheckRequiredActions: true,
      isFetchedCheckRequiredActions: false,
      isErrorCheckRequiredActions: false,
      requiredActions: [],
    },
  },
  {
    name: 'CHECK_REQUIRED_ACTIONS_SUCCESS keeps the actions',
    action: checkRequiredActionsSuccess(['UPDATE_PASSWORD']),
    changes: {
      isFetchingCheckRequiredActions: false,
      isFetchedCheckRequiredActions: true,
      isErrorCheckRequiredActions: false,
      requiredActions: ['UPDATE_PASSWORD'],
    },
  },
  {
    name: 'CHECK_REQUIRED_ACTIONS_FAILURE ends the check as failed',
    action: { type: CHECK_REQUIRED_ACTIONS_FAILURE },
    changes: {
      isFetchingCheckRequiredActions: false,
      isFetchedCheckRequiredActions: true,
      isErrorCheckRequiredActions: true,
    },
  },
  {
    name: 'AUTH_UPDATE_PASSWORD_REQUIRED starts the change',
    action: updatePasswordWithoutToken({ ...credentials, newPassword: 'new-pass' }),
    changes: {
      isFetchingUpdatePasswordRequiredActions: true,
      isFetchedUpdatePasswordRequiredActions: false,
      isErrorUpdatePasswordRequiredActions: false,
    },
  },
  {
    name: 'AUTH_UPDATE_PASSWORD_REQUIRED_SUCCESS ends the change',
    action: { type: AUTH_UPDATE_PASSWORD_REQUIRED_SUCCESS },
    changes: {
      isFetchingUpdatePasswordRequiredActions: false,
      isFetchedUpdatePasswordRequiredActions: true,
      isErrorUpdatePasswordRequiredActions: false,
    },
  },
  {
    name: 'AUTH_UPDATE_PASSWORD_REQUIRED_FAILURE ends the change as failed',
    action: { type: AUTH_UPDATE_PASSWORD_REQUIRED_FAILURE },
    changes: {
      isFetchingUpdatePasswordRequiredActions: false,
      isFetchedUpdatePasswordRequiredActions: true,
      isErrorUpdatePasswordRequiredActions: true,
    },
  },
  {
    name: 'REFRESH_TOKEN clears the session while it runs',
    action: refreshToken(),
    changes: { data: {}, isFetchingLogin: true },
  },
  {
    name: 'REFRESH_TOKEN_FAILURE ends the refresh as failed',
    action: { type: REFRESH_TOKEN_FAILURE },
    changes: { isFetchingLogin: false, isErrorLogin: true },
  },
] satisfies { name: string; action: UnknownAction; changes: Partial<AuthReducerState> }[];

const starts = [
  { start: 'initial', state: initialAuthState },
  { start: 'busy', state: busy },
];

const rows = transitions.flatMap((row) => starts.map((start) => ({ ...row, ...start })));

describe('authReducer', () => {
  it.each(rows)('$name (from the $start state)', ({ state, action, changes }) => {
    const before = structuredClone(state);
    const next = authReducer(state, action);
    expect(next).not.toBe(state);
    expect(next).toEqual({ ...before, ...changes });
    // The old record is left as it was.
    expect(state).toEqual(before);
  });

  it.each([
    { name: 'RESET_AUTH_REDUCER', action: resetAuthReducer() },
    { name: 'REFRESH_TOKEN_SUCCESS', action: { type: REFRESH_TOKEN_SUCCESS } },
    {
      name: 'an unknown action',
      action: { type: 'SOMETHING_ELSE', payload: { isLoggedIn: true } },
    },
    {
      name: 'another domain’s action with a payload',
      action: { type: 'FETCH_ACCOUNT_DATA', payload: { id: 'x' } },
    },
  ] satisfies { name: string; action: UnknownAction }[])(
    '$name returns the same state object',
    ({ action }) => {
      expect(authReducer(busy, action)).toBe(busy);
      expect(authReducer(initialAuthState, action)).toBe(initialAuthState);
    },
  );

  it('a first start knows no session yet; a sign-out after a sign-in leaves none', () => {
    const start = authReducer(undefined, { type: '@@INIT' });
    expect(start.data).toEqual({});
    // Neither signed in nor out until the session check or a sign-in says which.
    expect(start.isLoggedIn).toBeNull();
    expect(requestsUnderWay(start)).toEqual([]);

    const signedIn = [login({ username: 'ani', password: 'x' }), loginSuccess(fresh)].reduce(
      authReducer,
      start,
    );
    const out = authReducer(signedIn, { type: LOGOUT_SUCCESS });
    expect(out.data).toEqual({});
    expect(out.isLoggedIn).toBe(false);
    expect(out.errorLoginMessage).toBe('');
    expect(requestsUnderWay(out)).toEqual([]);
  });
});

describe('auth action creators', () => {
  it.each([
    {
      name: 'login carries the sign-in record as it is',
      action: login({ username: 'ani', password: 'pw', realm: 'public' }),
      expected: { type: 'LOGIN', payload: { username: 'ani', password: 'pw', realm: 'public' } },
    },
    { name: 'logout', action: logout(), expected: { type: 'LOGOUT' } },
    {
      name: 'checkLogin ignores its argument',
      action: checkLogin({ anything: true }),
      expected: checkLogin(),
    },
    {
      name: 'checkLogin has no payload',
      action: checkLogin('x'),
      expected: { type: 'CHECK_LOGIN' },
    },
    {
      name: 'forgotPassword',
      action: forgotPassword({ username: 'ani' }),
      expected: { type: 'FORGOT_PASSWORD', payload: { username: 'ani' } },
    },
    {
      name: 'updatePasswordWithoutToken puts the record in data',
      action: updatePasswordWithoutToken({ ...credentials, newPassword: 'n' }),
      expected: {
        type: 'AUTH_UPDATE_PASSWORD_REQUIRED',
        data: { ...credentials, newPassword: 'n' },
      },
    },
    {
      name: 'resetAuthReducer',
      action: resetAuthReducer(),
      expected: { type: 'RESET_AUTH_REDUCER' },
    },
    { name: 'refreshToken', action: refreshToken(), expected: { type: 'REFRESH_TOKEN' } },
  ])('$name', ({ action, expected }) => {
    expect(action).toStrictEqual(expected);
  });

  it('names every type after itself', async () => {
    const constants = Object.entries(await import('./actions')).filter(
      ([, value]) => typeof value === 'string',
    );
    expect(constants).not.toHaveLength(0);
    for (const [name, value] of constants) expect(value).toBe(name);
  });
});
