/**
 * The account record as the auth service returns it, kept unchanged. Only the fields below are
 * read; the service may send more.
 */
export interface AccountRecord {
  id?: string;
  username?: string;
  first_name?: string;
  last_name?: string;
  /** "MALE" or "FEMALE"; anything else counts as not set. */
  gender?: string;
  phone_number?: string;
  /** Path of the profile photo inside the file service; empty when there is none. */
  photo_url?: string;
  /** False for an account made through Google that has no password yet. */
  has_password?: boolean;
  [field: string]: unknown;
}

/** The fields a profile save or a photo upload changes; sent as they are. */
export type AccountChanges = Partial<AccountRecord>;

export interface PasswordChange {
  password: string;
  /** The current password; an account without one yet sends none. */
  old_password?: string;
}

export interface AccountReducerState {
  data: AccountRecord;
  isFetchingData: boolean;
  isErrorFetchData: boolean;
  isFetchingUpdateData: boolean;
  isErrorFetchUpdateData: boolean;
  isFetchingUpdatePassword: boolean;
  isErrorFetchUpdatePassword: boolean;
  isFetchingUploadProfil: boolean;
  isErrorFetchUploadProfil: boolean;
  /** Whole percent of the running photo upload's body sent so far (0 to 100). */
  uploadProgress: number;
}
