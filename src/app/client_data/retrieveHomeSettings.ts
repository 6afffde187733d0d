import type { ClientData } from './ClientData.ts';

/**
 * Reads what the home screen needs together: favourites, stream format, players and profile
 * picture. Fails, once all four have completed, with the first failure.
 */
export async function retrieveHomeSettings(clientData: ClientData): Promise<void> {
  const results = await Promise.allSettled([
    clientData.retrieveFavourites(),
    clientData.retrieveSelectedStreamFormatIndex(),
    clientData.retrieveSelectedPlayersIndex(),
    clientData.retrieveProfileImage(),
  ]);
  for (const result of results) if (result.status === 'rejected') throw result.reason;
}
