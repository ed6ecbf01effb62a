// The laboratory items of the profile form: their labels, keyboards and what they read back.
import { LAB_RECORDS, type LabField, type LabValues } from '../../store/health/profile';
import type { HealthRecord, HealthRecordType } from '../../store/health/types';

export interface LabItem {
  field: LabField;
  label: string;
  type: HealthRecordType;
  sub_type: string;
  unit: string;
  /**
   * Results that are commonly fractions (13.5 g/dL, 0.9 mg/dL, 4.2 mmol/L, 5.6 mg/dL) get the
   * keyboard with the decimal point; the others are whole numbers.
   */
  decimal: boolean;
}

const FORM: Record<LabField, { label: string; decimal: boolean }> = {
  cholesterol: { label: 'Kolesterol (mg/dL)', decimal: false },
  hemoglobin: { label: 'Hemoglobin (g/dL)', decimal: true },
  leukocytes: { label: 'Leukosit', decimal: true },
  creatinine: { label: 'Kreatinin', decimal: true },
  ureum: { label: 'Ureum', decimal: false },
  potassium: { label: 'Kalium', decimal: true },
  HDL: { label: 'HDL', decimal: false },
  LDL: { label: 'LDL', decimal: false },
  triglycerides: { label: 'Trigliserida', decimal: false },
  uricacid: { label: 'Asam Urat', decimal: true },
  glucose: { label: 'Glukosa Puasa', decimal: false },
  glucose2: { label: 'Glukosa 2 Jam PP', decimal: false },
};

/** The twelve items in the order of the form, of the keyboard's next key and of the records. */
export const LAB_ITEMS: readonly LabItem[] = LAB_RECORDS.map((item) => ({
  ...item,
  ...FORM[item.field],
}));

export const EMPTY_LAB_VALUES: LabValues = {
  cholesterol: '',
  hemoglobin: '',
  leukocytes: '',
  creatinine: '',
  ureum: '',
  potassium: '',
  HDL: '',
  LDL: '',
  triglycerides: '',
  uricacid: '',
  glucose: '',
  glucose2: '',
};

export const LAB_MAX_LENGTH = 7;
export const TEXT_LAB_INCOMPLETE = 'Lengkapi Semua Data';
export const TEXT_FUTURE_DATE = 'Tanggal pemeriksaan tidak boleh melewati hari ini';

/** Keeps what the field's keyboard can type: digits, and for fractions a decimal separator. */
export function keepLabCharacters(item: LabItem, text: string): string {
  return text.replace(item.decimal ? /[^\d.,]/g : /\D/g, '');
}

/** At least one value other than cholesterol must be filled; cholesterol alone is not enough. */
export function isLabComplete(values: LabValues): boolean {
  return LAB_ITEMS.some((item) => item.field !== 'cholesterol' && values[item.field] !== '');
}

/** The twelve fields filled from the stored profile; items it lacks stay as they are. */
export function labFromRecords(records: readonly HealthRecord[], base: LabValues): LabValues {
  const values = { ...base };
  for (const item of LAB_ITEMS) {
    const record = records.find((r) => r.sub_type === item.sub_type);
    if (record && typeof record.value === 'string') values[item.field] = record.value;
  }
  return values;
}

/** When the stored laboratory results were taken, or null when the profile does not say. */
export function storedInspectionDate(records: readonly HealthRecord[]): Date | null {
  const labSubTypes = new Set(LAB_ITEMS.map((item) => item.sub_type));
  const record = records.find((r) => labSubTypes.has(r.sub_type));
  if (!record || typeof record.checkup_datetime !== 'string') return null;
  const date = new Date(record.checkup_datetime);
  return Number.isNaN(date.getTime()) ? null : date;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** "Wed Dec 23 2026": English weekday and month, two-digit day, four-digit year (local time). */
export function formatInspectionDate(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${WEEKDAYS[date.getDay()] ?? ''} ${MONTHS[date.getMonth()] ?? ''} ${day} ${year}`;
}

/** True when the day of `date` comes after the day of `today` (local calendar days). */
export function isAfterToday(date: Date, today: Date): boolean {
  const key = (d: Date) => d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();
  return key(date) > key(today);
}
