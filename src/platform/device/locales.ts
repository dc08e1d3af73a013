// The languages the phone is set to.
import { getLocales } from 'expo-localization';

/** The language code of the phone's first language ("en", "ar"); null when it names none. */
export function deviceLanguageCode(): string | null {
  return getLocales()[0]?.languageCode ?? null;
}
