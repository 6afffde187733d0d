import type { CatalogueCategory } from '../../../catalogue/CatalogueRecords.ts';

/** The guide's chosen category, kept for the whole run and shared by every guide tab. */
export class GuideSelection {
  private category: CatalogueCategory | undefined;

  get selectedCategory(): CatalogueCategory | undefined {
    return this.category;
  }

  choose(category: CatalogueCategory | undefined): void {
    this.category = category;
  }
}

const selections = new WeakMap<object, GuideSelection>();

/** The selection of one run, known by the run's `ClientData`. */
export function guideSelectionOf(clientData: object): GuideSelection {
  let selection = selections.get(clientData);
  if (!selection) {
    selection = new GuideSelection();
    selections.set(clientData, selection);
  }
  return selection;
}
