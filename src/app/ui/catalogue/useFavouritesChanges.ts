import { useSyncExternalStore } from 'react';
import type { ClientData } from '../../client_data/ClientData.ts';

/** Redraws the caller whenever the favourites change, wherever they were changed. */
export function useFavouritesChanges(clientData: ClientData): void {
  useSyncExternalStore(
    (listener) => clientData.toggleToNotify.addListener(listener),
    () => clientData.toggleToNotify.value,
  );
}
