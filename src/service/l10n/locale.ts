import { IntlRuntime } from './intl_runtime';

/** A locale as the app hands it around: a language code and, rarely, a country. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

/** A locale of a language code only. */
export const localeOf = (languageCode: string): Locale => ({ languageCode });

/** The language code when the country is present but empty, else language "_" country. */
export function localeName(locale: Locale): string {
  const country = locale.countryCode;
  if (country === undefined || country === null || country === '') return locale.languageCode;
  return `${locale.languageCode}_${country}`;
}

/** The runtime's canonical name of a locale ("en", "ar", "en_US"). */
export const canonicalLocaleName = (locale: Locale): string => IntlRuntime.canonicalizedLocale(localeName(locale));
