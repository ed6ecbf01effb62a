import { ApiError, type ApiAnswer } from '../../api/request';
import { handleError } from '../../session/handleError';
import { APP_AUTH_DATA, SIGN_OUT_KEYS } from '../../session/keys';
import type { HeaderRecord, Session, SessionRecord } from '../../session/session';
import { texts } from '../../texts/language';
import { fetchAccount } from '../account/actions';
import { RESET_DATA_HEALTH } from '../health/actions';
import type { EffectApi, EffectGroup } from '../root';
import { stopAll, watch } from '../watch';
import {
  AUTH_UPDATE_PASSWORD_REQUIRED,
  AUTH_UPDATE_PASSWORD_REQUIRED_FAILURE,
  AUTH_UPDATE_PASSWORD_REQUIRED_SUCCESS,
  CHECK_LOGIN,
  CHECK_LOGIN_FAILURE,
  CHECK_REQUIRED_ACTIONS,
  CHECK_REQUIRED_ACTIONS_FAILURE,
  FORGOT_PASSWORD,
  FORGOT_PASSWORD_FAILURE,
  LOGIN,
  LOGOUT,
  LOGOUT_FAILURE,
  LOGOUT_SUCCESS,
  REFRESH_TOKEN,
  REFRESH_TOKEN_FAILURE,
  checkRequiredActionsSuccess,
  forgotPasswordSuccess,
  login,
  loginFailure,
  loginSuccess,
  type CheckLoginAction,
  type CheckRequiredActionsAction,
  type ForgotPasswordAction,
  type LoginAction,
  type LogoutAction,
  type RefreshTokenAction,
  type UpdatePasswordRequiredAction,
} from './actions';
import { EAuthProvider } from './types';

/** The message of every failed sign-in except one refused for its role. */
export const TEXT_WRONG_CREDENTIALS = 'Username atau Password Salah';
export const TEXT_TRY_LATER = 'Layanan sedang sibuk. Silakan coba lagi beberapa saat lagi.';
/** Shown when the account signs in but is not an app user. */
export const TEXT_NO_ACCESS = 'User tidak punya akses';

const USER_ROLE = 'USER';
const UPDATE_PASSWORD = 'UPDATE_PASSWORD';
// The company service resets passwords for this client, whatever the build's sign-in client is.
const PASSWORD_RESET_CLIENT_ID = 'mobile_app';

export async function handleLogin(action: LoginAction, listenerApi: EffectApi) {
  const { api, session, platform } = listenerApi.extra;
  try {
    const record = action.payload;
    let answer: ApiAnswer<unknown>;
    if (record.provider === EAuthProvider.GOOGLE) {
      if (record.dataFromProvider === undefined) {
        throw new Error('The provider sign-in came without its credential.');
      }
      // The signed credential is the bearer token; the body names only the provider.
      const signed = await session.generateTokenFromData(record.dataFromProvider);
      const headers = await session.getHeaders(signed);
      answer = await api.apiLoginUsingProvider<unknown>({ provider: 'GOOGLE' }, headers);
    } else {
      // Empty fields are sent as they are; the service refuses them.
      answer = await api.apiLogin<unknown>({
        username: record.username ?? '',
        password: record.password ?? '',
      });
    }

    if (!hasBody(answer.data)) {
      listenerApi.dispatch(loginFailure(TEXT_WRONG_CREDENTIALS));
      return;
    }
    const data = answer.data;
    const claims = session.decodeToken(accessTokenOf(data));
    const roles = claims.roles;
    if (!Array.isArray(roles)) throw new Error('The access token carries no roles.');
    if (!roles.includes(USER_ROLE)) {
      listenerApi.dispatch(loginFailure(TEXT_NO_ACCESS));
      return;
    }
    // Every request addresses the account by this claim; a session without it is unusable.
    const accountId = claims.sub;
    if (typeof accountId !== 'string' || accountId === '') {
      throw new Error('The access token names no account.');
    }

    // Stored first, so that whatever reacts to the success already finds the session.
    await platform.storage.setItem(APP_AUTH_DATA, JSON.stringify(data));
    listenerApi.dispatch(loginSuccess(data as SessionRecord));
    listenerApi.dispatch(fetchAccount(accountId));
  } catch (error) {
    // The message only: never the credentials, the answer or the token.
    platform.log.log('ERROR LOGIN', failureMessage(error));
    // A service that cannot be reached, that slows guessing or that is busy or failing says
    // nothing about the credentials: telling the user the password is wrong would send them to
    // reset a good one. They see the connection text or are asked to try again later.
    const unreachable = error instanceof ApiError && error.kind !== 'status';
    const status = error instanceof ApiError ? (error.response?.status ?? 0) : 0;
    listenerApi.dispatch(
      loginFailure(
        unreachable
          ? handleError(error)
          : status === 429 || status >= 500
            ? TEXT_TRY_LATER
            : TEXT_WRONG_CREDENTIALS,
      ),
    );
  }
}

