import type { Series } from './CatalogueRecords.ts';
import { idText } from './idText.ts';
import { nameText } from './nameText.ts';
import { providerMap } from './providerMap.ts';
import { textOrEmpty } from './textOrEmpty.ts';

/** A series record; undefined when it is not a map or has no `series_id` to open. */
export function decodeSeries(value: unknown): Series | undefined {
  const map = providerMap(value);
  if (!map) return undefined;
  // Text or number; without one the series' details could not be asked for.
  const id = idText(map.series_id);
  if (id === undefined) return undefined;
  const series: Series = {
    kind: 'series',
    id,
    // Pictures that are not text count as no picture.
    cover: textOrEmpty(map.cover),
    // Text or number; missing means no category.
    categoryId: idText(map.category_id) ?? '',
  };
  // Text or number; missing, empty or another type stays absent.
  const name = nameText(map.name);
  if (name !== undefined) series.name = name;
  return series;
}
