// What the account pages show of the account record.
import { createImageLink } from '../../api/files';
import type { BuildConfig } from '../../platform/types';
import type { AccountRecord } from '../../store/account/types';
import { capitalizeFirstLetter } from '../../theme/text';
import { convertDateToLongTextWithClock } from '../../texts/dates';
import avatarFemale from '../../assets/avatar-female.svg';
import avatarMale from '../../assets/avatar-male.svg';

/** The first and last name, or nothing while the account has no first name. */
export function showProfileName(account: AccountRecord): string {
  const first = account.first_name ?? '';
  return first === '' ? '' : `${first} ${account.last_name ?? ''}`;
}

export function showGender(account: AccountRecord): string {
  if (account.gender === 'FEMALE') return 'Perempuan';
  if (account.gender === 'MALE') return 'Laki-laki';
  return '-';
}

export type ProfilePicture =
  { kind: 'photo'; src: string } | { kind: 'avatar'; src: string } | { kind: 'none' };

/** The stored photo, else the avatar of the gender, else nothing. */
export function profilePicture(
  account: AccountRecord,
  config: Pick<BuildConfig, 'URL_FILE'>,
): ProfilePicture {
  if (account.photo_url) return { kind: 'photo', src: createImageLink(config, account.photo_url) };
  if (account.gender === 'MALE') return { kind: 'avatar', src: avatarMale };
  if (account.gender === 'FEMALE') return { kind: 'avatar', src: avatarFemale };
  return { kind: 'none' };
}

/** One registration of a device for push messages, as the notification service lists it. */
export interface DeviceRegistration {
  id?: string;
  token?: string | null;
  device_brand?: string | null;
  platform?: string | null;
  device_os_version?: string | null;
  updated_at?: string | null;
}

/** "Samsung - Android versi 11": the brand, then the system and its version. */
export function deviceLine(device: DeviceRegistration): { brand: string; rest: string } {
  return {
    brand: capitalizeFirstLetter(device.device_brand ?? ''),
    rest: ` - ${capitalizeFirstLetter(device.platform ?? '')} versi ${device.device_os_version ?? ''}`,
  };
}

export function lastActivity(device: DeviceRegistration): string {
  return `Aktivitas terakhir: ${convertDateToLongTextWithClock(device.updated_at ?? null)}`;
}

export function hasPushToken(device: DeviceRegistration): boolean {
  return typeof device.token === 'string' && device.token !== '';
}

/** The largest picked photo taken, in bytes: 2 MB counted as 2,000,000 bytes. */
export const MAX_PHOTO_BYTES = 2_000_000;

export function isPhotoTooLarge(size: number): boolean {
  return size / 1_000_000 > 2;
}

/** Characters the password fields refuse. */
export const REFUSED_PASSWORD_CHARACTERS = [
  ' ',
  '"',
  '$',
  '%',
  '&',
  '(',
  ')',
  '+',
  ',',
  '-',
  ';',
  '<',
  '>',
  '@',
  '|',
];

export function hasRefusedCharacter(text: string): boolean {
  return REFUSED_PASSWORD_CHARACTERS.some((character) => text.includes(character));
}
