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
  /** Today's logged foods, oldest first. */
  consumptions_today?: unknown[];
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

// The health history: every submitted profile with its evaluation, newest visit first, a page
// at a time, and the healthy range of each measure.

/** One submitted profile: its evaluation, with the records of the profile inside. */
export interface HealthVisit extends HealthEvaluation {
  id?: string;
  profile_id?: string;
  /** The inspection date of the submission, ISO 8601 in UTC. */
  checkup_datetime?: string;
  /** When it was submitted. */
  created_at?: string;
}

/** From `min` (inclusive) to `below` (exclusive); a missing bound is open. */
export interface HealthyRange {
  min?: number | null;
  below?: number | null;
  source?: string;
}

/** Keyed by the record's `sub_type`, and `IMT` for the body-mass index. */
export type HealthyRanges = Partial<Record<string, HealthyRange>>;

/** One page of the history as the service sends it. */
export interface HealthHistoryPage {
  data?: HealthVisit[];
  page?: number;
  pageCount?: number;
  total?: number;
  healthy_ranges?: HealthyRanges;
  [field: string]: unknown;
}

/** The history as the slice keeps it. */
export interface HealthHistory {
  /** The visits of the pages loaded so far, newest first. */
  visits: HealthVisit[];
  healthyRanges: HealthyRanges;
  /** The last page loaded; 0 before the first answer. */
  page: number;
  pageCount: number;
  total: number;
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
  /** One flag for the six requests of the slice other than the history. */
  isFetchingData: boolean;
  isErrorFetchData: boolean;
  history: HealthHistory;
  /** The history's own flags: loading it leaves the screens that watch the six alone. */
  isFetchingHistory: boolean;
  isErrorFetchHistory: boolean;
}
