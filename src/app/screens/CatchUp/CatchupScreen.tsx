import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { CatalogueTab } from '../../ui/catalogue/CatalogueTab.tsx';
import { useListsFetched } from '../../ui/catalogue/useListsFetched.ts';
import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import { TitleBar } from '../../ui/TitleBar.tsx';
import { useRouteFocus } from '../../ui/useRouteFocus.ts';
import { useScreenSides } from '../../ui/useScreenSides.ts';
import { CatchupCategoryScreen } from './CatchupCategoryScreen.tsx';
import { openPastStream } from './openPastStream.tsx';
import './CatchupScreen.css';

const SCREEN_KEY = 'catchup';

/**
 * The live channels that keep an archive, one row per category that has any. The host's
 * index picks them out, so even a catalogue of 50,000 channels is never scanned on the page.
 * A home tab in landscape; in portrait a page of its own, opened from the Live TV tab.
 */
export function CatchupScreen() {
  const { landscape } = useScreenSides();
  return landscape ? <CatchupSections /> : <CatchupPage />;
}

function CatchupPage() {
  const l10n = useAppLocalizations();
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: `${SCREEN_KEY}-page`,
    isFocusBoundary: true,
    saveLastFocusedChild: true,
  });
  useRouteFocus(`${SCREEN_KEY}-page`);
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className="screen catchup-page">
        <TitleBar title={l10n.archiveChannels} focusKey={`${SCREEN_KEY}-back`} />
        <div className="catchup-page-body">
          <CatchupSections />
        </div>
      </div>
    </FocusContext.Provider>
  );
}

function CatchupSections() {
  const clientData = useClientData();
  const navigator = useNavigator();
  const loading = useListsFetched([
    () => clientData.fetchChannelCategories(),
    () => clientData.fetchChannels(),
  ]);
  return (
    <CatalogueTab
      kind="live"
      focusPrefix={SCREEN_KEY}
      loading={loading}
      fractions={{ rowOfLong: 0.149, cardOfShort: 0.278, stripOfLong: 0.0485 }}
      marginOfLong={0.0123}
      fetchCategories={(offset, limit) => clientData.catalogue.archiveCategories({ offset, limit })}
      fetchItems={(categoryId, offset, limit) =>
        clientData.catalogue.archiveChannels({ categoryId, offset, limit })
      }
      onViewAll={(category) =>
        void navigator.push(() => <CatchupCategoryScreen category={category} />)
      }
      onTap={(item) => void openPastStream(clientData, navigator, item.id)}
    />
  );
}
