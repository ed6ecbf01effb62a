import type { ProviderUserCredential } from '../../platform/types';
import type { SessionRecord } from '../../session/session';

/** Sign-in providers; only `GOOGLE` leads to a provider sign-in. */
export const EAuthProvider = {
  GOOGLE: 'GOOGLE',
  FACEBOOK: 'FACEBOOK',
} as const;
export type EAuthProvider = (typeof EAuthProvider)[keyof typeof EAuthProvider];

/**
 * What a sign-in sends: `username` and `password`, or a provider with the credential record
 * the provider's sign-in returned. `realm` may come along and is not used by the sign-in.
 */
export interface SignInRecord {
  username?: string;
  password?: string;
  provider?: EAuthProvider;
  dataFromProvider?: ProviderUserCredential;
  realm?: string;
}

/** The current credentials of a user who must set a new password before signing in. */
export interface RequiredActionsRecord {
  realm: string;
  username: string;
  password: string;
}

/** A password change without a session: the current credentials and the new password. */
export interface UpdatePasswordRequiredRecord extends RequiredActionsRecord {
  newPassword: string;
}

export interface ForgotPasswordRecord {
  username: string;
}

/** The password-recovery service's answer, kept as it came. */
export type ForgotPasswordAnswer = Record<string, unknown>;

/** The last session record received, or an empty record. */
export type AuthSessionData = SessionRecord | Record<string, never>;

export interface AuthReducerState {
  data: AuthSessionData;
  errorLoginMessage: string;
  isFetchingLogin: boolean;
  isErrorLogin: boolean;
  isFetchingLogout: boolean;
  isErrorLogout: boolean;
  /** `null` while undetermined: after a session check, until a sign-in, refresh or sign-out. */
  isLoggedIn: boolean | null;
  isFetchingCheckRequiredActions: boolean;
  isFetchedCheckRequiredActions: boolean;
  isErrorCheckRequiredActions: boolean;
  isFetchingUpdatePasswordRequiredActions: boolean;
  isFetchedUpdatePasswordRequiredActions: boolean;
  isErrorUpdatePasswordRequiredActions: boolean;
  requiredActions: string[];
  isFetchingForgot: boolean;
  isErrorForgot: boolean;
  dataForgot: false | ForgotPasswordAnswer;
}
