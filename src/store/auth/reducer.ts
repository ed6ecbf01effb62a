import type { UnknownAction } from '@reduxjs/toolkit';
import {
  AUTH_UPDATE_PASSWORD_REQUIRED,
  AUTH_UPDATE_PASSWORD_REQUIRED_FAILURE,
  AUTH_UPDATE_PASSWORD_REQUIRED_SUCCESS,
  CHECK_LOGIN,
  CHECK_LOGIN_FAILURE,
  CHECK_LOGIN_SUCCESS,
  CHECK_REQUIRED_ACTIONS,
  CHECK_REQUIRED_ACTIONS_FAILURE,
  CHECK_REQUIRED_ACTIONS_SUCCESS,
  FORGOT_PASSWORD,
  FORGOT_PASSWORD_FAILURE,
  FORGOT_PASSWORD_SUCCESS,
  LOGIN,
  LOGIN_FAILURE,
  LOGIN_SUCCESS,
  LOGOUT,
  LOGOUT_FAILURE,
  LOGOUT_SUCCESS,
  REFRESH_TOKEN,
  REFRESH_TOKEN_FAILURE,
  type AuthAction,
} from './actions';
import type { AuthReducerState } from './types';

export type { AuthReducerState } from './types';

export const initialAuthState: AuthReducerState = {
  data: {},
  errorLoginMessage: '',
  isFetchingLogin: false,
  isErrorLogin: false,
  isFetchingLogout: false,
  isErrorLogout: false,
  isLoggedIn: null,
  isFetchingCheckRequiredActions: false,
  isFetchedCheckRequiredActions: false,
  isErrorCheckRequiredActions: false,
  isFetchingUpdatePasswordRequiredActions: false,
  isFetchedUpdatePasswordRequiredActions: false,
  isErrorUpdatePasswordRequiredActions: false,
  requiredActions: [],
  isFetchingForgot: false,
  isErrorForgot: false,
  dataForgot: false,
};

export function authReducer(
  state: AuthReducerState = initialAuthState,
  incoming: UnknownAction,
): AuthReducerState {
  // Only this domain's types reach the cases below; any other action falls to the default.
  const action = incoming as AuthAction;
  switch (action.type) {
    case CHECK_LOGIN:
      return { ...state, isFetchingLogin: true, isLoggedIn: null, data: {} };
    case CHECK_LOGIN_SUCCESS:
      return {
        ...state,
        isFetchingLogin: false,
        isLoggedIn: true,
        isErrorLogin: false,
        data: action.payload,
      };
    case CHECK_LOGIN_FAILURE:
      return { ...state, isFetchingLogin: false, isLoggedIn: false, isErrorLogin: true };
    case LOGIN:
      return {
        ...state,
        data: {},
        isLoggedIn: false,
        isFetchingLogin: true,
        errorLoginMessage: '',
      };
    case LOGIN_SUCCESS:
      return {
        ...state,
        isFetchingLogin: false,
        isLoggedIn: true,
        data: action.payload,
        isErrorLogin: false,
        errorLoginMessage: '',
      };
    case LOGIN_FAILURE:
      return {
        ...state,
        isFetchingLogin: false,
        isLoggedIn: false,
        isErrorLogin: true,
        errorLoginMessage: action.payload.message,
      };
    case LOGOUT:
      return { ...state, isFetchingLogout: true, isErrorLogout: false };
    case LOGOUT_SUCCESS:
      return {
        ...state,
        isFetchingLogin: false,
        isFetchingLogout: false,
        isLoggedIn: false,
        isErrorLogout: false,
        data: {},
      };
    case LOGOUT_FAILURE:
      return { ...state, isFetchingLogout: false, isFetchingLogin: false };
    case FORGOT_PASSWORD:
      return { ...state, isFetchingForgot: true, isErrorForgot: false, dataForgot: false };
    case FORGOT_PASSWORD_SUCCESS:
      return {
        ...state,
        isFetchingForgot: false,
        isErrorForgot: false,
        dataForgot: action.payload,
      };
    case FORGOT_PASSWORD_FAILURE:
      return { ...state, isFetchingForgot: false, isErrorForgot: true, dataForgot: false };
    case CHECK_REQUIRED_ACTIONS:
      return {
        ...state,
        isFetchingCheckRequiredActions: true,
        isFetchedCheckRequiredActions: false,
        isErrorCheckRequiredActions: false,
        requiredActions: [],
      };
    case CHECK_REQUIRED_ACTIONS_SUCCESS:
      return {
        ...state,
        isFetchingCheckRequiredActions: false,
        isFetchedCheckRequiredActions: true,
        isErrorCheckRequiredActions: false,
        requiredActions: action.payload,
      };
    case CHECK_REQUIRED_ACTIONS_FAILURE:
      return {
        ...state,
        isFetchingCheckRequiredActions: false,
        isFetchedCheckRequiredActions: true,
        isErrorCheckRequiredActions: true,
      };
    case AUTH_UPDATE_PASSWORD_REQUIRED:
      return {
        ...state,
        isFetchingUpdatePasswordRequiredActions: true,
        isFetchedUpdatePasswordRequiredActions: false,
        isErrorUpdatePasswordRequiredActions: false,
      };
    case AUTH_UPDATE_PASSWORD_REQUIRED_SUCCESS:
      return {
        ...state,
        isFetchingUpdatePasswordRequiredActions: false,
        isFetchedUpdatePasswordRequiredActions: true,
        isErrorUpdatePasswordRequiredActions: false,
      };
    case AUTH_UPDATE_PASSWORD_REQUIRED_FAILURE:
      return {
        ...state,
        isFetchingUpdatePasswordRequiredActions: false,
        isFetchedUpdatePasswordRequiredActions: true,
        isErrorUpdatePasswordRequiredActions: true,
      };
    case REFRESH_TOKEN:
      return { ...state, data: {}, isFetchingLogin: true };
    case REFRESH_TOKEN_FAILURE:
      return { ...state, isFetchingLogin: false, isErrorLogin: true };
    // RESET_AUTH_REDUCER and REFRESH_TOKEN_SUCCESS change nothing, like any other action.
    default:
      return state;
  }
}
