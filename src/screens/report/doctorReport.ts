// The week's report for the user's doctor: who, the latest laboratory values, the evaluation and
// each day's intake against the needs. Built only from what the app already holds; the two
// forms (a CSV file and a print page) draw the same record.
import type { AccountRecord } from '../../store/account/types';
import type {
  HealthEvaluation,
  HealthHistory,
  HealthRecord,
  ReportedFood,
} from '../../store/health/types';
import { toLocalDate, type WeekRange } from '../../texts/dates';
import {
  NUTRIENT_KEYS,
  NUTRIENTS,
  dayIntake,
  nutrientReferences,
  percentOfNeed,
  referenceProfileOf,
  sourceText,
  type NutrientIntake,
  type NutrientKey,
  type NutrientReference,
} from '../shared/nutrients';
import { buildDoctorHistory, historyCsvLines, type DoctorHistory } from './doctorHistory';
import { MEAL_TIMES } from '../shared/mealTimes';
import { dayKey, daysByDate, daysOfWeek, energyNeedOf, reportDays } from './report';
import { mealItems, numberOf, plainNumber } from '../shared/reported';

export { indonesianNumber, plainNumber } from '../shared/reported';
export { percentOfNeed } from '../shared/nutrients';

export interface Measurement {
  label: string;
  /** The value as recorded; null when the field was left empty. */
  value: string | null;
  /** "" for an item without a unit. */
  unit: string;
}

export interface Needs {
  energy: number | null;
  protein: number | null;
  karbohidrat: number | null;
  lemak: number | null;
}

export interface AvoidedFood {
  name: string;
  mealTime: string;
  /** Portions eaten. */
  qty: number | null;
  /** The amount of one portion and its unit ("50 gram"), when the food names them. */
  portion: { size: number; unit: string } | null;
}

export interface DoctorReportDay {
  date: Date;
  /** Whether the service holds any record of this day. */
  logged: boolean;
  energyNeed: number | null;
  /** What the day's foods brought, as the service totalled them; all unknown on a day not logged. */
  intake: Record<NutrientKey, NutrientIntake>;
  avoided: AvoidedFood[];
}

export interface DoctorReport {
  name: string;
  week: WeekRange;
  createdAt: Date;
  labDate: Date | null;
  lab: Measurement[];
  physical: Measurement[];
  imt: number | null;
  imtLevel: string | null;
  cholesterolLevel: string | null;
  needs: Needs;
  /** The week's references: the evaluation's needs and the fixed limits and minimums. */
  references: Record<NutrientKey, NutrientReference>;
  days: DoctorReportDay[];
  /** The visits loaded in the app, oldest first. */
  history: DoctorHistory;
}

// The unit beside each item is the one the report shows when the record names none: the lab
// form sends HDL, LDL, triglycerides and glucose without one, and labs report them in mg/dL.
// Items whose unit the form never asked for stay without one rather than guess.
/** A measured item of the profile: its record's `sub_type`, its label and its usual unit. */
type Item = readonly [subType: string, label: string, unit?: string];

const LAB_ITEMS: readonly Item[] = [
  ['KOLESTEROL', 'Kolesterol', 'mg/dL'],
  ['HEMOGLOBIN', 'Hemoglobin', 'g/dL'],
  ['LEUKOSIT', 'Leukosit'],
  ['KREATININ', 'Kreatinin'],
  ['UREUM', 'Ureum'],
  ['KALIUM', 'Kalium'],
  ['HDL', 'HDL', 'mg/dL'],
  ['LDL', 'LDL', 'mg/dL'],
  ['TRIGLISERIDA', 'Trigliserida', 'mg/dL'],
  ['ASAM_URAT', 'Asam Urat'],
  ['GLUKOSA_PUASA', 'Glukosa Puasa', 'mg/dL'],
  ['GLUKOSA_2_JAM_PP', 'Glukosa 2 Jam PP', 'mg/dL'],
];

