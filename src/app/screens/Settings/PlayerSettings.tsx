/*
 * Lets the user pick a player for live TV, movies and series separately. `PlayerSettings` holds
 * the three chosen indices and passes each drop-down its own; the drop-down knows only whether it
 * is open, and its menu exists only while it is. A choice travels up from the menu: the drop-down
 * closes and takes the focus back, then the page updates its index and calls `choosePlayer`. The
 * indices refer to positions in `ClientData.availablePlayer`.
 */
import { FocusContext, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useCallback, useEffect, useState } from 'react';
import { ClientData } from '../../client_data/ClientData.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { FocusPress } from './FocusPress.tsx';
import type { PlayerKind } from './pickerChoices.ts';
import { choosePlayer } from './pickerChoices.ts';
import type { SettingsIconName } from './SettingsIcon.tsx';
import { SettingsIcon } from './SettingsIcon.tsx';
import { SettingsPage } from './SettingsPage.tsx';
import { useBackCloses } from '../../ui/navigator/useBackCloses.ts';

/**
 * `label` names a localization entry rather than holding the text, so the table can live outside
 * the component. It differs from `kind`: the `movie` row is labelled by `movies`.
 */
const rows: readonly {
  kind: PlayerKind;
  icon: SettingsIconName;
  label: 'liveTv' | 'movies' | 'series';
}[] = [
  { kind: 'live', icon: 'liveTv', label: 'liveTv' },
  { kind: 'movie', icon: 'film', label: 'movies' },
  { kind: 'series', icon: 'slowMotion', label: 'series' },
];

/** The player for each kind of content, one drop-down per kind. */
export function PlayerSettings() {
  const clientData = useClientData();
  const l10n = useAppLocalizations();
  // Copied from the client data once, on mounting, so that a choice redraws the page through
  // state.
  const [indices, setIndices] = useState<Record<PlayerKind, number>>(() => ({
    live: clientData.selectedLiveTvPlayerIndex,
    movie: clientData.selectedMoviePlayerIndex,
    series: clientData.selectedSeriesPlayerIndex,
  }));
  return (
    <SettingsPage
      title={l10n.selectPlayer}
      className="player-settings"
      firstFocus="player-settings-select-live"
    >
      <section className="card settings-card player-settings-card">
        {rows.map((row) => (
          <div key={row.kind} className="player-settings-row">
            <SettingsIcon name={row.icon} size="3vmax" style={{ color: '#ffab40' }} />
            <span className="player-settings-label">{l10n[row.label]}</span>
            <PlayerDropDown
              kind={row.kind}
              label={l10n[row.label]}
              index={indices[row.kind]}
              onChoose={(index) => {
                // Replaces only this row's entry, working from the latest state, so the other two
                // choices are kept.
                setIndices((current) => ({ ...current, [row.kind]: index }));
                choosePlayer(clientData, row.kind, index);
              }}
            />
          </div>
        ))}
      </section>
    </SettingsPage>
  );
}

/** A drop-down without underline: closed it names the player, opened it lists all four. */
function PlayerDropDown({
  kind,
  label,
  index,
  onChoose,
}: {
  kind: PlayerKind;
  label: string;
  index: number;
  onChoose: (index: number) => void;
}) {
  const [open, setOpen] = useState(false);
  // For `live` this gives `player-settings-select-live`, the key the page names as its first
  // focus, so the two must change together.
  const buttonKey = `player-settings-select-${kind}`;
  // The focused option disappears with the menu, so the focus is sent to the button, which stays
  // rendered throughout. Memoised because the menu also receives it as its back handler.
  const close = useCallback(() => {
    setOpen(false);
    void setFocus(buttonKey);
  }, [buttonKey]);
  // An index outside the list has no name; the fallback keeps the word "undefined" out of the
  // spoken label.
  return (
    <div className="player-settings-select">
      <FocusPress
        focusKey={buttonKey}
        className="player-settings-select-button"
        label={`${label}: ${ClientData.availablePlayer[index] ?? ''}`}
        onPress={() => setOpen(true)}
      >
        <span>{ClientData.availablePlayer[index]}</span>
        <span aria-hidden="true">▾</span>
      </FocusPress>
      {open && (
        <PlayerMenu
          kind={kind}
          index={index}
          onChoose={(chosen) => {
            // Closes first, then reports the choice, so choosing the current player again also
            // shuts the menu.
            close();
            onChoose(chosen);
          }}
          onClose={close}
        />
      )}
    </div>
  );
}

function PlayerMenu({
  kind,
  index,
  onChoose,
  onClose,
}: {
  kind: PlayerKind;
  index: number;
  onChoose: (index: number) => void;
  onClose: () => void;
}) {
  // The boundary keeps arrow keys inside the menu while it is open.
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({ isFocusBoundary: true });
  // The kind is part of the key, so the three menus never share one: the third movie option is
  // `player-option-movie-2`.
  const optionKey = (i: number) => `player-option-${kind}-${i}`;
  // Opens on the player in use rather than on the first one. The key must be built just as
  // `optionKey` builds it.
  useEffect(() => {
    void setFocus(`player-option-${kind}-${index}`);
  }, [kind, index]);
  useBackCloses(onClose);
  // The scrim is a sibling of the menu, not its parent, so a click on an option does not reach it
  // and only clicks outside close the menu.
  return (
    <FocusContext.Provider value={focusKey}>
      <div className="player-settings-select-scrim" onClick={onClose} />
      <div ref={ref} className="player-settings-select-menu" role="listbox">
        {ClientData.availablePlayer.map((name, i) => (
          <FocusPress
            key={name}
            focusKey={optionKey(i)}
            className="player-settings-select-option"
            onPress={() => onChoose(i)}
          >
            {name}
          </FocusPress>
        ))}
      </div>
    </FocusContext.Provider>
  );
}
