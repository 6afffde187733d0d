/*
 * Wires the shared category grid to the archive index: the grid asks for items by offset and
 * limit, and the query adds the category's id, so only channels with an archive are paged in. A
 * tap hands the channel's id to `openPastStream`, whose promise is not awaited.
 */
import type { CatalogueCategory } from '../../../catalogue/CatalogueRecords.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { CategoryGridScreen } from '../../ui/catalogue/CategoryGridScreen.tsx';
import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import { openPastStream } from './openPastStream.tsx';

/** Every archive channel of one category in a grid of cells 0.72 times as wide as high. */
export function CatchupCategoryScreen({ category }: { category: CatalogueCategory }) {
  const clientData = useClientData();
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  return (
    <CategoryGridScreen
      kind="live"
      category={category}
      emptyText={l10n.noMovieAvailable}
      screenKey="catchup-category"
      ratio={0.72}
      fetchItems={(offset, limit) =>
        clientData.catalogue.archiveChannels({ categoryId: category.id, offset, limit })
      }
      onTap={(item) => void openPastStream(clientData, navigator, item.id)}
    />
  );
}
