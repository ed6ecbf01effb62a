// The user's own shortcuts into the catalogue: favourite foods and the foods logged lately.
import type { FoodRecord } from '../food/types';

/** How many different foods the row of recent foods shows. */
export const RECENT_FOODS = 8;

export interface MyFoodsState {
  /** The favourite foods, the latest marked first. */
  favourites: FoodRecord[];
  /** The last different foods logged, newest first. */
  recents: FoodRecord[];
  /** Marks sent and not answered yet: until none is left, the list on show is the user's. */
  markingFavourites: number;
  isFetchingData: boolean;
  isErrorFetchData: boolean;
}
