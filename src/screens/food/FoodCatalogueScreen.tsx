import { closeCircle, funnelOutline, searchOutline } from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { useAppDispatch, useSlice } from '../../app/hooks';
import { useIsFocused, useNavigation } from '../../app/navigation/context';
import { useBackKey, usePlatform, useStatusBar } from '../../app/platform';
import type { Condition } from '../../api/query';
import { addFood, fetchFoods } from '../../store/food/actions';
import { EFoodType, type FoodQuery } from '../../store/food/types';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { paddingBottomVal, screenHeight, screenWidth } from '../../theme/metrics';
import { READABLE } from '../../theme/readable';
import { BottomSheet } from '../../widgets/BottomSheet';
import { EmptyState } from '../../widgets/EmptyState';
import { FoodDetailSheet } from '../../widgets/FoodDetailSheet';
import { preloadFoodIcons } from '../../widgets/FoodIcon';
import { VirtualFoodMenuGrid } from '../../widgets/FoodMenuGrid';
import { Icon } from '../../widgets/Icon';
import { Skeleton, SkeletonBox } from '../../widgets/Skeleton';
import { usePullToRefresh } from '../../widgets/usePullToRefresh';
import { useChanged } from '../shared/useChanged';
import { useDelayedFlag } from '../shared/useDelayedFlag';
import { useOnce } from '../shared/useOnce';
import { SEARCH_MAX_LENGTH, SEARCH_WAIT_MS } from './catalogueSearch';
import { FoodPage } from './FoodPage';
import { toMealItem, withImage, type CatalogueFood } from './foodItems';

export const TEXT_MENU_ALREADY_CHOSEN = 'Menu makanan sudah dipilih';
export const TEXT_FOOD_ALREADY_CHOSEN = 'Makanan sudah dipilih';
export const TEXT_LOAD_FAILED_TITLE = 'Gagal Memuat Menu';
export const TEXT_LOAD_FAILED = 'Daftar menu makanan tidak dapat dimuat. Silakan coba lagi.';
export const TEXT_RETRY = 'Coba Lagi';
/** How close to its end the page must be scrolled for the next page to load. */
const END_REACHED_PX = 20;

export const INITIAL_PARAMS: FoodQuery = {
  filters: [],
  join: 'nutritions',
  per_page: 30,
  page: 1,
  sort: 'name,ASC',
};

export const TYPE_OPTIONS: readonly { name: string; value: EFoodType }[] = [
  { name: 'Bahan Makanan', value: EFoodType.BAHAN_MAKANAN },
  { name: 'Makanan Jadi', value: EFoodType.MAKANAN_JADI },
  { name: 'Cara Memasak', value: EFoodType.CARA_MEMASAK },
  { name: 'Snack / Jajanan', value: EFoodType.SNACK_JAJANAN },
];

type TypeOption = (typeof TYPE_OPTIONS)[number] & { isCheck: boolean };

function conditions(text: string, checked: EFoodType | undefined): Condition[] {
  const list: Condition[] = [];
  if (text) list.push({ field: 'name', operator: 'cont', value: text });
  if (checked) list.push({ field: 'type', operator: 'eq', value: checked });
  return list;
}

/** The loading picture of the catalogue: grey tiles the size of grid tiles. */
function FoodGridPlaceholder({ content }: { content?: number }) {
  const [tiles] = useState(() => (content && content > 0 ? Math.floor(content) : 1));
  const tile: CSSProperties = {
    width: screenWidth / 3 - 27,
    height: 0.15 * screenHeight,
    margin: 5,
    paddingTop: 20,
    paddingBottom: 20,
    borderRadius: 12,
    boxSizing: 'border-box',
  };
  return (
    <Skeleton style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' }}>
      {Array.from({ length: tiles }, (_, index) => (
        <SkeletonBox key={index} style={tile} />
      ))}
    </Skeleton>
  );
}

