/*
 * Derives three tables from one another: the map of names gives the list of languages, and that
 * gives the locales, so a language added to the map reaches all three in the same order.
 */
import { type Locale, localeOf } from '../../l10n/locale';
import { Language } from './language';

/** The static tables of the two languages, each built on first use. */
export class LanguageSupport {
  private static _languageMap: ReadonlyMap<string, string> | null = null;
  private static _languageList: readonly Language[] | null = null;
  private static _locales: readonly Locale[] | null = null;

  /** Code → display name, English first. */
  static get languageMap(): ReadonlyMap<string, string> {
    LanguageSupport._languageMap ??= new Map([
      ['en', 'English'],
      ['ar', 'العربية'],
    ]);
    return LanguageSupport._languageMap;
  }

  static get languageList(): readonly Language[] {
    // The freeze holds the array, not the Language records, which are separate from the ones
    // LanguageService lists.
    LanguageSupport._languageList ??= Object.freeze(
      [...LanguageSupport.languageMap].map(([code, name]) => new Language(localeOf(code), name)),
    );
    return LanguageSupport._languageList;
  }

  static get locales(): readonly Locale[] {
    LanguageSupport._locales ??= Object.freeze(LanguageSupport.languageList.map((l) => l.locale));
    return LanguageSupport._locales;
  }
}
