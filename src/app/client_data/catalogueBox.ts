import { Store } from '../../store/Store.ts';
import type { ProviderRecord } from './ClientData.ts';

/**
 * The two lists of a catalogue box, when both keys hold a list (an empty one counts); undefined
 * when either is absent or is not a list. Fails when the box cannot be opened.
 */
export async function readCatalogueBox(
  boxName: string,
  categoriesKey: string,
  itemsKey: string,
): Promise<[ProviderRecord[], ProviderRecord[]] | undefined> {
  const box = await Store.openBox(boxName);
  const categories = box.get(categoriesKey);
  const items = box.get(itemsKey);
  if (!Array.isArray(categories) || !Array.isArray(items)) return undefined;
  return [categories as ProviderRecord[], items as ProviderRecord[]];
}

/** Writes the categories, waits, then the items: each list whole under its key. */
export async function writeCatalogueBox(
  boxName: string,
  categoriesKey: string,
  categories: readonly ProviderRecord[],
  itemsKey: string,
  items: readonly ProviderRecord[],
): Promise<void> {
  const box = await Store.openBox(boxName);
  await box.put(categoriesKey, categories);
  await box.put(itemsKey, items);
}
