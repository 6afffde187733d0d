import type { Movie } from './CatalogueRecords.ts';
import { idText } from './idText.ts';
import { nameText } from './nameText.ts';
import { providerMap } from './providerMap.ts';
import { textOrEmpty } from './textOrEmpty.ts';
import { wholeNumber } from './wholeNumber.ts';

/** A movie record; undefined when it is not a map or has no `stream_id` to play. */
export function decodeMovie(value: unknown): Movie | undefined {
  const map = providerMap(value);
  if (!map) return undefined;
  // Text or number; without one nothing could play the movie.
  const id = idText(map.stream_id);
  if (id === undefined) return undefined;
  const movie: Movie = {
    kind: 'vod',
    id,
    // Pictures that are not text count as no picture.
    icon: textOrEmpty(map.stream_icon),
    // Text or number; missing means no category.
    categoryId: idText(map.category_id) ?? '',
    // The file extension of the movie's address; not text means none.
    containerExtension: textOrEmpty(map.container_extension),
  };
  // Text or number; missing, empty or another type stays absent.
  const name = nameText(map.name);
  if (name !== undefined) movie.name = name;
  // Seconds as number or digits; an empty text is no date.
  const added = wholeNumber(map.added);
  if (added !== undefined) movie.added = added;
  return movie;
}
