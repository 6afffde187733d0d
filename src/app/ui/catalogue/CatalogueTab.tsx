import type { ReactNode } from 'react';
import type { CatalogueCategory, CatalogueKind } from '../../../catalogue/CatalogueRecords.ts';
import { useClientData } from '../../client_data/ClientDataContext.ts';
import { useScreenSides } from '../useScreenSides.ts';
import { BrowsingTab } from './BrowsingTab.tsx';
import type { CatalogueSectionsProps } from './CatalogueSections.tsx';
import { CatalogueSections } from './CatalogueSections.tsx';
import { sectionSizes } from './sectionSizes.ts';
import { useCatalogueGeneration } from './useCatalogueGeneration.ts';
import { useWindowedList } from './useWindowedList.ts';

export interface CatalogueTabProps extends Pick<
  CatalogueSectionsProps,
  'emptyText' | 'onViewAll' | 'onTap'
> {
  kind: CatalogueKind;
  /** Set while the tab's lists are being fetched (`useListsFetched`). */
  loading: boolean;
  fractions: Parameters<typeof sectionSizes>[1];
  /** Margin around the list as a fraction of the long side. */
  marginOfLong: number;
  /** Drawn above the sections, with its height in pixels. */
  before?: { node: ReactNode; height: number } | undefined;
}

/** A home tab with one section per category of a kind, read in windows as it scrolls. */
export function CatalogueTab({ loading, ...props }: CatalogueTabProps) {
  if (loading) return <BrowsingTab loading empty={undefined} />;
  return <LoadedCatalogueTab {...props} />;
}

function LoadedCatalogueTab({
  kind,
  fractions,
  marginOfLong,
  before,
  ...section
}: Omit<CatalogueTabProps, 'loading'>) {
  const clientData = useClientData();
  const sides = useScreenSides();
  const generation = useCatalogueGeneration(clientData);
  const categories = useWindowedList<CatalogueCategory>(`${kind} ${generation}`, (offset, limit) =>
    clientData.catalogue.categories({ kind, offset, limit }),
  );
  const total = categories.total;
  return (
    <BrowsingTab
      loading={false}
      empty={total === undefined ? (categories.error ? true : undefined) : total === 0}
    >
      <CatalogueSections
        {...section}
        kind={kind}
        focusPrefix={kind}
        generation={generation}
        categories={categories}
        sizes={sectionSizes(sides, fractions)}
        margin={Math.round(sides.long * marginOfLong)}
        {...(before ? { before } : {})}
      />
    </BrowsingTab>
  );
}
