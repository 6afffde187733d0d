/*
 * Fills the shared category grid with series: it supplies the kind, the category and the text for
 * an empty one, and turns a tap into `openSeriesDetail`, which looks up the provider's record
 * before pushing the details screen. The tap does not wait for that.
 */
import type { CatalogueCategory } from '../../../catalogue/CatalogueRecords.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { CategoryGridScreen } from '../../ui/catalogue/CategoryGridScreen.tsx';
import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import { openSeriesDetail } from './openSeriesDetail.tsx';

/** Every series of one category in a grid. */
export function CategorySeriesScreen({ category }: { category: CatalogueCategory }) {
  const clientData = useClientData();
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  return (
    <CategoryGridScreen
      kind="series"
      category={category}
      emptyText={l10n.noSeriesAvailable}
      onTap={(item) => void openSeriesDetail(clientData, navigator, item)}
    />
  );
}
