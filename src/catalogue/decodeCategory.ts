import type { CatalogueCategory } from './CatalogueRecords.ts';
import { idText } from './idText.ts';
import { nameText } from './nameText.ts';
import { providerMap } from './providerMap.ts';

/** A category record; undefined when it is not a map. */
export function decodeCategory(value: unknown): CatalogueCategory | undefined {
  const map = providerMap(value);
  if (!map) return undefined;
  return {
    // A category without id still gets its section; it holds the items without a category.
    id: idText(map.category_id) ?? '',
    // Text or number; anything else is an empty title.
    name: nameText(map.category_name) ?? '',
  };
}