const PHYSICAL_ITEMS: readonly Item[] = [
  ['JENIS_KELAMIN', 'Jenis Kelamin'],
  ['TINGGI_BADAN', 'Tinggi Badan'],
  ['BERAT_BADAN', 'Berat Badan'],
  ['TEKANAN_DARAH', 'Tekanan Darah'],
  ['RIWAYAT_PENYAKIT', 'Riwayat Penyakit'],
];

const GENDERS: Readonly<Record<string, string>> = { MALE: 'Laki-laki', FEMALE: 'Perempuan' };

export const IMT_LEVELS: Readonly<Record<string, string>> = {
  UNDERWEIGHT: 'Berat badan kurang',
  NORMAL: 'Normal',
  OVERWEIGHT: 'Berat badan lebih',
  'OBESITAS I': 'Obesitas I',
  'OBESITAS II': 'Obesitas II',
};

export const CHOLESTEROL_LEVELS: Readonly<Record<string, string>> = {
  HIGH: 'Tinggi',
  NORMAL: 'Normal',
  LOW: 'Rendah',
};

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export function accountName(account: AccountRecord): string {
  const full = [account.first_name, account.last_name]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .map((part) => part.trim())
    .join(' ');
  return full || text(account.username) || '-';
}

function unitText(unit: unknown): string {
  const value = text(unit);
  return value === null || value === '-' ? '' : value;
}

function recordValue(record: HealthRecord): string | null {
  if (record.sub_type === 'RIWAYAT_PENYAKIT') {
    const list = Array.isArray(record.value_array)
      ? record.value_array.filter((item) => typeof item === 'string' && item.trim() !== '')
      : [];
    return list.length ? list.join(', ') : null;
  }
  const value = text(record.value);
  if (value !== null && record.sub_type === 'JENIS_KELAMIN') return GENDERS[value] ?? value;
  return value;
}

function measurements(records: readonly HealthRecord[], items: readonly Item[]): Measurement[] {
  return items.map(([subType, label, unit = '']) => {
    const record = records.find((r) => r.sub_type === subType);
    return {
      label,
      value: record ? recordValue(record) : null,
      unit: (record && unitText(record.unit)) || unit,
    };
  });
}

function healthRecords(evaluation: HealthEvaluation): HealthRecord[] {
  const list: unknown = evaluation.meta_personal_health?.personal_healths;
  return Array.isArray(list)
    ? list.filter((r): r is HealthRecord => typeof r === 'object' && r !== null && 'sub_type' in r)
    : [];
}

function labDateOf(records: readonly HealthRecord[]): Date | null {
  const labTypes = new Set(LAB_ITEMS.map(([subType]) => subType));
  const stamp = records.find((r) => labTypes.has(r.sub_type))?.checkup_datetime;
  if (typeof stamp !== 'string') return null;
  const date = toLocalDate(stamp);
  return Number.isNaN(date.getTime()) ? null : date;
}

function portionOf(item: ReportedFood): AvoidedFood['portion'] {
  const size = numberOf(item.meta_food?.size);
  const unit = text(item.meta_food?.size_unit);
  if (size === null || unit === null) return null;
  return { size, unit: unit.replace(/_/g, ' ').toLowerCase() };
}

function avoidedOf(items: readonly { time: string; item: ReportedFood }[]): AvoidedFood[] {
  return items
    .filter(({ item }) => item.isForbidden === true)
    .map(({ time, item }) => ({
      name: text(item.meta_food?.name) ?? '-',
      mealTime: time,
      qty: numberOf(item.meta_food?.qty ?? item.qty),
      portion: portionOf(item),
    }));
}

export interface DoctorReportInput {
  account: AccountRecord;
  evaluation: HealthEvaluation;
  report: unknown;
  week: WeekRange;
  now: Date;
  history: Pick<HealthHistory, 'visits' | 'healthyRanges' | 'page'>;
}

