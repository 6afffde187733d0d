/*
 * Connects the shared radio list to the theme index held in the client data. A choice moves the
 * mark through local state, then goes to `chooseTheme` together with the root's callback, which is
 * how the new colour reaches the app while this screen is still open.
 */
import { useState } from 'react';
import { ClientData } from '../../client_data/ClientData.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { chooseTheme } from './pickerChoices.ts';
import { RadioListPicker } from './RadioListPicker.tsx';

/** The colour theme; given the root's `_changeTheme`. */
export function SelectThemeScreen({ changeTheme }: { changeTheme: (color: number) => void }) {
  const clientData = useClientData();
  const l10n = useAppLocalizations();
  // The initialiser runs on the first render only, so from then on `onChoose` is what moves the
  // mark.
  const [selectedIndex, setSelectedIndex] = useState(() => clientData.selectedThemeIndex);
  return (
    <RadioListPicker
      className="select-theme"
      title={l10n.theme}
      heading={l10n.selectTheme}
      names={ClientData.availableThemes}
      selectedIndex={selectedIndex}
      onChoose={(index) => {
        setSelectedIndex(index);
        chooseTheme(clientData, index, changeTheme);
      }}
    />
  );
}
