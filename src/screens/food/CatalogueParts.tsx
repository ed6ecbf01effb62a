// The named parts of the catalogue tab, top to bottom: the search bar and the results (loading
// tiles, the grid, an empty or a failed listing). The type filter's sheet is `FilterSheet`.
import { closeCircle, funnelOutline, searchOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { screenHeight, screenWidth } from '../../theme/metrics';
import { READABLE } from '../../theme/readable';
import { EmptyState } from '../../widgets/EmptyState';
import { VirtualFoodMenuGrid } from '../../widgets/VirtualFoodMenuGrid';
import { Icon } from '../../widgets/Icon';
import { Skeleton, SkeletonBox } from '../../widgets/Skeleton';
import { SEARCH_MAX_LENGTH } from './catalogueSearch';
import type { CatalogueFood } from './foodItems';

export const TEXT_LOAD_FAILED_TITLE = 'Gagal Memuat Menu';
export const TEXT_LOAD_FAILED = 'Daftar menu makanan tidak dapat dimuat. Silakan coba lagi.';
export const TEXT_RETRY = 'Coba Lagi';

const searchBox = (focused: boolean): CSSProperties => ({
  ...(focused ? GLOBAL.TEXT_INPUT.FocusInnerIcon : GLOBAL.TEXT_INPUT.BlurInnerIcon),
  flex: 1,
  minWidth: 0,
  paddingLeft: 12,
  paddingTop: 0,
  paddingBottom: 0,
  color: COLOR.Black,
});

/** The search field, its clear button and the filter button. */
export function SearchBar({
  search,
  change,
  submit,
  clear,
  filtered,
  openFilter,
}: {
  search: string;
  change: (text: string) => void;
  submit: () => void;
  clear: () => void;
  filtered: boolean;
  openFilter: () => void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <div
      role="search"
      style={{ display: 'flex', alignItems: 'center', columnGap: 10, marginBottom: 10 }}
    >
      <div style={searchBox(focused)}>
        <Icon icon={searchOutline} size={20} color={focused ? COLOR.Primary : READABLE.greyText} />
        <input
          type="search"
          className="food-search-input"
          aria-label="Cari makanan"
          placeholder="Cari.."
          enterKeyHint="search"
          autoComplete="off"
          maxLength={SEARCH_MAX_LENGTH}
          value={search}
          onChange={(event) => change(event.target.value.slice(0, SEARCH_MAX_LENGTH))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              submit();
            }
          }}
          style={{ height: 46 }}
        />
        {search !== '' && (
          <button
            type="button"
            className="food-icon-button food-control"
            aria-label="Hapus pencarian"
            onClick={clear}
          >
            <Icon icon={closeCircle} size={20} color={READABLE.greyText} />
          </button>
        )}
      </div>
      <button
        type="button"
        className="food-control"
        onClick={openFilter}
        style={{
          ...GLOBAL.BUTTON.btnNavigation,
          columnGap: 6,
          minHeight: 48,
          borderRadius: 10,
          backgroundColor: filtered ? COLOR.PrimaryDarken1 : COLOR.Grey,
          color: filtered ? COLOR.Default : COLOR.Black,
          flexShrink: 0,
        }}
        aria-label={filtered ? 'Filter, aktif' : 'Filter'}
      >
        <Icon icon={funnelOutline} size={18} />
        <span style={{ ...GLOBAL.FONTS.font14Default, color: 'inherit' }}>Filter</span>
      </button>
    </div>
  );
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

/** The listing on show: loading tiles, the grid, "Data Kosong", or a failure with its retry. */
export function CatalogueResults({
  data,
  loading,
  received,
  slow,
  failed,
  emptyDescription = 'Pencarian tidak dapat ditemukan silahkan coba kata kunci lain',
  layoutKey,
  open,
  getScrollElement,
  retry,
}: {
  data: CatalogueFood[];
  loading: boolean;
  received: boolean;
  slow: boolean;
  failed: boolean;
  emptyDescription?: string | undefined;
  /** Changes when what stands above the grid does: the grid then measures its place again. */
  layoutKey?: string;
  open: (food: CatalogueFood) => void;
  getScrollElement: () => HTMLElement | null;
  retry: () => void;
}) {
  return (
    <>
      {loading && !received && <FoodGridPlaceholder content={9} />}
      {data.length > 0 && (
        <VirtualFoodMenuGrid
          key={layoutKey}
          data={data}
          onHandleClick={open}
          getScrollElement={getScrollElement}
        />
      )}
      {data.length === 0 && !loading && !failed && (
        <EmptyState title="Data Kosong" description={emptyDescription} />
      )}
      {failed && (
        <div role="alert" style={{ display: 'flex', flexDirection: 'column', rowGap: 20 }}>
          <EmptyState title={TEXT_LOAD_FAILED_TITLE} description={TEXT_LOAD_FAILED} />
          <button
            type="button"
            className="food-control"
            onClick={retry}
            style={{ ...GLOBAL.BUTTON.btnSubmit, color: READABLE.onLight }}
          >
            <span style={{ ...GLOBAL.FONTS.button, color: 'inherit' }}>{TEXT_RETRY}</span>
          </button>
        </div>
      )}
      {slow && received && <FoodGridPlaceholder content={9} />}
    </>
  );
}
