import { createAction } from '@reduxjs/toolkit';
import { plainAction } from '../actionKit';
import type { SessionRecord } from '../../session/session';
import type {
  ForgotPasswordAnswer,
  ForgotPasswordRecord,
  RequiredActionsRecord,
  SignInRecord,
  UpdatePasswordRequiredRecord,
} from './types';

export const LOGIN = 'LOGIN';
export const LOGIN_SUCCESS = 'LOGIN_SUCCESS';
export const LOGIN_FAILURE = 'LOGIN_FAILURE';
export const LOGOUT = 'LOGOUT';
export const LOGOUT_SUCCESS = 'LOGOUT_SUCCESS';
export const LOGOUT_FAILURE = 'LOGOUT_FAILURE';
export const CHECK_LOGIN = 'CHECK_LOGIN';
/** Never dispatched: a session check ends with the account fetch, not with a success. */
export const CHECK_LOGIN_SUCCESS = 'CHECK_LOGIN_SUCCESS';
export const CHECK_LOGIN_FAILURE = 'CHECK_LOGIN_FAILURE';
export const FORGOT_PASSWORD = 'FORGOT_PASSWORD';
export const FORGOT_PASSWORD_SUCCESS = 'FORGOT_PASSWORD_SUCCESS';
export const FORGOT_PASSWORD_FAILURE = 'FORGOT_PASSWORD_FAILURE';
export const CHECK_REQUIRED_ACTIONS = 'CHECK_REQUIRED_ACTIONS';
export const CHECK_REQUIRED_ACTIONS_SUCCESS = 'CHECK_REQUIRED_ACTIONS_SUCCESS';
export const CHECK_REQUIRED_ACTIONS_FAILURE = 'CHECK_REQUIRED_ACTIONS_FAILURE';
export const AUTH_UPDATE_PASSWORD_REQUIRED = 'AUTH_UPDATE_PASSWORD_REQUIRED';
export const AUTH_UPDATE_PASSWORD_REQUIRED_SUCCESS = 'AUTH_UPDATE_PASSWORD_REQUIRED_SUCCESS';
export const AUTH_UPDATE_PASSWORD_REQUIRED_FAILURE = 'AUTH_UPDATE_PASSWORD_REQUIRED_FAILURE';
export const REFRESH_TOKEN = 'REFRESH_TOKEN';
/** Never dispatched: a refreshed session is reported as `LOGIN_SUCCESS`. */
export const REFRESH_TOKEN_SUCCESS = 'REFRESH_TOKEN_SUCCESS';
export const REFRESH_TOKEN_FAILURE = 'REFRESH_TOKEN_FAILURE';
/** Stand-alone; changes nothing in the slice. */
export const RESET_AUTH_REDUCER = 'RESET_AUTH_REDUCER';

// Creators the screens use.

export const login = createAction<SignInRecord>(LOGIN);
export const logout = plainAction(LOGOUT);

/** Any argument is ignored: the check reads the stored session. */
export function checkLogin(_ignored?: unknown) {
  return { type: CHECK_LOGIN } as const;
}

export const forgotPassword = createAction<ForgotPasswordRecord>(FORGOT_PASSWORD);

/** Carries its record in `data`, not in `payload`. */
export function updatePasswordWithoutToken(record: UpdatePasswordRequiredRecord) {
  return { type: AUTH_UPDATE_PASSWORD_REQUIRED, data: record } as const;
}

export const resetAuthReducer = plainAction(RESET_AUTH_REDUCER);
export const refreshToken = plainAction(REFRESH_TOKEN);

// Results the effects report.

export const loginSuccess = createAction<SessionRecord>(LOGIN_SUCCESS);
/** Never dispatched (see CHECK_LOGIN_SUCCESS); the slice still knows what it would mean. */
export const checkLoginSuccess = createAction<SessionRecord>(CHECK_LOGIN_SUCCESS);
export const loginFailure = createAction(LOGIN_FAILURE, (message: string) => ({
  payload: { message },
}));
export const forgotPasswordSuccess = createAction<ForgotPasswordAnswer>(FORGOT_PASSWORD_SUCCESS);
export const checkRequiredActionsSuccess = createAction<string[]>(CHECK_REQUIRED_ACTIONS_SUCCESS);

export type LoginAction = ReturnType<typeof login>;
export type LogoutAction = ReturnType<typeof logout>;
export type CheckLoginAction = ReturnType<typeof checkLogin>;
export type ForgotPasswordAction = ReturnType<typeof forgotPassword>;
/** Nothing dispatches this check yet; whatever starts it passes the current credentials. */
export type CheckRequiredActionsAction = {
  type: typeof CHECK_REQUIRED_ACTIONS;
  payload: RequiredActionsRecord;
};
export type UpdatePasswordRequiredAction = ReturnType<typeof updatePasswordWithoutToken>;
export type RefreshTokenAction = ReturnType<typeof refreshToken>;
