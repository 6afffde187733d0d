/*
 * Offers the available languages as a radio list and applies the one chosen. The screen keeps its
 * own selected index for the mark, while `chooseLanguage` receives the client data and the
 * callback.
 */
import { useState } from 'react';
import { ClientData } from '../../client_data/ClientData.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { chooseLanguage } from './pickerChoices.ts';
import { RadioListPicker } from './RadioListPicker.tsx';

/** The interface language; given the root's `_changeLanguage`. */
export function ChangeLanguageScreen({
  changeLanguage,
}: {
  changeLanguage: (locale: string) => void;
}) {
  const clientData = useClientData();
  const l10n = useAppLocalizations();
  // Read from the client data once, on mounting; afterwards only `onChoose` moves it.
  const [selectedIndex, setSelectedIndex] = useState(() => clientData.selectedLanguageIndex);
  return (
    <RadioListPicker
      className="change-language"
      title={l10n.language}
      heading={l10n.selectLanguage}
      names={ClientData.availableLanguages}
      selectedIndex={selectedIndex}
      onChoose={(index) => {
        // Moves the mark in the list; the choice itself is applied by the next call.
        setSelectedIndex(index);
        chooseLanguage(clientData, index, changeLanguage);
      }}
    />
  );
}