export async function handleCheckLogin(_action: CheckLoginAction, listenerApi: EffectApi) {
  const { session, platform } = listenerApi.extra;
  try {
    const accountId = await session.getAccountId();
    if (accountId === undefined) throw new Error('The stored session names no account.');
    // No success follows: the slice stays as the check left it until the next sign-in action.
    listenerApi.dispatch(fetchAccount(accountId));
  } catch (error) {
    platform.toast.show(handleError(error), 'short');
    listenerApi.dispatch({ type: CHECK_LOGIN_FAILURE });
  }
}

export async function handleRefreshToken(_action: RefreshTokenAction, listenerApi: EffectApi) {
  const { api, session, platform } = listenerApi.extra;
  // Set synchronously when a sign-out starts during this run (its keys are removed right after
  // LOGOUT_SUCCESS), so an answer cannot slip its write in behind that removal.
  const run = { signedOut: false };
  void listenerApi
    .take((action) => {
      if (action.type !== LOGOUT_SUCCESS) return false;
      run.signedOut = true;
      return true;
    })
    .catch(() => undefined);
  try {
    const headers = await session.getHeadersRefreshToken();
    const sent = bearerToken(headers);
    const answer = await api.apiRefreshToken<unknown>(headers);
    if (!hasBody(answer.data)) return;

    // A sign-out, or another sign-in, since the request went out: the answer belongs to a
    // session that no longer exists and must not bring it back.
    const stored = await session.getRefreshToken();
    if (run.signedOut || stored === undefined || stored !== sent) return;
    // An answer that holds no readable access token would leave a session nothing can use.
    session.decodeToken(accessTokenOf(answer.data));

    await platform.storage.setItem(APP_AUTH_DATA, JSON.stringify(answer.data));
    listenerApi.dispatch(loginSuccess(answer.data as SessionRecord));
  } catch (error) {
    platform.toast.show(handleError(error), 'short');
    listenerApi.dispatch({ type: REFRESH_TOKEN_FAILURE });
  }
}

export async function handleLogout(_action: LogoutAction, listenerApi: EffectApi) {
  const { api, session, platform, signedInWork } = listenerApi.extra;
  let told: Promise<unknown> = Promise.resolve();
  try {
    // The screens leave for the sign-in stack on this, before the keys are gone; every slice
    // drops what it held of this user on it (health through its own reset).
    listenerApi.dispatch({ type: LOGOUT_SUCCESS });
    listenerApi.dispatch({ type: RESET_DATA_HEALTH });
    // The one place where the push subscription and the session watch end.
    signedInWork.stopAll();
    // The services end the session too, so its tokens are refused from then on, wherever a
    // copy of them is. The device does not wait for that: it signs out at once, and neither
    // an unreachable service nor a refusal changes that.
    const token = await sessionToken(session, platform.clock.now());
    if (token !== undefined) {
      told = api.apiLogout(await session.getHeaders(token)).catch(() => undefined);
    }
    await platform.storage.multiRemove(SIGN_OUT_KEYS);
    platform.toast.show(texts().success, 'short');
  } catch {
    platform.toast.show(texts().loginFailed, 'short');
    listenerApi.dispatch({ type: LOGOUT_FAILURE });
  }
  await told;
}

/**
 * The token that names the stored session at the services: the access token while it lasts,
 * else the refresh token (the session watch signs out once the access token has expired).
 * Nothing when there is no readable session.
 */
async function sessionToken(session: Session, now: number): Promise<string | undefined> {
  try {
    const access = await session.getAccessToken();
    const { exp } = session.decodeToken(access);
    if (typeof exp === 'number' && exp * 1000 > now) return access;
    return await session.getRefreshToken();
  } catch {
    return undefined;
  }
}

