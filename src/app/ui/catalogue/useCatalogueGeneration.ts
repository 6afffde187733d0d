import { useEffect, useState } from 'react';
import type { ClientData } from '../../client_data/ClientData.ts';

/** Counts the catalogue's changes (a download, a refresh), so views read their windows again. */
export function useCatalogueGeneration(clientData: ClientData): number {
  const [generation, setGeneration] = useState(0);
  useEffect(() => clientData.catalogue.onChanged(() => setGeneration((n) => n + 1)), [clientData]);
  return generation;
}
