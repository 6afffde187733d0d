import { createContext, useContext } from 'react';
import type { ClientData } from './ClientData.ts';

/** The app's one `ClientData`, built by the entry point and handed to every screen. */
export const ClientDataContext = createContext<ClientData | null>(null);

export function useClientData(): ClientData {
  const clientData = useContext(ClientDataContext);
  if (!clientData) throw new Error('useClientData needs a ClientDataContext above it.');
  return clientData;
}