export async function handleForgotPassword(action: ForgotPasswordAction, listenerApi: EffectApi) {
  const { api } = listenerApi.extra;
  // No toast either way: the recovery screen shows the outcome.
  try {
    const answer = await api.apiForgotPassword({
      type: 'SEND_LINK',
      username: action.payload.username,
    });
    if (isRecord(answer.data)) {
      listenerApi.dispatch(forgotPasswordSuccess(answer.data));
    } else {
      listenerApi.dispatch({ type: FORGOT_PASSWORD_FAILURE });
    }
  } catch {
    listenerApi.dispatch({ type: FORGOT_PASSWORD_FAILURE });
  }
}

export async function handleCheckRequiredActions(
  action: CheckRequiredActionsAction,
  listenerApi: EffectApi,
) {
  const { api, platform } = listenerApi.extra;
  try {
    const { realm, username, password } = action.payload;
    const answer = await api.apiCheckRequiredActions({
      client_id: platform.config.KEYCLOAK_CLIENT,
      realm,
      username,
      password,
    });
    const requiredActions = answer.data?.requiredActions;
    if (!Array.isArray(requiredActions)) throw new Error('No required actions came back.');
    listenerApi.dispatch(checkRequiredActionsSuccess(requiredActions));
    platform.toast.show(
      requiredActions.includes(UPDATE_PASSWORD)
        ? texts().youNeedUpdatePassword
        : `${texts().youNeedVerifyEmail}.`,
      'short',
    );
  } catch (error) {
    platform.toast.show(handleError(error), 'short');
    listenerApi.dispatch({ type: CHECK_REQUIRED_ACTIONS_FAILURE });
  }
}

export async function handleUpdatePasswordRequired(
  action: UpdatePasswordRequiredAction,
  listenerApi: EffectApi,
) {
  const { api, platform } = listenerApi.extra;
  try {
    const { realm, username, password, newPassword } = action.data;
    const answer = await api.apiUpdatePasswordWithoutToken({
      client_id: PASSWORD_RESET_CLIENT_ID,
      realm,
      username,
      password,
      newPassword,
    });
    if (hasBody(answer.data)) {
      // Signs in with the new password; that sign-in runs beside the rest of this run.
      listenerApi.dispatch(login({ realm, username, password: newPassword }));
      platform.toast.show(texts().success, 'short');
      listenerApi.dispatch({ type: AUTH_UPDATE_PASSWORD_REQUIRED_SUCCESS });
    } else {
      platform.toast.show(texts().failedUpdatePassword, 'short');
      listenerApi.dispatch({ type: AUTH_UPDATE_PASSWORD_REQUIRED_FAILURE });
    }
  } catch (error) {
    platform.toast.show(handleError(error), 'short');
    listenerApi.dispatch({ type: AUTH_UPDATE_PASSWORD_REQUIRED_FAILURE });
  }
}

export const watchAuth: EffectGroup = (startListening) => {
  const stops = [
    watch<LoginAction>(startListening, LOGIN, handleLogin),
    watch<LogoutAction>(startListening, LOGOUT, handleLogout),
    watch<CheckLoginAction>(startListening, CHECK_LOGIN, handleCheckLogin),
    watch<ForgotPasswordAction>(startListening, FORGOT_PASSWORD, handleForgotPassword),
    watch<CheckRequiredActionsAction>(
      startListening,
      CHECK_REQUIRED_ACTIONS,
      handleCheckRequiredActions,
    ),
    watch<UpdatePasswordRequiredAction>(
      startListening,
      AUTH_UPDATE_PASSWORD_REQUIRED,
      handleUpdatePasswordRequired,
    ),
    watch<RefreshTokenAction>(startListening, REFRESH_TOKEN, handleRefreshToken),
  ];
  return stopAll(stops);
};

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

function isRecord(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

function accessTokenOf(data: unknown): string | undefined {
  if (!isRecord(data)) return undefined;
  return typeof data.access_token === 'string' ? data.access_token : undefined;
}

/** The token a header record carries ("Bearer <token>"). */
function bearerToken(headers: HeaderRecord): string | undefined {
  const value = headers.Authorization;
  return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : undefined;
}

function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'Unknown failure';
}
