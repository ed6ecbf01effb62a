import { useEffect, useEffectEvent, useState } from 'react';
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
 * the search key), the one food type of the filter, and the query of the listing on show.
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
  // The text typed last, waiting for the search wait to pass; null when nothing waits.
  const [pendingSearch, setPendingSearch] = useState<string | null>(null);
  const checkedType = type.find((option) => option.isCheck)?.value;

  const load = (text: string) => {
    const next: FoodQuery = { ...INITIAL_PARAMS, filters: conditions(text, checkedType) };
    setParams(next);
    dispatch(fetchFoods(next));
  };

  const clearSearch = () => {
    setPendingSearch(null);
    setSearch('');
    load('');
  };

  const runSearch = (text: string) => {
    setPendingSearch(null);
    setFilterVisible(false);
    const wanted = text.trim();
    if (wanted) load(wanted);
    else clearSearch();
  };

  // Typing searches by itself once the user pauses; the keyboard's search key does not wait.
  const searchAfterWait = useEffectEvent((text: string) => runSearch(text));
  useEffect(() => {
    if (pendingSearch === null) return;
    return platform.timers.setTimeout(() => searchAfterWait(pendingSearch), SEARCH_WAIT_MS);
  }, [pendingSearch, platform.timers]);

  const changeSearch = (text: string) => {
    setSearch(text);
    setPendingSearch(text);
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
    filter: {
      options: type,
      checked: checkedType,
      visible: filterVisible,
      open: () => setFilterVisible(true),
      close: () => setFilterVisible(false),
      toggle: toggleType,
      apply: () => runSearch(search),
      cancel: () => {
        setType((options) => options.map((option) => ({ ...option, isCheck: false })));
        setFilterVisible(false);
      },
    },
  };
}
