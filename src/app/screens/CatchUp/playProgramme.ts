import type { ClientData } from '../../client_data/ClientData.ts';
import type { ProviderRecord } from '../../client_data/ProviderRecord.ts';
import { timeshiftUrl } from '../../client_data/streamUrls.ts';
import type { AppNavigator } from '../../ui/navigator/AppNavigator.ts';
import { decodeGuideText } from '../../ui/guide/decodeGuideText.ts';
import { formatDateTime } from '../../ui/guide/formatDateTime.ts';
import { parseIsoDateTime } from '../../ui/guide/parseIsoDateTime.ts';
import { PLACEHOLDER_TITLE } from './filterEPGList.ts';

/**
 * Plays a past programme from the provider's archive, in the player chosen for live TV: the
 * timeshift URL of its start and length, titled with its name and start time.
 */
export function playProgramme(
  clientData: ClientData,
  navigator: AppNavigator,
  channel: ProviderRecord,
  entry: ProviderRecord,
  noProgramInfo: string,
): void {
  const start = parseIsoDateTime(entry.start);
  const end = parseIsoDateTime(entry.end);
  // The list holds only entries with both times; nothing else could name a recording.
  if (!start || !end) return;
  const url = timeshiftUrl(
    clientData.streamAccount(),
    channel,
    start,
    end,
    clientData.selectedStreamFormatIndex,
  );
  const name = entry.title === PLACEHOLDER_TITLE ? noProgramInfo : decodeGuideText(entry.title);
  const title = `${name} (${formatDateTime(start)})`;
  clientData.playVideo('ArchiveStream', { title, url }, navigator);
}
