/*
 * Maps route names to the functions that build their screens, for the `AppNavigator` that `MyApp`
 * creates. Most screens take nothing from here and find their data elsewhere. The language and
 * theme screens get callbacks into `MyAppState`, which is how a choice made in the settings
 * reaches the root.
 */
import { useClientData } from '../client_data/ClientDataContext.ts';
import { LoadingScreen } from '../screens/ContentUpdate/LoadingScreen.tsx';
import { FavouritesPage } from '../screens/Favourites/FavouritesPage.tsx';
import { LoginUser } from '../screens/Login/LoginUser.tsx';
import { SearchPage } from '../screens/Search/SearchPage.tsx';
import { AccountInfoScreen } from '../screens/Settings/AccountInfoScreen.tsx';
import { AppInfoScreen } from '../screens/Settings/AppInfoScreen.tsx';
import { ChangeLanguageScreen } from '../screens/Settings/ChangeLanguageScreen.tsx';
import { PlayerSettings } from '../screens/Settings/PlayerSettings.tsx';
import { SelectStreamFormat } from '../screens/Settings/SelectStreamFormat.tsx';
import { SelectThemeScreen } from '../screens/Settings/SelectThemeScreen.tsx';
import { SettingScreen } from '../screens/Settings/SettingScreen.tsx';
import { SpeedTestScreen } from '../screens/Settings/SpeedTestScreen.tsx';
import { HomeScreen } from '../screens/startup/HomeScreen.tsx';
import { SetRoute } from '../screens/startup/SetRoute.tsx';
import { VpnScreen } from '../screens/Settings/VpnScreen/VpnScreen.tsx';
import { platformVpnProfiles } from '../VpnConfig/Services/platformVpnProfiles.ts';
import type { RouteBuilder } from '../ui/navigator/AppNavigator.ts';
import type { MyAppState } from './MyAppState.ts';

/** The named routes of the app; names are exact and case-sensitive. */
export function routes(app: MyAppState): Record<string, RouteBuilder> {
  return {
    loadContentScreen: () => <LoadingScreen />,
    setRoute: () => <SetRoute />,
    login: () => <LoginUser />,
    home: () => <HomeScreen />,
    // Route arguments arrive untyped and the cast checks nothing at run time. Opening `search`
    // without arguments is allowed and gives an undefined query.
    search: (args) => <SearchPage query={(args as { query?: string } | undefined)?.query} />,
    favourites: () => <FavouritesPage />,
    accountInfo: () => <AccountInfoScreen />,
    playerSettings: () => <PlayerSettings />,
    streamFormat: () => <SelectStreamFormat />,
    accountSettingsScreen: () => <SettingScreen />,
    SpeedTest: () => <SpeedTestScreen />,
    VpnScreen: () => <VpnRoute />,
    // Opens the same screen as `accountSettingsScreen`; both names have to stay as long as callers
    // push either.
    settings: () => <SettingScreen />,
    // The arrow function keeps `app` as `this`; passing the bare method would lose it. The call
    // notifies the subscribers, so `MyApp` switches texts and direction at once.
    changeLanguage: () => (
      <ChangeLanguageScreen changeLanguage={(locale) => app._changeLanguage(locale)} />
    ),
    selectTheme: () => <SelectThemeScreen changeTheme={(color) => app._changeTheme(color)} />,
    appInfo: () => <AppInfoScreen />,
  };
}

/** The VPN screen over the app's one VPN engine. */
function VpnRoute() {
  return <VpnScreen engine={useClientData().vpnEngine} profiles={platformVpnProfiles} />;
}
