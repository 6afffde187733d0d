/*
 * Binds the shared category grid to movies: it hands over the category and the localized text for
 * an empty one, and a tap opens the item's details with the client data and navigator taken from
 * context, without waiting for that to finish.
 */
import type { CatalogueCategory } from '../../../catalogue/CatalogueRecords.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { CategoryGridScreen } from '../../ui/catalogue/CategoryGridScreen.tsx';
import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import { openVodDetails } from './openVodDetails.tsx';

/** Every movie of one category in a grid. */
export function CategoryVodScreen({ category }: { category: CatalogueCategory }) {
  const clientData = useClientData();
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  return (
    <CategoryGridScreen
      kind="vod"
      category={category}
      emptyText={l10n.noMovieAvailable}
      onTap={(item) => void openVodDetails(clientData, navigator, item)}
    />
  );
}
