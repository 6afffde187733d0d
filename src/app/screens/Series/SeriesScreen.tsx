/*
 * Connects the shared catalogue tab to series. Categories and series are requested through
 * `useListsFetched`, whose result drives the tab's loading state. "View all" pushes a grid for
 * that category, and a tapped card goes through `openSeriesDetail`, as it does in the grid.
 */
import type { CatalogueCategory } from '../../../catalogue/CatalogueRecords.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { CatalogueTab } from '../../ui/catalogue/CatalogueTab.tsx';
import { useListsFetched } from '../../ui/catalogue/useListsFetched.ts';
import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import { CategorySeriesScreen } from './CategorySeriesScreen.tsx';
import { openSeriesDetail } from './openSeriesDetail.tsx';

/** The Series tab: one row of series cards per category. */
export function SeriesScreen() {
  const clientData = useClientData();
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  // The two requests are passed as functions, so the hook decides when they start; categories form
  // the rows and the series fill them.
  const loading = useListsFetched([
    () => clientData.fetchSeriesCategories(),
    () => clientData.fetchSeries(),
  ]);
  return (
    <CatalogueTab
      kind="series"
      loading={loading}
      fractions={{ rowOfLong: 0.1953, cardOfShort: 0.2865, stripOfLong: 0.0519 }}
      marginOfLong={0.0123}
      emptyText={l10n.noDataPlzRefresh}
      onViewAll={(category: CatalogueCategory) =>
        void navigator.push(() => <CategorySeriesScreen category={category} />)
      }
      onTap={(item) => void openSeriesDetail(clientData, navigator, item)}
    />
  );
}
