import { useClientData } from '../client_data/ClientDataContext.ts';
import { LoadingScreen } from '../screens/ContentUpdate/LoadingScreen.tsx';
import { FavouritesPage } from '../screens/Favourites/FavouritesPage.tsx';
import { LoginUser } from '../screens/Login/LoginUser.tsx';
import { SearchPage } from '../screens/Search/SearchPage.tsx';
import { HomeScreen } from '../screens/startup/HomeScreen.tsx';
import { SetRoute } from '../screens/startup/SetRoute.tsx';
import { VpnScreen } from '../screens/Settings/VpnScreen/VpnScreen.tsx';
import { platformVpnProfiles } from '../VpnConfig/Services/platformVpnProfiles.ts';
import type { RouteBuilder } from '../ui/navigator/AppNavigator.ts';
import { PlaceholderScreen } from '../ui/PlaceholderScreen.tsx';

/** The named routes of the app; names are exact and case-sensitive. */
export function routes(): Record<string, RouteBuilder> {
  const placeholder =
    (title: string): RouteBuilder =>
    () => <PlaceholderScreen title={title} />;
  return {
    loadContentScreen: () => <LoadingScreen />,
    setRoute: () => <SetRoute />,
    login: () => <LoginUser />,
    home: () => <HomeScreen />,
    search: (args) => <SearchPage query={(args as { query?: string } | undefined)?.query} />,
    favourites: () => <FavouritesPage />,
    accountInfo: placeholder('AccountInfoScreen'),
    playerSettings: placeholder('PlayerSettings'),
    streamFormat: placeholder('SelectStreamFormat'),
    accountSettingsScreen: placeholder('SettingScreen'),
    SpeedTest: placeholder('SpeedTestScreen'),
    VpnScreen: () => <VpnRoute />,
    settings: placeholder('SettingScreen'),
    changeLanguage: placeholder('ChangeLanguageScreen'),
    selectTheme: placeholder('SelectThemeScreen'),
    appInfo: placeholder('AppInfoScreen'),
  };
}

/** The VPN screen over the app's one VPN engine. */
function VpnRoute() {
  return <VpnScreen engine={useClientData().vpnEngine} profiles={platformVpnProfiles} />;
}
