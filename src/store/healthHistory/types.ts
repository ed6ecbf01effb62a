// The health history as the health service sends it: every submitted profile with its
// evaluation, newest visit first, a page at a time, and the healthy range of each measure.
import type { HealthEvaluation } from '../health/types';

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

export interface HealthHistoryPage {
  data?: HealthVisit[];
  page?: number;
  pageCount?: number;
  total?: number;
  healthy_ranges?: HealthyRanges;
  [field: string]: unknown;
}

export interface HealthHistoryState {
  /** The visits of the pages loaded so far, newest first. */
  visits: HealthVisit[];
  healthyRanges: HealthyRanges;
  /** The last page loaded; 0 before the first answer. */
  page: number;
  pageCount: number;
  total: number;
  isFetchingData: boolean;
  isErrorFetchData: boolean;
}
