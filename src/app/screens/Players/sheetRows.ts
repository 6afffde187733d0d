import { actionSelectAudioTrack } from './actions/actionSelectAudioTrack.ts';
import { actionSelectSubtitleTrack } from './actions/actionSelectSubtitleTrack.ts';
import { actionSetPlaybackSpeed } from './actions/actionSetPlaybackSpeed.ts';
import type { PlayerScreen } from './actions/PlayerAction.ts';
import type { PlayerSheet } from './DefaultPlayerScreenState.ts';
import type { PlayerIconName } from './PlayerIcon.tsx';

/** One row of a selection sheet: a tap chooses it and closes the sheet. */
export interface SheetRow {
  readonly icon: PlayerIconName;
  readonly title: string;
  readonly bold: boolean;
  /** The current choice carries the check mark. */
  readonly marked: boolean;
  readonly choose: () => void;
}

const rates = [0.5, 1.0, 1.5, 2.0];

/** The rows of a sheet, from the screen's choices and the tracks the player listed. */
export function sheetRows(screen: PlayerScreen, sheet: PlayerSheet): SheetRow[] {
  if (sheet.kind === 'speed') {
    return rates.map((rate) => ({
      icon: 'speed',
      title: `${rate.toFixed(1)} x`,
      bold: false,
      marked: screen.playbackSpeed === rate,
      choose: () => actionSetPlaybackSpeed.perform(screen, rate),
    }));
  }
  const audio = sheet.kind === 'audio';
  const action = audio ? actionSelectAudioTrack : actionSelectSubtitleTrack;
  const selected = audio ? screen.selectedAudioTrack : screen.selectedSubtitleTrack;
  const icon: PlayerIconName = audio ? 'volumeUp' : 'closedCaption';
  return [
    {
      icon: audio ? 'volumeOff' : 'closedCaption',
      title: audio ? 'Disable Audio' : 'Disable Subtitles',
      bold: true,
      marked: selected === 0,
      choose: () => action.perform(screen, 'off'),
    },
    ...[...sheet.tracks].map(([track, name]) => ({
      icon,
      title: name,
      bold: false,
      marked: selected === track,
      choose: () => action.perform(screen, track),
    })),
  ];
}