export function buildDoctorReport({
  account,
  evaluation,
  report,
  week,
  now,
  history,
}: DoctorReportInput): DoctorReport {
  const records = healthRecords(evaluation);
  const result = evaluation.meta_result ?? {};
  const needs: Needs = {
    energy: numberOf(result.energy),
    protein: numberOf(result.protein),
    karbohidrat: numberOf(result.karbohidrat),
    lemak: numberOf(result.lemak),
  };
  const byDate = daysByDate(reportDays(report));
  const days = daysOfWeek(week).map((date): DoctorReportDay => {
    const entry = byDate.get(dayKey(date));
    if (!entry) {
      return { date, logged: false, energyNeed: needs.energy, intake: dayIntake({}), avoided: [] };
    }
    const eaten = MEAL_TIMES.flatMap((time) =>
      mealItems(entry.day, time.value).map((item) => ({ time: time.name, item })),
    );
    return {
      date,
      logged: true,
      energyNeed: energyNeedOf(entry.day) ?? needs.energy,
      intake: dayIntake(entry.day),
      avoided: avoidedOf(eaten),
    };
  });
  const imtLevel = text(result.imt_level);
  const cholesterolLevel = text(result.cholesterol_level?.level);
  return {
    name: accountName(account),
    week,
    createdAt: now,
    labDate: labDateOf(records),
    lab: measurements(records, LAB_ITEMS),
    physical: measurements(records, PHYSICAL_ITEMS),
    imt: numberOf(result.imt),
    imtLevel: imtLevel === null ? null : (IMT_LEVELS[imtLevel] ?? imtLevel),
    cholesterolLevel:
      cholesterolLevel === null ? null : (CHOLESTEROL_LEVELS[cholesterolLevel] ?? cholesterolLevel),
    needs,
    references: nutrientReferences(referenceProfileOf(evaluation)),
    days,
    history: buildDoctorHistory(history),
  };
}

/** A measured value as typed; a decimal point becomes a comma, other text stays. */
export function indonesianValue(value: string | null): string {
  if (value === null) return '-';
  return /^-?\d+(\.\d+)?$/.test(value) ? value.replace('.', ',') : value;
}

/** "Otak Sapi (Siang, 1 porsi @ 50 gram)"; a dish served by the portion reads "(Malam, 1 porsi)". */
export function avoidedText(food: AvoidedFood, decimal: (n: number) => string): string {
  const parts = [food.mealTime];
  if (food.qty !== null) {
    const { portion } = food;
    const onePortion = portion?.size === 1 && portion.unit === 'porsi';
    const amount = portion && !onePortion ? ` @ ${decimal(portion.size)} ${portion.unit}` : '';
    parts.push(`${decimal(food.qty)} porsi${amount}`);
  }
  return `${food.name} (${parts.join(', ')})`;
}

// CSV: one header block, then one row per day. Fields are separated by commas and numbers are
// written with a dot, so spreadsheet programs in any language read them as numbers.

const BOM = '\uFEFF';

/**
 * One CSV field. Texts that a spreadsheet would run as a formula (a food or account name
 * starting with "=", "+", "-" or "@") get a leading apostrophe, so opening the file runs nothing.
 */
