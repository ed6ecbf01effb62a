import { useEffect, useRef, useState } from 'react';
import { useAppDispatch } from '../../app/hooks';
import { usePlatform } from '../../app/platform';
import { fetchFoods } from '../../store/food/actions';
import type { EFoodType, FoodQuery } from '../../store/food/types';
import {
  INITIAL_PARAMS,
  SEARCH_WAIT_MS,
  TYPE_OPTIONS,
  conditions,
  type TypeOption,
} from './catalogueSearch';

/**
 * What the catalogue lists: the search text (asked for once the typing pauses, or at once by
 * the search key), the one food type of the filter, the favourite foods only, and the query of
 * the listing on show.
 */
export function useCatalogueSearch() {
  const platform = usePlatform();
  const dispatch = useAppDispatch();
  const [search, setSearch] = useState('');
  const [params, setParams] = useState<FoodQuery>(INITIAL_PARAMS);
  const [type, setType] = useState<TypeOption[]>(() =>
    TYPE_OPTIONS.map((option) => ({ ...option, isCheck: false })),
  );
  const [filterVisible, setFilterVisible] = useState(false);
  // Checked in the filter sheet, and applied: the listing is then the favourites on the device.
  const [favourites, setFavourites] = useState(false);
  const [favouritesOnly, setFavouritesOnly] = useState(false);
  // Cancels the search waiting for the typing to pause; null when none waits.
  const cancelWaitingSearch = useRef<(() => void) | null>(null);
  const checkedType = type.find((option) => option.isCheck)?.value;

  const load = (text: string) => {
    const next: FoodQuery = { ...INITIAL_PARAMS, filters: conditions(text, checkedType) };
    setParams(next);
    setFavouritesOnly(favourites);
    if (!favourites) dispatch(fetchFoods(next));
  };

  const stopWaitingSearch = () => {
    cancelWaitingSearch.current?.();
    cancelWaitingSearch.current = null;
  };
  useEffect(() => () => cancelWaitingSearch.current?.(), []);

  const clearSearch = () => {
    stopWaitingSearch();
    setSearch('');
    load('');
  };

  const runSearch = (text: string) => {
    stopWaitingSearch();
    setFilterVisible(false);
    const wanted = text.trim();
    if (wanted) load(wanted);
    else clearSearch();
  };

  // The search of the screen as last drawn (its type filter), for the wait that ends later.
  const latestRunSearch = useRef(runSearch);
  useEffect(() => {
    latestRunSearch.current = runSearch;
  });

  // Typing searches by itself once the user pauses, the wait counted from the keystroke itself
  // rather than from when the screen has drawn it; the keyboard's search key does not wait.
  const changeSearch = (text: string) => {
    setSearch(text);
    stopWaitingSearch();
    cancelWaitingSearch.current = platform.timers.setTimeout(
      () => latestRunSearch.current(text),
      SEARCH_WAIT_MS,
    );
  };

  const toggleType = (value: EFoodType) =>
    setType((options) =>
      options.map((option) => ({
        ...option,
        isCheck: option.value === value ? !option.isCheck : false,
      })),
    );

  return {
    search,
    changeSearch,
    clearSearch,
    submitSearch: () => runSearch(search),
    params,
    favouritesOnly,
    filter: {
      options: type,
      checked: checkedType,
      favourites,
      toggleFavourites: () => setFavourites((checked) => !checked),
      visible: filterVisible,
      open: () => setFilterVisible(true),
      close: () => setFilterVisible(false),
      toggle: toggleType,
      apply: () => runSearch(search),
      cancel: () => {
        setType((options) => options.map((option) => ({ ...option, isCheck: false })));
        setFavourites(false);
        setFilterVisible(false);
      },
    },
  };
}
