import type { LiveChannel } from './CatalogueRecords.ts';
import { idText } from './idText.ts';
import { nameText } from './nameText.ts';
import { providerMap } from './providerMap.ts';
import { textOrEmpty } from './textOrEmpty.ts';
import { wholeNumber } from './wholeNumber.ts';

/** A channel record; undefined when it is not a map or has no `stream_id` to play. */
export function decodeLiveChannel(value: unknown): LiveChannel | undefined {
  const map = providerMap(value);
  if (!map) return undefined;
  // Text or number; without one nothing could play the channel.
  const id = idText(map.stream_id);
  if (id === undefined) return undefined;
  const channel: LiveChannel = {
    kind: 'live',
    id,
    // Pictures that are not text count as no picture.
    icon: textOrEmpty(map.stream_icon),
    // Text or number; missing means no category.
    categoryId: idText(map.category_id) ?? '',
    // Panels send the flag as 1 or as "1".
    tvArchive: map.tv_archive === 1,
    // Whole days as number or text; anything else is one day.
    tvArchiveDuration: wholeNumber(map.tv_archive_duration) ?? 1,
  };
  // Text or number; missing, empty or another type stays absent.
  const name = nameText(map.name);
  if (name !== undefined) channel.name = name;
  // Seconds as number or digits; an empty text is no date.
  const added = wholeNumber(map.added);
  if (added !== undefined) channel.added = added;
  return channel;
}