const searchBox = (focused: boolean): CSSProperties => ({
  ...(focused ? GLOBAL.TEXT_INPUT.FocusInnerIcon : GLOBAL.TEXT_INPUT.BlurInnerIcon),
  flex: 1,
  minWidth: 0,
  paddingLeft: 12,
  paddingTop: 0,
  paddingBottom: 0,
  color: COLOR.Black,
});

const checkboxRow = (wide: boolean): CSSProperties => ({
  display: 'grid',
  gridTemplateColumns: `repeat(${wide ? 3 : 2}, minmax(0, 1fr))`,
  columnGap: 12,
  rowGap: 8,
  width: '100%',
});

/** The `Food` tab: the catalogue as a grid of tiles, with search, a type filter and the food sheet. */
export default function FoodCatalogueScreen() {
  const platform = usePlatform();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const food = useSlice('foodReducer');

  const [search, setSearch] = useState('');
  const [inputSearch, setInputSearch] = useState(false);
  const [params, setParams] = useState<FoodQuery>(INITIAL_PARAMS);
  const [type, setType] = useState<TypeOption[]>(() =>
    TYPE_OPTIONS.map((option) => ({ ...option, isCheck: false })),
  );
  const [isModalVisible, setIsModalVisible] = useState(false);
  const [isModalVisibleFilter, setIsModalVisibleFilter] = useState(false);
  const [activeFoodData, setActiveFoodData] = useState<CatalogueFood | null>(null);
  const [isDisabled, setIsDisabled] = useState(false);
  // The text typed last, waiting for the search wait to pass; null when nothing waits.
  const [pendingSearch, setPendingSearch] = useState<string | null>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  // One add per opening of the sheet, however fast "Input Makanan" is tapped.
  const added = useRef(false);

  const data = useMemo(() => food.listData.map(withImage), [food.listData]);
  const checkedType = type.find((option) => option.isCheck)?.value;

  useStatusBar(COLOR.PrimaryDarken1, 'light-content');
  useOnce(() => {
    dispatch(fetchFoods(INITIAL_PARAMS));
    preloadFoodIcons();
  });

  const load = (filters: Condition[]) => {
    const next: FoodQuery = { ...INITIAL_PARAMS, filters, page: 1 };
    setParams(next);
    dispatch(fetchFoods(next));
  };

  const clearSearch = () => {
    setPendingSearch(null);
    setSearch('');
    load(conditions('', checkedType));
  };

  const runSearch = (text: string) => {
    setPendingSearch(null);
    setIsModalVisibleFilter(false);
    const wanted = text.trim();
    if (!wanted) {
      clearSearch();
      return;
    }
    load(conditions(wanted, checkedType));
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

  // A quick run of scroll events asks for the next page once, until the slice is idle again.
  const nextPageAsked = useRef(false);
  useChanged([food.isFetchingData, food.listDataPagination] as const, () => {
    if (!food.isFetchingData) nextPageAsked.current = false;
  });
  const nextPage = () => {
    if (food.isFetchingData || nextPageAsked.current) return;
    const { page, pageCount } = food.listDataPagination;
    if (typeof page !== 'number' || typeof pageCount !== 'number' || page >= pageCount) return;
    nextPageAsked.current = true;
    dispatch(fetchFoods({ ...params, page: page + 1 }));
  };

  const onScroll = () => {
    const element = scrollRef.current;
    if (!element) return;
    if (element.clientHeight + element.scrollTop >= element.scrollHeight - END_REACHED_PX)
      nextPage();
  };

  const reload = () => dispatch(fetchFoods({ ...params, page: 1 }));
  const pulled = usePullToRefresh(scrollRef, reload);

  const changeFilterValue = (value: EFoodType) =>
    setType((options) =>
      options.map((option) => ({
        ...option,
        isCheck: option.value === value ? !option.isCheck : false,
      })),
    );
  const clearFilterValue = () =>
    setType((options) => options.map((o) => ({ ...o, isCheck: false })));

  const inMeal = (id: string) => food.data.some((item) => item.id === id);

  const openFood = (item: CatalogueFood) => {
    added.current = false;
    const chosen = inMeal(item.id);
    if (chosen) platform.toast.show(TEXT_MENU_ALREADY_CHOSEN, 'short');
    setIsDisabled(chosen);
    setActiveFoodData(item);
    setIsModalVisible(true);
  };

  const submitFood = () => {
    if (!activeFoodData || added.current) return;
    if (inMeal(activeFoodData.id)) {
      platform.toast.show(TEXT_FOOD_ALREADY_CHOSEN, 'short');
      return;
    }
    added.current = true;
    setIsModalVisible(false);
    dispatch(addFood(toMealItem(activeFoodData)));
    navigation.navigate('FoodConsumption');
  };

  // The back key closes an open sheet before it leaves the screen.
  useBackKey(() => {
    if (!focused) return false;
    if (isModalVisible) {
      setIsModalVisible(false);
      return true;
    }
    if (isModalVisibleFilter) {
      setIsModalVisibleFilter(false);
      return true;
    }
    return false;
  });

  const getScrollElement = useCallback(() => scrollRef.current, []);
  // One handler for the life of the screen, so the grid is not redrawn with every keystroke.
  const latestOpen = useRef(openFood);
  useEffect(() => {
    latestOpen.current = openFood;
  });
  const _handleClickMenu = useCallback((item: CatalogueFood) => latestOpen.current(item), []);
  const received =
    typeof food.listDataPagination.page === 'number' && food.listDataPagination.page >= 1;
  // Below a grid already on show, the loading tiles wait a moment: most pages come sooner.
  const slowFetch = useDelayedFlag(food.isFetchingData, 250);
  // The listing on show has no answer and none is on its way: its first page failed.
  const failed =
    food.listData.length === 0 && !food.isFetchingData && food.listDataOf !== food.listDataQuery;

  return (
    <FoodPage
      label="Informasi Menu Makanan"
      title="Informasi Menu Makanan"
      subtitle="Informasi semua menu makanan dan nilai gizi masing-masing menu makanan"
      scrollRef={scrollRef}
      onScroll={onScroll}
      onRefresh={reload}
      pulled={pulled}
    >
      <div
        role="search"
        style={{ display: 'flex', alignItems: 'center', columnGap: 10, marginBottom: 10 }}
      >
        <div style={searchBox(inputSearch)}>
          <Icon
            icon={searchOutline}
            size={20}
            color={inputSearch ? COLOR.Primary : READABLE.greyText}
          />
          <input
            type="search"
            className="food-search-input"
            aria-label="Cari makanan"
            placeholder="Cari.."
            enterKeyHint="search"
            autoComplete="off"
            maxLength={SEARCH_MAX_LENGTH}
            value={search}
            onChange={(event) => changeSearch(event.target.value.slice(0, SEARCH_MAX_LENGTH))}
            onFocus={() => setInputSearch(true)}
            onBlur={() => setInputSearch(false)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                runSearch(search);
              }
            }}
            style={{ height: 46 }}
          />
          {search !== '' && (
            <button
              type="button"
              className="food-icon-button food-control"
              aria-label="Hapus pencarian"
              onClick={clearSearch}
            >
              <Icon icon={closeCircle} size={20} color={READABLE.greyText} />
            </button>
          )}
        </div>
        <button
          type="button"
          className="food-control"
          onClick={() => setIsModalVisibleFilter(true)}
          style={{
            ...GLOBAL.BUTTON.btnNavigation,
            columnGap: 6,
            minHeight: 48,
            borderRadius: 10,
            backgroundColor: checkedType ? COLOR.PrimaryDarken1 : COLOR.Grey,
            color: checkedType ? COLOR.Default : COLOR.Black,
            flexShrink: 0,
          }}
          aria-label={checkedType ? 'Filter, satu jenis dipilih' : 'Filter'}
        >
          <Icon icon={funnelOutline} size={18} />
          <span style={{ ...GLOBAL.FONTS.font14Default, color: 'inherit' }}>Filter</span>
        </button>
      </div>

      {food.isFetchingData && !received && <FoodGridPlaceholder content={9} />}
      {food.listData.length > 0 && (
        <VirtualFoodMenuGrid
          data={data}
          onHandleClick={_handleClickMenu}
          getScrollElement={getScrollElement}
        />
      )}
      {food.listData.length === 0 && !food.isFetchingData && !failed && (
        <EmptyState
          title="Data Kosong"
          description="Pencarian tidak dapat ditemukan silahkan coba kata kunci lain"
        />
      )}
      {failed && (
        <div role="alert" style={{ display: 'flex', flexDirection: 'column', rowGap: 20 }}>
          <EmptyState title={TEXT_LOAD_FAILED_TITLE} description={TEXT_LOAD_FAILED} />
          <button
            type="button"
            className="food-control"
            onClick={reload}
            style={{ ...GLOBAL.BUTTON.btnSubmit, color: READABLE.onLight }}
          >
            <span style={{ ...GLOBAL.FONTS.button, color: 'inherit' }}>{TEXT_RETRY}</span>
          </button>
        </div>
      )}
      {slowFetch && received && <FoodGridPlaceholder content={9} />}
      <div style={{ height: paddingBottomVal() }} />

      <BottomSheet
        title="Filter"
        isVisible={isModalVisibleFilter}
        onClose={() => setIsModalVisibleFilter(false)}
        content={
          <div
            className="food-sheet"
            style={{
              width: '100%',
              boxSizing: 'border-box',
              padding: 20,
              display: 'flex',
              flexDirection: 'column',
              rowGap: 16,
            }}
          >
            <h2 style={{ ...GLOBAL.FONTS.titleSectionDark, margin: 0 }}>Filter</h2>
            <div role="group" aria-label="Jenis makanan" style={checkboxRow(screenWidth >= 720)}>
              {type.map((option) => (
                <button
                  key={option.value}
                  type="button"
                  role="checkbox"
                  aria-checked={option.isCheck}
                  className="food-control"
                  onClick={() => changeFilterValue(option.value)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    columnGap: 10,
                    minHeight: 44,
                    padding: 0,
                    border: 'none',
                    background: 'transparent',
                    textAlign: 'left',
                  }}
                >
                  <span
                    aria-hidden="true"
                    style={{
                      width: 22,
                      height: 22,
                      flexShrink: 0,
                      borderRadius: 6,
                      backgroundColor: option.isCheck ? COLOR.Primary : COLOR.GreyLight,
                      borderWidth: 1,
                      borderStyle: 'solid',
                      borderColor: option.isCheck ? COLOR.Primary : COLOR.GreyDarken1,
                    }}
                  />
                  <span style={GLOBAL.FONTS.font14Default}>{option.name}</span>
                </button>
              ))}
            </div>
            <div style={{ display: 'flex', justifyContent: 'flex-end', columnGap: 8 }}>
              <button
                type="button"
                className="food-control"
                onClick={() => {
                  clearFilterValue();
                  setIsModalVisibleFilter(false);
                }}
                style={{
                  ...GLOBAL.BUTTON.btnNavigation,
                  ...GLOBAL.FONTS.font16Default,
                  color: COLOR.Black,
                }}
              >
                Batal
              </button>
              <button
                type="button"
                className="food-control"
                onClick={() => runSearch(search)}
                style={{
                  ...GLOBAL.BUTTON.btnNavigation,
                  ...GLOBAL.FONTS.font16Default,
                  fontWeight: 'bold',
                  color: READABLE.primaryText,
                }}
              >
                Terapkan
              </button>
            </div>
          </div>
        }
      />

      <FoodDetailSheet
        isVisible={isModalVisible}
        onClose={() => setIsModalVisible(false)}
        food={activeFoodData}
        onAdd={submitFood}
        addDisabled={isDisabled}
      />
    </FoodPage>
  );
}
