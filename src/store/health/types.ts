// Records of the health service as it sends them (its snake-case field names) and the health
// slice. Only the fields the app reads are named; every other field is carried along untouched.
import type { MealTime } from '../food/types';

export type HealthRecordType =
  'PHYSICAL' | 'KOLESTEROL' | 'DARAH' | 'GINJAL' | 'LIPID' | 'ASAM_URAT' | 'GULA_DARAH';

/** One measured item of a health-profile submission. */
export interface HealthRecord {
  type: HealthRecordType;
  sub_type: string;
  account_id: string;
  /** ISO 8601 in UTC with milliseconds and "Z"; the same in every record of one submission. */
  checkup_datetime: string;
  /** The value as typed; "" for an empty field. Absent only in the disease history. */
  value?: string;
  /** The disease history; present only in that record. */
  value_array?: string[];
  unit: string;
}

export type ImtLevel = 'UNDERWEIGHT' | 'NORMAL' | 'OVERWEIGHT' | 'OBESITAS I' | 'OBESITAS II';
export type CholesterolLevel = 'HIGH' | 'NORMAL' | 'LOW';

export interface EvaluationResult {
  energy?: number;
  protein?: number;
  karbohidrat?: number;
  lemak?: number;
  imt?: number;
  imt_level?: ImtLevel;
  /** Both null for a profile whose cholesterol field was left empty. */
  cholesterol_level?: {
    /** "HIGH", "NORMAL" or "LOW" (CholesterolLevel). */
    level?: string | null;
    value?: number | null;
  } | null;
  [field: string]: unknown;
}

/** The latest evaluation of the account's health profile. */
export interface HealthEvaluation {
  meta_result?: EvaluationResult | null;
  /** A user has a health profile exactly when `personal_healths` is a list. */
  meta_personal_health?: {
    personal_healths?: HealthRecord[] | null;
    [field: string]: unknown;
  } | null;
  [field: string]: unknown;
}

/** Body of the body-mass index request: the typed numbers, null for a text that is no number. */
export type ImtRequest = {
  weight: number | null;
  height: number | null;
  activity: string;
  gender: string;
};

export interface ImtResult {
  imt: number;
  imt_level: ImtLevel;
  [field: string]: unknown;
}

export interface TodayConsumptionEvaluation {
  total_energy_today?: number;
  /** protein, fat, carbohydrate, fibre (g), sodium, cholesterol (mg) of today's foods. */
  total_nutrients_today?: Partial<Record<string, NutrientTotal>>;
  /** Sent back unchanged on the next today request. */
  latest_check_datetime?: string | null;
  [field: string]: unknown;
}

export interface ReportedFood {
  isForbidden?: boolean;
  meta_food?: {
    name?: string;
    icon?: string | null;
    calories?: number;
    qty?: number;
    size_unit?: string;
    [field: string]: unknown;
  };
  /** What its portions bring of each nutrient, from the service's catalogue; null: unknown. */
  nutrients?: Partial<Record<string, number | null>>;
  [field: string]: unknown;
}

/** A day's total of one nutrient: the known part, and how many foods had no value. */
export interface NutrientTotal {
  total?: number | null;
  unknown_items?: number;
}

export interface DailyConsumptionReport {
  consumption_datetime?: string;
  daily_energy_need?: number;
  evaluation_result?: {
    total_energy_daily?: number;
    /** protein, fat, carbohydrate, fibre (g), sodium, cholesterol (mg). */
    total_nutrients_daily?: Partial<Record<string, NutrientTotal>>;
    [field: string]: unknown;
  };
  daily_consumptions?: Partial<Record<MealTime, ReportedFood[]>>;
  [field: string]: unknown;
}

/** Keyed by day ("2026-12-21"), in the order the service gives them. */
export type ConsumptionReport = Record<string, DailyConsumptionReport>;

/** The week to report, both bounds ISO 8601 texts in UTC. */
export interface ReportRange {
  startDate: string;
  endDate: string;
}

export interface HealthState {
  /** Body of the last successful bulk creation; stored but never read, only its replacement. */
  listData: unknown;
  /** Body of the last listing of the account's health records. */
  latestData: unknown;
  latestEvaluationHealthData: HealthEvaluation;
  todayEvaluationConsumptionData: TodayConsumptionEvaluation;
  evaluationConsumptionReportData: ConsumptionReport;
  /** The last body-mass index answer; 0 when there is none or a bulk creation ended. */
  imt: ImtResult | 0;
  /** One flag for all six requests of the slice. */
  isFetchingData: boolean;
  isErrorFetchData: boolean;
}
