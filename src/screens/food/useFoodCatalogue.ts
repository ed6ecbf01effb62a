import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppDispatch, useSlice } from '../../app/hooks';
import { useIsFocused, useNavigation } from '../../app/navigation/context';
import { useBackKey, usePlatform } from '../../app/platform';
import { useFirstShown } from '../../app/navigation/firstShown';
import { addFood, fetchFoods, fetchMyFoods } from '../../store/food/actions';
import { preloadFoodIcons } from '../../widgets/FoodIcon';
import { usePullToRefresh } from '../../widgets/usePullToRefresh';
import { useChanged } from '../shared/useChanged';
import { useDelayedFlag } from '../shared/useDelayedFlag';
import { useOnce } from '../shared/useOnce';
import { requestFirstPage } from './catalogueStart';
import { toMealItem, withImage, type CatalogueFood } from './foodItems';
import { useCatalogueSearch } from './useCatalogueSearch';
import { useMyFoods } from './useMyFoods';

export const TEXT_MENU_ALREADY_CHOSEN = 'Menu makanan sudah dipilih';
export const TEXT_FOOD_ALREADY_CHOSEN = 'Makanan sudah dipilih';
export const TEXT_AVOID_QUESTION =
  'Makanan ini sebaiknya dihindari untuk kadar kolesterol Anda. Tetap tambahkan?';
export const TEXT_NO_FAVOURITES =
  'Belum ada makanan favorit. Tandai makanan dengan tombol Favorit pada detail makanan.';
/** How close to its end the page must be scrolled for the next page to load. */
const END_REACHED_PX = 20;

/**
 * The catalogue tab's state and what the user can do on it: the listing (search and filter
 * in `useCatalogueSearch`), its pages as the page scrolls, a reload, and the food sheet that
 * adds a food to the meal being composed.
 */
export function useFoodCatalogue() {
  const platform = usePlatform();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const food = useSlice('foodReducer');
  const listing = useCatalogueSearch();
  const mine = useMyFoods(listing);
  const [activeFoodData, setActiveFoodData] = useState<CatalogueFood | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [isDisabled, setIsDisabled] = useState(false);
  const [warningVisible, setWarningVisible] = useState(false);
  const scrollRef = useRef<HTMLElement | null>(null);
  // One add per opening of the sheet, however fast "Input Makanan" is tapped.
  const added = useRef(false);

  useFirstShown(requestFirstPage);
  // The drawings come with the screen that draws them.
  useOnce(preloadFoodIcons);

  // A quick run of scroll events asks for the next page once, until the slice is idle again.
  const nextPageAsked = useRef(false);
  useChanged([food.isFetchingData, food.listDataPagination] as const, () => {
    if (!food.isFetchingData) nextPageAsked.current = false;
  });
  const nextPage = () => {
    if (listing.favouritesOnly || food.isFetchingData || nextPageAsked.current) return;
    const { page, pageCount } = food.listDataPagination;
    if (typeof page !== 'number' || typeof pageCount !== 'number' || page >= pageCount) return;
    nextPageAsked.current = true;
    dispatch(fetchFoods({ ...listing.params, page: page + 1 }));
  };
  const onScroll = () => {
    const element = scrollRef.current;
    if (!element) return;
    if (element.clientHeight + element.scrollTop >= element.scrollHeight - END_REACHED_PX)
      nextPage();
  };

  const reload = () =>
    dispatch(listing.favouritesOnly ? fetchMyFoods() : fetchFoods({ ...listing.params, page: 1 }));
  const pulled = usePullToRefresh(scrollRef, reload);

  const inMeal = (id: string) => food.data.some((item) => item.id === id);
  const openFood = (item: CatalogueFood) => {
    added.current = false;
    const chosen = inMeal(item.id);
    if (chosen) platform.toast.show(TEXT_MENU_ALREADY_CHOSEN, 'short');
    setIsDisabled(chosen);
    setActiveFoodData(item);
    setSheetVisible(true);
  };
  const submitFood = () => {
    if (!activeFoodData || added.current) return;
    if (inMeal(activeFoodData.id)) {
      platform.toast.show(TEXT_FOOD_ALREADY_CHOSEN, 'short');
      return;
    }
    // A food to avoid is added only once the user has heard so.
    if (activeFoodData.avoid && !warningVisible) {
      setWarningVisible(true);
      return;
    }
    setWarningVisible(false);
    added.current = true;
    setSheetVisible(false);
    dispatch(addFood(toMealItem(activeFoodData)));
    navigation.navigate('FoodConsumption');
  };
  // One handler for the life of the screen, so the grid is not redrawn with every keystroke.
  const latestOpen = useRef(openFood);
  useEffect(() => {
    latestOpen.current = openFood;
  });
  const open = useCallback((item: CatalogueFood) => latestOpen.current(item), []);

  // The back key closes an open sheet before it leaves the screen.
  useBackKey(() => {
    if (!focused) return false;
    if (warningVisible) setWarningVisible(false);
    else if (sheetVisible) setSheetVisible(false);
    else if (listing.filter.visible) listing.filter.close();
    else return false;
    return true;
  });

  const shown = mine.favouriteListing ?? food.listData;
  const { avoid } = mine;
  const data = useMemo(
    () => shown.map((item) => withImage(item, avoid.has(item.id))),
    [shown, avoid],
  );
  // The favourites are on the device: nothing loads, and an empty list is no failure.
  const loading = !mine.favouriteListing && food.isFetchingData;
  // Below a grid already on show, the loading tiles wait a moment: most pages come sooner.
  const slow = useDelayedFlag(food.isFetchingData, 250);
  const getScrollElement = useCallback(() => scrollRef.current, []);
  return {
    listing,
    results: {
      data,
      loading,
      // A page of the listing has arrived.
      received:
        mine.favouriteListing !== null ||
        (typeof food.listDataPagination.page === 'number' && food.listDataPagination.page >= 1),
      slow: loading && slow,
      // The listing on show has no answer and none is on its way: its first page failed.
      failed:
        !mine.favouriteListing &&
        data.length === 0 &&
        !food.isFetchingData &&
        food.listDataOf !== food.listDataQuery,
      emptyDescription: mine.favouriteListing ? TEXT_NO_FAVOURITES : undefined,
      // The grid starts lower while the recent foods stand above it.
      layoutKey: mine.recents.length > 0 ? 'below-recents' : 'top',
      open,
      getScrollElement,
    },
    recents: mine.recents,
    page: { scrollRef, onScroll, reload, pulled },
    sheet: {
      food: activeFoodData,
      visible: sheetVisible,
      addDisabled: isDisabled,
      add: submitFood,
      close: () => setSheetVisible(false),
      avoid: activeFoodData?.avoid === true,
      favourite: activeFoodData ? mine.favouriteOf(activeFoodData) : undefined,
      warning: {
        visible: warningVisible,
        cancel: () => setWarningVisible(false),
        confirm: submitFood,
      },
    },
  };
}
