// The last known answers of the signed-in user, kept on the device so the app shows them
// without a connection.
import type { AccountRecord } from '../account/types';
import type { FoodAdvice, Infographic } from '../foodAdvice/types';
import type {
  ConsumptionReport,
  HealthEvaluation,
  TodayConsumptionEvaluation,
} from '../health/types';

export const RESTORE_OFFLINE_DATA = 'RESTORE_OFFLINE_DATA';
export const RESTORE_OFFLINE_DATA_SUCCESS = 'RESTORE_OFFLINE_DATA_SUCCESS';

/** What the screens showed last; a field is there when the device has it. */
export interface OfflineData {
  account?: AccountRecord;
  latestEvaluationHealthData?: HealthEvaluation;
  todayEvaluationConsumptionData?: TodayConsumptionEvaluation;
  evaluationConsumptionReportData?: ConsumptionReport;
  advices?: FoodAdvice[];
  infografis?: Infographic[];
}

export type RestoreOfflineDataAction = { type: typeof RESTORE_OFFLINE_DATA };
/** Each slice takes the fields it has nothing of yet: a fresh answer always wins. */
export type RestoreOfflineDataSuccessAction = {
  type: typeof RESTORE_OFFLINE_DATA_SUCCESS;
  payload: OfflineData;
};

/** At start: the signed-in user's last known answers, from the device. */
export function restoreOfflineData(): RestoreOfflineDataAction {
  return { type: RESTORE_OFFLINE_DATA };
}

export function isEmptyRecord(value: unknown): boolean {
  return typeof value !== 'object' || value === null || Object.keys(value).length === 0;
}
