/*
 * Loads the movie lists, then takes the recent movies from the catalogue and hands both the slider
 * and the tap actions to `CatalogueTab`. Viewing a category pushes its own page, and tapping a
 * movie looks up its record before its details open.
 */
import type { CatalogueCategory } from '../../../catalogue/CatalogueRecords.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { CatalogueTab } from '../../ui/catalogue/CatalogueTab.tsx';
import { useListsFetched } from '../../ui/catalogue/useListsFetched.ts';
import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import { useScreenSides } from '../../ui/useScreenSides.ts';
import { CategoryVodScreen } from './CategoryVodScreen.tsx';
import { openVodDetails } from './openVodDetails.tsx';
import { RecentMoviesSlider } from './RecentMoviesSlider.tsx';
import { useRecentMovies } from './useRecentMovies.ts';

/** The Movies tab: the recent movies' slider over one row of movie cards per category. */
export function VodScreen() {
  const clientData = useClientData();
  const navigator = useNavigator();
  const { long, landscape } = useScreenSides();
  const fetching = useListsFetched([
    () => clientData.fetchVodCategories(),
    () => clientData.fetchVod(),
  ]);
  // Undefined until the movies have been taken, which keeps the tab loading; an empty list ends
  // the loading but leaves the slider out.
  const recent = useRecentMovies(clientData, !fetching);
  // With `long` at 1920 this gives 320 in landscape and 640 otherwise. The slider and the space
  // reserved for it share the value.
  const sliderHeight = Math.round(landscape ? long / 6 : long / 3);
  return (
    <CatalogueTab
      kind="vod"
      loading={recent === undefined}
      fractions={{ rowOfLong: 0.1953, cardOfShort: 0.2865, stripOfLong: 0.0519 }}
      marginOfLong={0.0123}
      before={
        recent?.length
          ? {
              node: <RecentMoviesSlider movies={recent} height={sliderHeight} />,
              height: sliderHeight,
            }
          : undefined
      }
      onViewAll={(category: CatalogueCategory) =>
        void navigator.push(() => <CategoryVodScreen category={category} />)
      }
      onTap={(item) => void openVodDetails(clientData, navigator, item)}
    />
  );
}
