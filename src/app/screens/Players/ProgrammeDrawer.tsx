/*
 * Shows one of three bodies under a fixed header: a loading animation, an empty text or the list
 * of programmes. The component keeps no state; the caller supplies the listings and the time to
 * compare with, so the colours of the times change only when it renders again with a later `now`.
 * Each entry's title and description are decoded for display, while its start and end are parsed
 * separately.
 */
import type { ProviderRecord } from '../../client_data/ProviderRecord.ts';
import { textOf } from '../../client_data/streamUrls.ts';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { WaveDots } from '../../ui/WaveDots.tsx';
import { decodeGuideText } from '../../ui/guide/decodeGuideText.ts';
import { formatDateTime } from '../../ui/guide/formatDateTime.ts';
import { parseIsoDateTime } from '../../ui/guide/parseIsoDateTime.ts';
import { OverlayButton } from './OverlayButton.tsx';
import { PlayerIcon } from './PlayerIcon.tsx';

/**
 * The guide of the playing channel in the side drawer. Its three labels are fixed English
 * texts, unlike the guide screen's.
 */
export function ProgrammeDrawer({
  loading,
  listings,
  onClose,
  now,
}: {
  /** The time the view was rebuilt at: times before it are drawn as passed. */
  now: number;
  loading: boolean;
  listings: readonly ProviderRecord[] | undefined;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  let body;
  // Loading is tested first, so listings that are already present stay hidden until it ends.
  if (loading) {
    body = (
      <div className="programme-drawer-centre">
        <WaveDots size="48px" color="#b00020" />
      </div>
    );
  } else if (!listings?.length) {
    // Reached for undefined listings as well as for an empty array.
    body = <div className="programme-drawer-centre">{l10n.noEpgAvailable}</div>;
  } else {
    // The index serves as key because nothing here guarantees a unique field in an entry; the rows
    // hold no state that a shifted index could mix up.
    body = (
      <ul className="programme-list">
        {listings.map((entry, index) => (
          <ProgrammeItem key={index} entry={entry} now={now} />
        ))}
      </ul>
    );
  }
  return (
    <div className="programme-drawer" data-drawer="epg">
      <div className="programme-drawer-header">
        <div className="player-card programme-drawer-title">
          <PlayerIcon name="liveTv" />
          <span>{l10n.programHighlights}</span>
        </div>
        <OverlayButton focusKey="player-guide-close" label="Close" onPress={onClose}>
          <PlayerIcon name="close" />
        </OverlayButton>
      </div>
      {body}
    </div>
  );
}

function ProgrammeItem({ entry, now }: { entry: ProviderRecord; now: number }) {
  // A missing description becomes empty text, and the check below then drops the line.
  const description = textOf(entry.description ?? '');
  return (
    <li className="programme-item">
      <div className="programme-title">{decodeGuideText(entry.title)}</div>
      <ProgrammeTime label="Start: " value={entry.start} now={now} />
      <ProgrammeTime label="End: " value={entry.end} now={now} />
      {description !== '' && (
        <div className="programme-description">Description: {decodeGuideText(description)}</div>
      )}
    </li>
  );
}

/** Green while the time is still ahead, red once it has passed. */
function ProgrammeTime({ label, value, now }: { label: string; value: unknown; now: number }) {
  // A value that does not parse is shown as its own text and gets the `passed` class.
  const time = parseIsoDateTime(value);
  // The comparison is strict: a programme that starts exactly at `now` already counts as passed.
  const ahead = time !== undefined && time.getTime() > now;
  return (
    <div className={ahead ? 'programme-time ahead' : 'programme-time passed'}>
      {label}
      {time ? formatDateTime(time) : textOf(value)}
    </div>
  );
}
