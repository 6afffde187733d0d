/*
 * Shows the settings menu and starts what its entries lead to. User details are taken from the
 * session once, while the picture path, a picking failure and a redraw counter are state that
 * changes as the screen is used. Pressing an entry starts its operation, if it has one, and pushes
 * its route without waiting. The `asTab` flag changes how focus behaves, because as a tab the menu
 * shares the screen with the home bar.
 */
import { FocusContext } from '@noriginmedia/norigin-spatial-navigation';
import { useCallback, useEffect, useReducer, useState } from 'react';
import { ClientData } from '../../client_data/ClientData.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { useNavigator } from '../../ui/navigator/NavigatorContext.ts';
import { MessageDialog } from '../../ui/MessageDialog.tsx';
import { useShown } from '../../ui/useShown.ts';
import { expiryLine } from './expiryLine.ts';
import { FocusPress } from './FocusPress.tsx';
import type { PickFailureKey } from './pickProfileImage.ts';
import { pickProfileImage } from './pickProfileImage.ts';
import { settingEntries } from './settingEntries.ts';
import type { SettingEntry } from './settingEntries.ts';
import { SettingsIcon } from './SettingsIcon.tsx';
import { useFocusWhenOnTop } from './useFocusWhenOnTop.ts';
import { useProfilePicture } from './useProfilePicture.ts';
import { userInfoOf } from './userInfoOf.ts';
import './SettingScreen.css';
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';

/**
 * The settings menu: the profile picture, the user's name and expiry date, and the ten
 * entries. Shown as a home tab and as the "settings" route.
 */
export function SettingScreen({ asTab = false }: { asTab?: boolean }) {
  const clientData = useClientData();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const isShown = useShown();
  // Read once: a new login shows in a settings screen created afterwards.
  const [{ userInfo, expiryDate }] = useState(() => {
    const info = userInfoOf(clientData.sessionMap);
    return { userInfo: info, expiryDate: expiryLine(info.exp_date) };
  });
  // Mirrors the path in the client data, so that a newly picked image renders at once through
  // `useProfilePicture`.
  const [profilePath, setProfilePath] = useState(clientData.profileImage);
  // Holds a localization key rather than a text, so an open dialog is worded in the language of
  // the current render.
  const [failure, setFailure] = useState<PickFailureKey | undefined>();
  // The count itself is never read. It differs after each call, so React cannot skip the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const picture = useProfilePicture(clientData, profilePath);
  // As a route the screen keeps directional focus inside itself; as a tab it must let focus out to
  // the bar. Coming back returns to the entry that was focused last.
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    isFocusBoundary: !asTab,
    saveLastFocusedChild: true,
  });
  // As a tab the home screen's bar keeps the focus until the user moves into the menu.
  useFocusWhenOnTop(focusKey, !asTab, asTab ? ref : undefined);

  // Memoised because the effect below depends on it; a new function on each render would
  // unsubscribe and subscribe again every time.
  const _onLanguageChange = useCallback(() => {
    if (isShown()) rebuild();
  }, [isShown]);
  useEffect(
    () => clientData.localeNotifier.addListener(_onLanguageChange),
    [clientData, _onLanguageChange],
  );

  // The promise yields a message key when the image was refused. Without a key, as after a
  // cancelled choice, no dialog opens.
  const _pickImage = () =>
    void pickProfileImage(clientData, setProfilePath).then((key) => key && setFailure(key));

  // The operation is called before the push, so its synchronous part runs while this screen is
  // still on top. It is not awaited and its rejection is swallowed: logging out still leaves the
  // menu when deleting the credentials fails.
  const open = (entry: SettingEntry) => {
    if (entry.operation) void entry.operation(clientData).catch(() => undefined);
    void navigator.pushNamed(entry.route);
  };

  // Session data is untyped, so a missing or non-string name falls back to the literal; an empty
  // string is shown as it is.
  const username = typeof userInfo.username === 'string' ? userInfo.username : 'Username';
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className={`settings-screen${asTab ? ' as-tab' : ' screen'}`}>
        <div className="settings-column">
          <FocusPress className="settings-profile" label="Profile picture" onPress={_pickImage}>
            <span className="settings-profile-frame">
              <span className="settings-profile-inner">
                <img
                  className="settings-profile-picture"
                  src={picture ?? '/assets/user_placeholder_no_bg.png'}
                  alt=""
                  draggable={false}
                />
              </span>
            </span>
            <span className="settings-profile-badge">
              <SettingsIcon name="pencil" size="100%" />
            </span>
          </FocusPress>
          <h2 className="settings-username">{username}</h2>
          <p className="settings-expiry">{expiryDate}</p>
          <nav className="settings-menu">
            {settingEntries.map((entry) => (
              <FocusPress key={entry.name} className="settings-entry" onPress={() => open(entry)}>
                <SettingsIcon name={entry.icon} size={24} />
                <span className="settings-entry-name">
                  {ClientData.getSettingNameLocaleTranslated(l10n, entry.name)}
                </span>
              </FocusPress>
            ))}
          </nav>
        </div>
        {failure && (
          <MessageDialog
            focusKey="settings-picture-dialog"
            title="Velmora"
            message={l10n[failure]}
            onClose={() => setFailure(undefined)}
          />
        )}
      </div>
    </FocusContext.Provider>
  );
}
