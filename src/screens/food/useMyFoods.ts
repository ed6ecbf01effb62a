import { useMemo } from 'react';
import { useAppDispatch, useSlice } from '../../app/hooks';
import type { Condition } from '../../api/query';
import type { FoodQuery, FoodRecord } from '../../store/food/types';
import { markFavouriteFood } from '../../store/food/actions';
import { toFoodRecord, withImage, type CatalogueFood } from './foodItems';
import { useFoodsToAvoid } from './useFoodsToAvoid';

const NO_FOODS: CatalogueFood[] = [];

/** Whether a food meets the listing's conditions (the name containing the text, the type). */
function meets(food: FoodRecord, filters: readonly Condition[]): boolean {
  return filters.every((filter) =>
    filter.field === 'name'
      ? food.name.toLowerCase().includes(String(filter.value).toLowerCase())
      : food[filter.field] === filter.value,
  );
}

/**
 * The catalogue's parts that are the user's own: the favourite foods (the whole listing under
 * the filter "Favorit", searched on the device), the recent foods above the grid while the
 * whole catalogue is on show, the star of the food sheet, and the foods to avoid.
 */
export function useMyFoods(listing: {
  params: FoodQuery;
  favouritesOnly: boolean;
  search: string;
}) {
  const dispatch = useAppDispatch();
  const { favourites, recents } = useSlice('foodReducer');
  const avoid = useFoodsToAvoid();
  const { filters } = listing.params;

  // The listing under the filter "Favorit"; null while the catalogue's own is on show.
  const favouriteListing = useMemo(
    () => (listing.favouritesOnly ? favourites.filter((food) => meets(food, filters)) : null),
    [listing.favouritesOnly, favourites, filters],
  );
  const browsing = !listing.favouritesOnly && filters.length === 0 && listing.search === '';
  const recentTiles = useMemo(
    () => recents.map((food) => withImage(food, avoid.has(food.id))),
    [recents, avoid],
  );

  return {
    avoid,
    favouriteListing,
    recents: browsing ? recentTiles : NO_FOODS,
    favouriteOf: (food: CatalogueFood) => {
      const pressed = favourites.some((held) => held.id === food.id);
      return {
        pressed,
        toggle: () => dispatch(markFavouriteFood(toFoodRecord(food), !pressed)),
      };
    },
  };
}
