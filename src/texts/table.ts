// The two-language text table. Most screen texts are fixed Indonesian texts inside their
// screens; only the texts below are shared and looked up by key. The record type makes a key
// missing from either language (or misspelt in one of them) a compile error.

export const MONTH_KEYS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;

export type MonthKey = (typeof MONTH_KEYS)[number];
export type MonthNames = Readonly<Record<MonthKey, string>>;

export interface TextRecord {
  readonly bottomMenu: {
    readonly home: string;
    readonly foodConsumption: string;
    readonly food: string;
    readonly report: string;
    readonly account: string;
  };
  readonly button: {
    readonly cancel: string;
    readonly ok: string;
  };
  readonly month: {
    readonly long: MonthNames;
    readonly short: MonthNames;
  };
  readonly confirmation: string;
  readonly areYouSureTo: string;
  readonly logout: string;
  readonly success: string;
  readonly loginFailed: string;
  readonly failedSaveAccount: string;
  readonly failedUpdatePassword: string;
  readonly youNeedUpdatePassword: string;
  readonly youNeedVerifyEmail: string;
  readonly newPassword: string;
  readonly newRetypePassword: string;
  readonly passwordConfirmationNotSame: string;
  readonly messageUsernamePasswordRequired: string;
  readonly submit: string;
}

/** Languages in table order; the first one is the app's default. */
export const LIST_AVAILABLE_LANGUAGES = [
  { id: 'id', name: 'Bahasa Indonesia' },
  { id: 'en', name: 'English' },
] as const;

export type LanguageId = (typeof LIST_AVAILABLE_LANGUAGES)[number]['id'];

/** Key-value store key that holds the chosen language id. */
export const APP_LANGUAGE = 'app_velmora_language';

export const TEXT_TABLE = {
  id: {
    bottomMenu: {
      home: 'Home',
      foodConsumption: 'Input Food',
      food: 'Food List',
      report: 'Report',
      account: 'Account',
    },
    button: {
      cancel: 'Batal',
      ok: 'Ya',
    },
    month: {
      long: {
        january: 'Januari',
        february: 'Februari',
        march: 'Maret',
        april: 'April',
        may: 'Mei',
        june: 'Juni',
        july: 'Juli',
        august: 'Agustus',
        september: 'September',
        october: 'Oktober',
        november: 'November',
        december: 'Desember',
      },
      short: {
        january: 'Jan',
        february: 'Feb',
        march: 'Mar',
        april: 'Apr',
        may: 'Mei',
        june: 'Jun',
        july: 'Jul',
        august: 'Agt',
        september: 'Sep',
        october: 'Okt',
        november: 'Nov',
        december: 'Des',
      },
    },
    confirmation: 'Konfirmasi',
    areYouSureTo: 'Kamu yakin untuk',
    logout: 'Keluar',
    success: 'Berhasil',
    loginFailed: 'Masuk',
    failedSaveAccount: 'Gagal menyimpan akun',
    failedUpdatePassword: 'Gagal memperbarui kata sandi',
    youNeedUpdatePassword: 'Anda perlu memperbarui kata sandi Anda.',
    youNeedVerifyEmail: 'Anda perlu memverifikasi email Anda',
    newPassword: 'Kata Sandi Baru',
    newRetypePassword: 'Konfirmasi Kata Sandi Baru',
    passwordConfirmationNotSame: 'Konfirmasi Password Tidak Sama',
    messageUsernamePasswordRequired: 'Isikan dengan lengkap Username dan Password',
    submit: 'Submit',
  },
  en: {
    bottomMenu: {
      home: 'Home',
      foodConsumption: 'Input Food',
      food: 'Food List',
      report: 'Report',
      account: 'Account',
    },
    button: {
      cancel: 'Cancel',
      ok: 'Ok',
    },
    month: {
      long: {
        january: 'January',
        february: 'February',
        march: 'March',
        april: 'April',
        may: 'May',
        june: 'June',
        july: 'July',
        august: 'August',
        september: 'September',
        october: 'October',
        november: 'November',
        december: 'December',
      },
      short: {
        january: 'Jan',
        february: 'Feb',
        march: 'Mar',
        april: 'Apr',
        may: 'May',
        june: 'Jun',
        july: 'Jul',
        august: 'Aug',
        september: 'Sep',
        october: 'Oct',
        november: 'Nov',
        december: 'Dec',
      },
    },
    confirmation: 'Confirmation',
    areYouSureTo: 'Are you sure to',
    logout: 'Logout',
    success: 'Success',
    loginFailed: 'Login Failed',
    failedSaveAccount: 'Failed save account',
    failedUpdatePassword: 'Failed to update password',
    youNeedUpdatePassword: 'You need to update your password.',
    youNeedVerifyEmail: 'You need to verify your email',
    newPassword: 'New Password',
    newRetypePassword: 'Confirm new password',
    passwordConfirmationNotSame: 'Password Confirmation Not Same',
    messageUsernamePasswordRequired: 'Fill in your full Username and Password',
    submit: 'Submit',
  },
} as const satisfies Readonly<Record<LanguageId, TextRecord>>;
