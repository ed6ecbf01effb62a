import { sliceReducer } from '../actionKit';
import {
  AUTH_UPDATE_PASSWORD_REQUIRED,
  AUTH_UPDATE_PASSWORD_REQUIRED_FAILURE,
  AUTH_UPDATE_PASSWORD_REQUIRED_SUCCESS,
  CHECK_LOGIN,
  CHECK_LOGIN_FAILURE,
  CHECK_REQUIRED_ACTIONS,
  CHECK_REQUIRED_ACTIONS_FAILURE,
  FORGOT_PASSWORD_FAILURE,
  LOGOUT_FAILURE,
  LOGOUT_SUCCESS,
  REFRESH_TOKEN_FAILURE,
  checkLoginSuccess,
  checkRequiredActionsSuccess,
  forgotPassword,
  forgotPasswordSuccess,
  login,
  loginFailure,
  loginSuccess,
  logout,
  refreshToken,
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

// Each case returns a new record, also where nothing changes value: screens notice the end
// of a request by the replaced slice. RESET_AUTH_REDUCER and REFRESH_TOKEN_SUCCESS change
// nothing, like any action without a case.
export const authReducer = sliceReducer(initialAuthState, (builder) =>
  builder
    .on(CHECK_LOGIN, (state) => ({
      ...state,
      isFetchingLogin: true,
      isLoggedIn: null,
      data: {},
    }))
    .on(checkLoginSuccess, (state, action) => ({
      ...state,
      isFetchingLogin: false,
      isLoggedIn: true,
      isErrorLogin: false,
      data: action.payload,
    }))
    .on(CHECK_LOGIN_FAILURE, (state) => ({
      ...state,
      isFetchingLogin: false,
      isLoggedIn: false,
      isErrorLogin: true,
    }))
    .on(login, (state) => ({
      ...state,
      data: {},
      isLoggedIn: false,
      isFetchingLogin: true,
      errorLoginMessage: '',
    }))
    .on(loginSuccess, (state, { payload }) => ({
      ...state,
      isFetchingLogin: false,
      isLoggedIn: true,
      data: payload,
      isErrorLogin: false,
      errorLoginMessage: '',
    }))
    .on(loginFailure, (state, { payload }) => ({
      ...state,
      isFetchingLogin: false,
      isLoggedIn: false,
      isErrorLogin: true,
      errorLoginMessage: payload.message,
    }))
    .on(logout, (state) => ({ ...state, isFetchingLogout: true, isErrorLogout: false }))
    .on(LOGOUT_SUCCESS, (state) => ({
      ...state,
      isFetchingLogin: false,
      isFetchingLogout: false,
      isLoggedIn: false,
      isErrorLogout: false,
      data: {},
    }))
    .on(LOGOUT_FAILURE, (state) => ({
      ...state,
      isFetchingLogout: false,
      isFetchingLogin: false,
    }))
    .on(forgotPassword, (state) => ({
      ...state,
      isFetchingForgot: true,
      isErrorForgot: false,
      dataForgot: false,
    }))
    .on(forgotPasswordSuccess, (state, { payload }) => ({
      ...state,
      isFetchingForgot: false,
      isErrorForgot: false,
      dataForgot: payload,
    }))
    .on(FORGOT_PASSWORD_FAILURE, (state) => ({
      ...state,
      isFetchingForgot: false,
      isErrorForgot: true,
      dataForgot: false,
    }))
    .on(CHECK_REQUIRED_ACTIONS, (state) => ({
      ...state,
      isFetchingCheckRequiredActions: true,
      isFetchedCheckRequiredActions: false,
      isErrorCheckRequiredActions: false,
      requiredActions: [],
    }))
    .on(checkRequiredActionsSuccess, (state, { payload }) => ({
      ...state,
      isFetchingCheckRequiredActions: false,
      isFetchedCheckRequiredActions: true,
      isErrorCheckRequiredActions: false,
      requiredActions: payload,
    }))
    .on(CHECK_REQUIRED_ACTIONS_FAILURE, (state) => ({
      ...state,
      isFetchingCheckRequiredActions: false,
      isFetchedCheckRequiredActions: true,
      isErrorCheckRequiredActions: true,
    }))
    .on(AUTH_UPDATE_PASSWORD_REQUIRED, (state) => ({
      ...state,
      isFetchingUpdatePasswordRequiredActions: true,
      isFetchedUpdatePasswordRequiredActions: false,
      isErrorUpdatePasswordRequiredActions: false,
    }))
    .on(AUTH_UPDATE_PASSWORD_REQUIRED_SUCCESS, (state) => ({
      ...state,
      isFetchingUpdatePasswordRequiredActions: false,
      isFetchedUpdatePasswordRequiredActions: true,
      isErrorUpdatePasswordRequiredActions: false,
    }))
    .on(AUTH_UPDATE_PASSWORD_REQUIRED_FAILURE, (state) => ({
      ...state,
      isFetchingUpdatePasswordRequiredActions: false,
      isFetchedUpdatePasswordRequiredActions: true,
      isErrorUpdatePasswordRequiredActions: true,
    }))
    .on(refreshToken, (state) => ({ ...state, data: {}, isFetchingLogin: true }))
    .on(REFRESH_TOKEN_FAILURE, (state) => ({
      ...state,
      isFetchingLogin: false,
      isErrorLogin: true,
    })),
);
