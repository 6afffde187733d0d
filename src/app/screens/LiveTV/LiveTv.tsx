import type { CatalogueCategory } from '../../../catalogue/CatalogueRecords.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { CatalogueTab } from '../../ui/catalogue/CatalogueTab.tsx';
import { useListsFetched } from '../../ui/catalogue/useListsFetched.ts';
import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import { useScreenSides } from '../../ui/useScreenSides.ts';
import { CatchupButton } from './CatchupButton.tsx';
import { CategoryChannelsScreen } from './CategoryChannelsScreen.tsx';
import { playLiveChannel } from './playLiveChannel.ts';
import './LiveTv.css';

/** The Live TV tab: one row of channel cards per live category, and in portrait Catch-up. */
export function LiveTv() {
  const clientData = useClientData();
  const navigator = useNavigator();
  const loading = useListsFetched([
    () => clientData.fetchChannelCategories(),
    () => clientData.fetchChannels(),
  ]);
  const { landscape } = useScreenSides();
  const openCategory = (category: CatalogueCategory) =>
    void navigator.push(() => <CategoryChannelsScreen category={category} />);
  const tab = (
    <CatalogueTab
      kind="live"
      loading={loading}
      fractions={{ rowOfLong: 0.149, cardOfShort: 0.278, stripOfLong: 0.0485 }}
      marginOfLong={0.0123}
      onViewAll={openCategory}
      onTap={(_item, index, category) =>
        void playLiveChannel(clientData, navigator, category.id, index)
      }
    />
  );
  if (landscape) return tab;
  // The sections end above the button, so the remote reaches it from the tab bar below.
  return (
    <>
      <div className="live-tv-above-catchup">{tab}</div>
      <CatchupButton />
    </>
  );
}
