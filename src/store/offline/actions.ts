// The last known answers of the signed-in user, kept on the device so the app shows them
// without a connection.
import { createAction } from '@reduxjs/toolkit';
import { plainAction } from '../actionKit';
import type { AccountRecord } from '../account/types';
import type { FoodRecord } from '../food/types';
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
  favourites?: FoodRecord[];
  recentFoods?: FoodRecord[];
}

/** At start: the signed-in user's last known answers, from the device. */
export const restoreOfflineData = plainAction(RESTORE_OFFLINE_DATA);
/** Each slice takes the fields it has nothing of yet: a fresh answer always wins. */
export const restoreOfflineDataSuccess = createAction<OfflineData>(RESTORE_OFFLINE_DATA_SUCCESS);

export function isEmptyRecord(value: unknown): boolean {
  return typeof value !== 'object' || value === null || Object.keys(value).length === 0;
}
