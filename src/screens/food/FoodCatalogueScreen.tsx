import { useStatusBar } from '../../app/platform';
import { COLOR } from '../../theme/color';
import { paddingBottomVal } from '../../theme/metrics';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { FoodDetailSheet } from '../../widgets/FoodDetailSheet';
import { CatalogueResults, SearchBar } from './CatalogueParts';
import { FilterSheet } from './FilterSheet';
import { FoodPage } from './FoodPage';
import { RecentFoods } from './RecentFoods';
import { TEXT_AVOID_QUESTION, useFoodCatalogue } from './useFoodCatalogue';

/** The `Food` tab: the catalogue as a grid of tiles, with search, a type filter and the food sheet. */
export default function FoodCatalogueScreen() {
  const { listing, results, recents, page, sheet } = useFoodCatalogue();
  useStatusBar(COLOR.PrimaryDarken1, 'light-content');

  return (
    <FoodPage
      label="Informasi Menu Makanan"
      title="Informasi Menu Makanan"
      subtitle="Informasi semua menu makanan dan nilai gizi masing-masing menu makanan"
      scrollRef={page.scrollRef}
      onScroll={page.onScroll}
      onRefresh={page.reload}
      pulled={page.pulled}
    >
      <SearchBar
        search={listing.search}
        change={listing.changeSearch}
        submit={listing.submitSearch}
        clear={listing.clearSearch}
        filtered={listing.filter.checked !== undefined || listing.favouritesOnly}
        openFilter={listing.filter.open}
      />
      <RecentFoods foods={recents} open={results.open} />
      <CatalogueResults {...results} retry={page.reload} />
      <div style={{ height: paddingBottomVal() }} />

      <FilterSheet {...listing.filter} />
      <FoodDetailSheet
        isVisible={sheet.visible}
        onClose={sheet.close}
        food={sheet.food}
        onAdd={sheet.add}
        addDisabled={sheet.addDisabled}
        avoid={sheet.avoid}
        favourite={sheet.favourite}
      />
      <ConfirmDialog
        visible={sheet.warning.visible}
        title="Peringatan"
        description={TEXT_AVOID_QUESTION}
        cancel={sheet.warning.cancel}
        confirm={sheet.warning.confirm}
        cancelLabel="Batal"
        confirmLabel="Tetap Tambahkan"
      />
    </FoodPage>
  );
}
