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

export type LoginAction = {
  type: typeof LOGIN;
  payload: SignInRecord;
};
export type LoginSuccessAction = {
  type: typeof LOGIN_SUCCESS;
  payload: SessionRecord;
};
export type LoginFailureAction = {
  type: typeof LOGIN_FAILURE;
  payload: { message: string };
};
export type LogoutAction = {
  type: typeof LOGOUT;
};
export type LogoutSuccessAction = {
  type: typeof LOGOUT_SUCCESS;
};
export type LogoutFailureAction = {
  type: typeof LOGOUT_FAILURE;
};
export type CheckLoginAction = {
  type: typeof CHECK_LOGIN;
};
export type CheckLoginSuccessAction = {
  type: typeof CHECK_LOGIN_SUCCESS;
  payload: SessionRecord;
};
export type CheckLoginFailureAction = {
  type: typeof CHECK_LOGIN_FAILURE;
};
export type ForgotPasswordAction = {
  type: typeof FORGOT_PASSWORD;
  payload: ForgotPasswordRecord;
};
export type ForgotPasswordSuccessAction = {
  type: typeof FORGOT_PASSWORD_SUCCESS;
  payload: ForgotPasswordAnswer;
};
export type ForgotPasswordFailureAction = {
  type: typeof FORGOT_PASSWORD_FAILURE;
};
/** Nothing dispatches this check yet; whatever starts it passes the current credentials. */
export type CheckRequiredActionsAction = {
  type: typeof CHECK_REQUIRED_ACTIONS;
  payload: RequiredActionsRecord;
};
export type CheckRequiredActionsSuccessAction = {
  type: typeof CHECK_REQUIRED_ACTIONS_SUCCESS;
  payload: string[];
};
export type CheckRequiredActionsFailureAction = {
  type: typeof CHECK_REQUIRED_ACTIONS_FAILURE;
};
export type UpdatePasswordRequiredAction = {
  type: typeof AUTH_UPDATE_PASSWORD_REQUIRED;
  data: UpdatePasswordRequiredRecord;
};
export type UpdatePasswordRequiredSuccessAction = {
  type: typeof AUTH_UPDATE_PASSWORD_REQUIRED_SUCCESS;
};
export type UpdatePasswordRequiredFailureAction = {
  type: typeof AUTH_UPDATE_PASSWORD_REQUIRED_FAILURE;
};
export type RefreshTokenAction = {
  type: typeof REFRESH_TOKEN;
};
export type RefreshTokenSuccessAction = {
  type: typeof REFRESH_TOKEN_SUCCESS;
};
export type RefreshTokenFailureAction = {
  type: typeof REFRESH_TOKEN_FAILURE;
};
export type ResetAuthReducerAction = {
  type: typeof RESET_AUTH_REDUCER;
};

export type AuthAction =
  | LoginAction
  | LoginSuccessAction
  | LoginFailureAction
  | LogoutAction
  | LogoutSuccessAction
  | LogoutFailureAction
  | CheckLoginAction
  | CheckLoginSuccessAction
  | CheckLoginFailureAction
  | ForgotPasswordAction
  | ForgotPasswordSuccessAction
  | ForgotPasswordFailureAction
  | CheckRequiredActionsAction
  | CheckRequiredActionsSuccessAction
  | CheckRequiredActionsFailureAction
  | UpdatePasswordRequiredAction
  | UpdatePasswordRequiredSuccessAction
  | UpdatePasswordRequiredFailureAction
  | RefreshTokenAction
  | RefreshTokenSuccessAction
  | RefreshTokenFailureAction
  | ResetAuthReducerAction;

// Creators the screens use.

export function login(record: SignInRecord): LoginAction {
  return { type: LOGIN, payload: record };
}

export function logout(): LogoutAction {
  return { type: LOGOUT };
}

/** Any argument is ignored: the check reads the stored session. */
export function checkLogin(_ignored?: unknown): CheckLoginAction {
  return { type: CHECK_LOGIN };
}

export function forgotPassword(record: ForgotPasswordRecord): ForgotPasswordAction {
  return { type: FORGOT_PASSWORD, payload: record };
}

export function updatePasswordWithoutToken(
  record: UpdatePasswordRequiredRecord,
): UpdatePasswordRequiredAction {
  return { type: AUTH_UPDATE_PASSWORD_REQUIRED, data: record };
}

export function resetAuthReducer(): ResetAuthReducerAction {
  return { type: RESET_AUTH_REDUCER };
}

export function refreshToken(): RefreshTokenAction {
  return { type: REFRESH_TOKEN };
}

// Results the effects report.

export function loginSuccess(session: SessionRecord): LoginSuccessAction {
  return { type: LOGIN_SUCCESS, payload: session };
}

export function loginFailure(message: string): LoginFailureAction {
  return { type: LOGIN_FAILURE, payload: { message } };
}

export function forgotPasswordSuccess(answer: ForgotPasswordAnswer): ForgotPasswordSuccessAction {
  return { type: FORGOT_PASSWORD_SUCCESS, payload: answer };
}

export function checkRequiredActionsSuccess(
  requiredActions: string[],
): CheckRequiredActionsSuccessAction {
  return { type: CHECK_REQUIRED_ACTIONS_SUCCESS, payload: requiredActions };
}
