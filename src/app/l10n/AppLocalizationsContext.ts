import { createContext, useContext } from 'react';
import type { AppLocalizations } from './AppLocalizations.ts';
import { lookupAppLocalizations } from './lookupAppLocalizations.ts';

/** The catalogue of the language in force, provided by the root. */
export const AppLocalizationsContext = createContext<AppLocalizations>(
  lookupAppLocalizations({ languageCode: 'en' }),
);

/** The catalogue of the language in force where a screen is drawn; always present. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext);
}
