import { useEffect, useState } from 'react';
import type { CatalogueItem } from '../../../catalogue/CatalogueRecords.ts';
import type { ClientData } from '../../client_data/ClientData.ts';

export const RECENT_MOVIES = 15;

/**
 * The last movies of the catalogue, taken once when the lists are there and kept for the life
 * of the screen; empty when they cannot be had.
 */
export function useRecentMovies(
  clientData: ClientData,
  ready: boolean,
): CatalogueItem[] | undefined {
  const [recent, setRecent] = useState<CatalogueItem[] | undefined>();
  const taken = recent !== undefined;
  useEffect(() => {
    if (!ready || taken) return;
    let shown = true;
    clientData.catalogue.latest({ kind: 'vod', count: RECENT_MOVIES }).then(
      (movies) => shown && setRecent(movies),
      () => shown && setRecent([]),
    );
    return () => {
      shown = false;
    };
  }, [clientData, ready, taken]);
  return recent;
}
