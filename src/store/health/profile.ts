// A health-profile submission as the user enters it (the physical data of step 1, the
// laboratory values of step 2, the examination date), and the eighteen records the health
// service takes for it.
import type { HealthRecord, HealthRecordType } from './types';

export type Gender = 'MALE' | 'FEMALE';
export type Activity = 'HEAVY' | 'MEDIUM' | 'LIGHT';

/** What the physical-data form hands to the lab screen. */
export interface PhysicalData {
  gender: Gender;
  activity: Activity;
  height: string;
  weight: string;
  blood_pressure: string;
  deseases: string[];
}

export type LabField =
  | 'cholesterol'
  | 'hemoglobin'
  | 'leukocytes'
  | 'creatinine'
  | 'ureum'
  | 'potassium'
  | 'HDL'
  | 'LDL'
  | 'triglycerides'
  | 'uricacid'
  | 'glucose'
  | 'glucose2';

export type LabValues = Record<LabField, string>;

/** The record of each laboratory field, in the order of the form and of the submission. */
export const LAB_RECORDS: readonly {
  field: LabField;
  type: HealthRecordType;
  sub_type: string;
  unit: string;
}[] = [
  { field: 'cholesterol', type: 'KOLESTEROL', sub_type: 'KOLESTEROL', unit: 'mg/dL' },
  { field: 'hemoglobin', type: 'DARAH', sub_type: 'HEMOGLOBIN', unit: 'g/dL' },
  { field: 'leukocytes', type: 'DARAH', sub_type: 'LEUKOSIT', unit: '-' },
  { field: 'creatinine', type: 'GINJAL', sub_type: 'KREATININ', unit: '-' },
  { field: 'ureum', type: 'GINJAL', sub_type: 'UREUM', unit: '-' },
  { field: 'potassium', type: 'GINJAL', sub_type: 'KALIUM', unit: '-' },
  { field: 'HDL', type: 'LIPID', sub_type: 'HDL', unit: '-' },
  { field: 'LDL', type: 'LIPID', sub_type: 'LDL', unit: '-' },
  { field: 'triglycerides', type: 'LIPID', sub_type: 'TRIGLISERIDA', unit: '-' },
  { field: 'uricacid', type: 'ASAM_URAT', sub_type: 'ASAM_URAT', unit: '-' },
  { field: 'glucose', type: 'GULA_DARAH', sub_type: 'GLUKOSA_PUASA', unit: '-' },
  { field: 'glucose2', type: 'GULA_DARAH', sub_type: 'GLUKOSA_2_JAM_PP', unit: '-' },
];

/** One submission of the health profile, as the user entered it. */
export interface HealthProfileEntry {
  physical: PhysicalData;
  lab: LabValues;
  /** The examination date, ISO 8601 in UTC: the check-up time of every record. */
  inspectionDate: string;
}

/** The eighteen records of one submission, in the order they are sent. */
export function buildHealthRecords(entry: HealthProfileEntry, accountId: string): HealthRecord[] {
  const { physical, lab, inspectionDate: checkup_datetime } = entry;
  const record = (type: HealthRecordType, sub_type: string, value: string, unit: string) => ({
    type,
    sub_type,
    account_id: accountId,
    checkup_datetime,
    value,
    unit,
  });
  return [
    ...LAB_RECORDS.map((item) => record(item.type, item.sub_type, lab[item.field], item.unit)),
    record('PHYSICAL', 'JENIS_KELAMIN', physical.gender, '-'),
    record('PHYSICAL', 'JENIS_AKTIFITAS', physical.activity, '-'),
    record('PHYSICAL', 'TINGGI_BADAN', physical.height, 'cm'),
    record('PHYSICAL', 'BERAT_BADAN', physical.weight, 'kg'),
    record('PHYSICAL', 'TEKANAN_DARAH', physical.blood_pressure, 'mmHg'),
    {
      type: 'PHYSICAL',
      sub_type: 'RIWAYAT_PENYAKIT',
      account_id: accountId,
      checkup_datetime,
      value_array: [...physical.deseases],
      unit: '-',
    },
  ];
}
