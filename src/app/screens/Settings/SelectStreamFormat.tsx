/*
 * Connects the shared radio list to the stream format held in the client data. A choice updates
 * the local index first, which moves the mark, and is then handed on with the client data to be
 * applied.
 */
import { useState } from 'react';
import { ClientData } from '../../client_data/ClientData.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { chooseStreamFormat } from './pickerChoices.ts';
import { RadioListPicker } from './RadioListPicker.tsx';

/** The container of live stream URLs. */
export function SelectStreamFormat() {
  const clientData = useClientData();
  const l10n = useAppLocalizations();
  // Copied when the screen is created; later changes made elsewhere do not move the mark.
  const [selectedIndex, setSelectedIndex] = useState(() => clientData.selectedStreamFormatIndex);
  return (
    <RadioListPicker
      className="stream-format"
      title={l10n.streamFormat}
      heading={l10n.selectStreamFormat}
      names={ClientData.availableStreamFormats}
      selectedIndex={selectedIndex}
      onChoose={(index) => {
        setSelectedIndex(index);
        chooseStreamFormat(clientData, index);
      }}
    />
  );
}