function field(value: string | number | null): string {
  if (value === null) return '';
  if (typeof value === 'number') return plainNumber(value, 2);
  let textValue = value;
  if (/^[=+\-@\t\r]/.test(textValue)) textValue = `'${textValue}`;
  return /[",\r\n;]/.test(textValue) ? `"${textValue.replace(/"/g, '""')}"` : textValue;
}

function line(...fields: (string | number | null)[]): string {
  return fields.map(field).join(',');
}

function measuredField(value: string | null): string | number | null {
  if (value === null) return null;
  return /^-?\d+(\.\d+)?$/.test(value) ? Number(value) : value;
}

function clock(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${dayKey(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

// The nutrients of the day rows after energy, each beside its reference.
const CSV_NUTRIENTS: readonly [key: NutrientKey, intake: string, reference: string][] = [
  ['protein', 'Protein (g)', 'Kebutuhan protein (g)'],
  ['carbohydrate', 'Karbohidrat (g)', 'Kebutuhan karbohidrat (g)'],
  ['fat', 'Lemak (g)', 'Kebutuhan lemak (g)'],
  ['fibre', 'Serat (g)', 'Acuan serat minimal (g)'],
  ['sodium', 'Natrium (mg)', 'Batas natrium (mg)'],
  ['cholesterol', 'Kolesterol makanan (mg)', 'Batas kolesterol makanan (mg)'],
];

// The header block's references, with their sources.
const CSV_REFERENCES: readonly [key: NutrientKey, label: string][] = [
  ['energy', 'Kebutuhan energi harian (kkal)'],
  ['protein', 'Kebutuhan protein harian (g)'],
  ['carbohydrate', 'Kebutuhan karbohidrat harian (g)'],
  ['fat', 'Kebutuhan lemak harian (g)'],
  ['fibre', 'Acuan serat harian minimal (g)'],
  ['sodium', 'Batas natrium harian (mg)'],
  ['cholesterol', 'Batas kolesterol makanan harian (mg)'],
];

export const CSV_DAY_HEADER = [
  'Tanggal',
  'Energi (kkal)',
  'Kebutuhan energi (kkal)',
  'Energi (% kebutuhan)',
  ...CSV_NUTRIENTS.flatMap(([, intake, reference]) => [intake, reference]),
  'Data belum lengkap',
  'Menu dihindari',
] as const;

/** "natrium (1 makanan), kolesterol (2 makanan)": the totals that are only the known part. */
function incompleteText(day: DoctorReportDay): string | null {
  if (!day.logged) return null;
  const notes = NUTRIENT_KEYS.filter((key) => day.intake[key].unknownItems > 0).map(
    (key) => `${NUTRIENTS[key].label.toLowerCase()} (${day.intake[key].unknownItems} makanan)`,
  );
  return notes.length ? notes.join(', ') : null;
}

export function doctorReportCsv(report: DoctorReport): string {
  const { references } = report;
  const lines = [
    line('Laporan Asupan Gizi untuk Dokter'),
    line('Nama', report.name),
    line('Periode', dayKey(report.week.startDate), dayKey(report.week.endDate)),
    line('Dibuat', clock(report.createdAt)),
    line('Tanggal pemeriksaan lab', report.labDate ? dayKey(report.labDate) : null),
    ...[...report.lab, ...report.physical].map((m) =>
      line(m.label, measuredField(m.value), m.unit || null),
    ),
    line('IMT', report.imt),
    line('Status gizi', report.imtLevel),
    line('Kadar kolesterol', report.cholesterolLevel),
    ...CSV_REFERENCES.map(([key, label]) =>
      line(label, references[key].value, sourceText(references[key])),
    ),
    '',
    line(...CSV_DAY_HEADER),
    ...report.days.map((day) =>
      line(
        dayKey(day.date),
        day.intake.energy.total,
        day.energyNeed,
        percentOfNeed(day.intake.energy.total, day.energyNeed),
        ...CSV_NUTRIENTS.flatMap(([key]) => [day.intake[key].total, references[key].value]),
        incompleteText(day),
        day.avoided.map((food) => avoidedText(food, (n) => plainNumber(n, 2))).join('; ') || null,
      ),
    ),
    '',
    ...historyCsvLines(report.history, line),
  ];
  return `${BOM}${lines.join('\r\n')}\r\n`;
}

/** "laporan-gizi-2024-08-05.csv": named after the week's Monday. */
export function csvFileName(report: DoctorReport): string {
  return `laporan-gizi-${dayKey(report.week.startDate)}.csv`;
}
