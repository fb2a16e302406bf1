import { createContext, useContext, type ReactNode } from 'react';
import { Translations } from './translations';

// Every instance reads the same process-wide tables, so a default instance is always usable.
const TranslationsContext = createContext<Translations>(new Translations());

/** Makes the loaded texts available to the screens below. */
export function TranslationsProvider({ value, children }: { value: Translations; children: ReactNode }) {
  return <TranslationsContext.Provider value={value}>{children}</TranslationsContext.Provider>;
}

/** The text lookup of the nearest provider. */
export function useTranslations(): Translations {
  return useContext(TranslationsContext);
}
