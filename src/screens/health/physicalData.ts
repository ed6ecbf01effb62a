// The rules of the physical-data form: what the user typed, how it is checked, and what the
// index request and the lab screen receive.
import type { PhysicalData } from '../../store/health/profile';
import type { HealthRecord, ImtRequest } from '../../store/health/types';
import { badgeOf, IMT_FORM_BADGES, readMeasure } from '../../store/health/rules';
import type { BadgeName } from '../../theme/readable';

export const EMPTY_PHYSICAL_DATA: PhysicalData = {
  gender: 'MALE',
  activity: 'HEAVY',
  height: '',
  weight: '',
  blood_pressure: '',
  deseases: [],
};

export const MAX_DISEASES = 5;

export const TEXT_EMPTY = 'Tidak Boleh Kosong';
export const TEXT_DUPLICATE = 'Data tidak boleh sama';
export const TEXT_TOO_MANY = 'Tidak boleh lebih dari 5';
export const TEXT_BAD_FORMAT = 'Format tidak sesuai';
export const TEXT_INCOMPLETE = 'Lengkapi Semua Data';
export const TEXT_NOT_A_MEASURE = 'Tinggi dan Berat Badan harus berupa angka lebih dari 0';
export const TEXT_NEEDS_PROFILE = 'Anda harus Mengisi data dahulu';

/** A measure fit to be sent: a number above 0. */
export function readPositiveMeasure(text: string): number | null {
  const value = readMeasure(text);
  return value !== null && value > 0 ? value : null;
}

/** Keeps digits and decimal separators only; the keyboard offers nothing else. */
export function keepMeasureCharacters(text: string): string {
  return text.replace(/[^\d.,]/g, '');
}

/**
 * The body of the index request, or null when height or weight is not yet a number above 0:
 * an unfinished or mistyped measure would only come back as a refusal.
 */
export function imtRequestBody(form: PhysicalData): ImtRequest | null {
  if (form.height === '' || form.weight === '') return null;
  const height = readPositiveMeasure(form.height);
  const weight = readPositiveMeasure(form.weight);
  if (height === null || weight === null) return null;
  return { weight, height, activity: form.activity, gender: form.gender };
}

/** The index as shown: two decimals at most, halves upward, no trailing zeros; 0 without one. */
export function formatImt(imt: unknown): string {
  if (typeof imt !== 'number' || !Number.isFinite(imt) || imt === 0) return '0';
  return String(Math.round(imt * 100) / 100);
}

/** The badge of a nutrition status on this form; null draws no badge at all. */
export function imtLevelBadge(level: unknown): BadgeName | null {
  return badgeOf(IMT_FORM_BADGES, level);
}

/** Why a disease entry cannot be added, checked in this order; null when it can. */
export function diseaseProblem(list: readonly string[], entry: string): string | null {
  const text = entry.trim();
  if (text === '') return TEXT_EMPTY;
  const lower = text.toLowerCase();
  if (list.some((item) => item.trim().toLowerCase() === lower)) return TEXT_DUPLICATE;
  if (list.length >= MAX_DISEASES) return TEXT_TOO_MANY;
  return null;
}

/** Why "Lanjutkan" cannot continue, checked in this order; null when it can. */
export function continueProblem(form: PhysicalData): string | null {
  const pressure = form.blood_pressure;
  const slash = pressure.indexOf('/');
  if (slash < 0 || !/\d/.test(pressure.slice(slash + 1))) return TEXT_BAD_FORMAT;
  if (form.height === '' || form.weight === '' || pressure === '') return TEXT_INCOMPLETE;
  if (readPositiveMeasure(form.height) === null || readPositiveMeasure(form.weight) === null)
    return TEXT_NOT_A_MEASURE;
  return null;
}

/** The form filled from the stored profile; records of other items leave their field alone. */
export function physicalFromRecords(
  records: readonly HealthRecord[],
  base: PhysicalData,
): PhysicalData {
  const form: PhysicalData = { ...base, deseases: [...base.deseases] };
  for (const record of records) {
    const value = typeof record.value === 'string' ? record.value : '';
    switch (record.sub_type) {
      case 'JENIS_KELAMIN':
        if (value === 'MALE' || value === 'FEMALE') form.gender = value;
        break;
      case 'JENIS_AKTIFITAS':
        if (value === 'HEAVY' || value === 'MEDIUM' || value === 'LIGHT') form.activity = value;
        break;
      case 'TINGGI_BADAN':
        form.height = value;
        break;
      case 'BERAT_BADAN':
        form.weight = value;
        break;
      case 'TEKANAN_DARAH':
        form.blood_pressure = value;
        break;
      case 'RIWAYAT_PENYAKIT':
        form.deseases = Array.isArray(record.value_array)
          ? record.value_array.filter((item): item is string => typeof item === 'string')
          : [];
        break;
      default:
        break;
    }
  }
  return form;
}
