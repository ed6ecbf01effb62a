// Everything the app keeps on the device between runs. No other key is ever written.

/** The session record (sign-in or refresh answer) as JSON text. */
export const APP_AUTH_DATA = 'app_velmora_auth_data';
/** Never written; kept so that sign-out still clears what older builds left behind. */
export const APP_ACCOUNT_DETAIL = 'app_velmora_account_detail';
/** Never written; removed at sign-out only. */
export const APP_NOTIFICATION_TOKEN = 'app_velmora_notification_token';
/** Never written; removed at sign-out only. */
export const APP_DATA_CHECKER = 'app_velmora_checker';
/** "true" once the onboarding slides were finished; survives sign-out. */
export const APP_DATA_FIRST_TIME = 'app_velmora_first_time_install';
/** "true" while the user is known to have a health profile. */
export const APP_DATA_CHECK_HEALTH_VALUE = 'app_velmora_check_health_value';
/** The `latest_check_datetime` of the last today-evaluation answer, sent back on the next one. */
export const APP_LATEST_CHECK_EVALUATION_CONSUMPTION =
  'app_velmora_latest_check_evaluation_consumption';
/** The chosen language id ("id" or "en"); survives sign-out. */
export const APP_LANGUAGE = 'app_velmora_language';

/** Removed in one call at sign-out; the first-install flag and the language stay. */
export const SIGN_OUT_KEYS: readonly string[] = Object.freeze([
  APP_AUTH_DATA,
  APP_ACCOUNT_DETAIL,
  APP_NOTIFICATION_TOKEN,
  APP_DATA_CHECK_HEALTH_VALUE,
  APP_DATA_CHECKER,
  APP_LATEST_CHECK_EVALUATION_CONSUMPTION,
]);
