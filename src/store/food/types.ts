// The food service's catalogue records, the meal being composed, the user's own foods
// (favourites and the foods logged lately) and the food slice.
import type { Condition } from '../../api/query';

export const EFoodType = {
  BAHAN_MAKANAN: 'BAHAN_MAKANAN',
  MAKANAN_JADI: 'MAKANAN_JADI',
  CARA_MEMASAK: 'CARA_MEMASAK',
  SNACK_JAJANAN: 'SNACK_JAJANAN',
} as const;
export type EFoodType = (typeof EFoodType)[keyof typeof EFoodType];

export const EOperation = {
  MINUS: 'MINUS',
  PLUS: 'PLUS',
} as const;
export type EOperation = (typeof EOperation)[keyof typeof EOperation];

export interface Nutrition {
  /** Name of the nutrient. */
  type: string;
  weight: number;
  /** "KALORI" marks the energy of one portion in kilocalories. */
  unit: string;
  [field: string]: unknown;
}

/** One catalogue entry; fields the app does not read are carried along unchanged. */
export interface FoodRecord {
  id: string;
  name: string;
  type: EFoodType;
  icon?: string | null;
  size?: number | string;
  /** A unit name in which "_" stands for a space. */
  size_unit?: string;
  /** Edible grams of one portion ("1 porsi (100 g)"); older records may lack it. */
  serving_grams?: number;
  description?: string | null;
  nutritions?: Nutrition[];
  [field: string]: unknown;
}

/** A food in the meal being composed; the catalogue screen adds the three fields. */
export interface MealItem extends FoodRecord {
  /** The food's icon, or the app's default food picture. */
  image: string;
  /** Portions: 1 when added, moved in steps of 0.5. */
  qty: number;
  /** Kilocalories of one portion. */
  calories: number;
}

export type MealTime = 'BREAKFAST' | 'LUNCH' | 'DINNER' | 'SNACK';

/** One posted element of a saved meal, one per MealItem. */
export interface ConsumptionRecord {
  group_id: null;
  group_name: null;
  /** ISO 8601 UTC with milliseconds; the same for every record of one meal. */
  consumption_datetime: string;
  consumption_type: MealTime;
  account_id: string;
  food_id: string;
  qty: number;
  /** `qty` × `calories`, unrounded. */
  total_energy: number;
  meta_food: MealItem;
}

/** A catalogue query in the services' list dialect. */
export interface FoodQuery {
  /** All must hold: "name" "cont" a search text, "type" "eq" an EFoodType value. */
  filters: Condition[];
  join: 'nutritions';
  per_page: number;
  /** From 1. */
  page: number;
  sort: string;
}

/** A catalogue reply without its `data` list. */
export interface FoodPagination {
  page?: number;
  pageCount?: number;
  total?: number;
  [field: string]: unknown;
}

/** The reply to a saved meal: today's evaluation. */
export interface MealEvaluation {
  daily_energy_need?: number;
  total_energy_daily?: number;
  current_consumptions?: {
    consumption_type?: MealTime;
    total_energy?: number | string;
    meta_food?: Partial<MealItem>;
    isForbidden?: boolean;
    [field: string]: unknown;
  }[];
  [field: string]: unknown;
}

/** What the user chose when confirming a save: the meal being composed is saved with it. */
export interface MealChoice {
  mealTime: MealTime;
  /** The moment of the confirmation, ISO 8601 in UTC: the time stamp of every record. */
  savedAt: string;
}

/**
 * A saved meal in the outbox: kept on the device until the services have stored it. Its id
 * goes with every try as the Idempotency-Key, so a try whose answer was lost stores nothing
 * twice.
 */
export type QueuedFoodMeal = {
  kind: 'meal';
  id: string;
  accountId: string;
  /** Milliseconds since the epoch, when the user confirmed the save. */
  savedAt: number;
  records: ConsumptionRecord[];
};

/** What every change of a logged food carries, beside its own key (`id`). */
type QueuedEdit = {
  id: string;
  accountId: string;
  /** Milliseconds since the epoch, when the user asked for it. */
  savedAt: number;
  /** The logged food's record id on the services. */
  consumptionId: string;
  /** When the food was eaten (ISO 8601): the week of the report that follows it. */
  consumedAt: string;
};

/** New portions for a logged food. */
export type QueuedFoodChange = QueuedEdit & { kind: 'change'; qty: number };

/** A logged food taken out of the log. */
export type QueuedFoodRemoval = QueuedEdit & { kind: 'remove' };

/** One piece of work in the outbox, by its kind: a saved meal, or a change to a logged food. */
export type OutboxRecord = QueuedFoodMeal | QueuedFoodChange | QueuedFoodRemoval;

/** A logged food as today's evaluation and the report give it, to be changed or removed. */
export interface LoggedFood {
  id: string;
  consumption_type: MealTime;
  consumption_datetime: string;
  qty: number;
  total_energy?: number;
  food_id?: string;
  meta_food?: Partial<MealItem> | null;
  isForbidden?: boolean;
  [field: string]: unknown;
}

/** How many different foods the row of recent foods shows. */
export const RECENT_FOODS = 8;

export interface FoodState {
  /** The catalogue entries received so far, page after page. */
  listData: FoodRecord[];
  listDataPagination: FoodPagination;
  /** The meal being composed, in the order the foods were added. */
  data: MealItem[];
  /** The reply to the last saved meal. */
  latestData: MealEvaluation;
  /**
   * Which listing `listData` shows: counts up with every request of a first page (a new
   * search, filter or reload). An answer that belongs to an earlier listing is dropped.
   */
  listDataListing: number;
  /** The conditions of the listing on show, as text: set by the request of its first page. */
  listDataQuery: string | null;
  /**
   * The conditions whose entries `listData` holds, as text. A listing of other conditions
   * whose first page failed empties the list: the old entries never stand under a new search.
   */
  listDataOf: string | null;
  /** One flag for all five operations. */
  isFetchingData: boolean;
  isErrorFetchData: boolean;
  /** From a meal's submission until its own answer, whatever else the slice is busy with. */
  isSavingData: boolean;
  /**
   * The meal just saved, from its hand-over to the sender until its first try has an
   * outcome: stored, refused, or waiting in `queuedData`.
   */
  savingData: OutboxRecord | null;
  /** The outbox records that wait for the services, oldest first (a try already failed). */
  queuedData: OutboxRecord[];
  /** While the waiting meals are being sent (a try, or the wait before the next). */
  isSendingQueuedData: boolean;
  /** The favourite foods, the latest marked first. */
  favourites: FoodRecord[];
  /** The last different foods logged, newest first. */
  recents: FoodRecord[];
  /** Marks sent and not answered yet: until none is left, the list on show is the user's. */
  markingFavourites: number;
  /** The reading of both lists, apart from the catalogue's own flags. */
  isFetchingMyFoods: boolean;
  isErrorFetchMyFoods: boolean;
}
