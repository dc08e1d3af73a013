/*
 * Lists the languages the app offers, switches between them and tells which one is in use. A
 * listing compares the loaded locale name with the cached records and sets their flags. A switch
 * loads the new locale and then announces its code as a change event. The current locale comes
 * from the app locale when one is set, otherwise from the Intl runtime.
 */
import { resetBeforeEachTest } from '../../../platform/test_resets';
import { AppLocale } from '../../l10n/app_locale';
import { IntlLocalizations } from '../../l10n/intl_localizations';
import { IntlRuntime } from '../../l10n/intl_runtime';
import { canonicalLocaleName, localeOf } from '../../l10n/locale';
import { LocalEvent, rxUtil } from '../../util/rx_util';
import { AbsLanguageService } from './abs_language_service';
import { Language } from './language';

/**
 * Holds no state of its own: the two records it hands out are kept for the
 * process, so every listing returns the same objects with fresh flags.
 */
export class LanguageService extends AbsLanguageService {
  private static _lanDisplayNames: ReadonlyMap<string, string> | null = null;
  private static _lanList: readonly Language[] | null = null;

  private static get lanList(): readonly Language[] {
    LanguageService._lanDisplayNames ??= new Map([
      ['en', 'English'],
      ['ar', 'العربية'],
    ]);
    // Freezing covers the array only: the records stay writable, which getLanguages needs to fill
    // in code and selected.
    LanguageService._lanList ??= Object.freeze(
      [...LanguageService._lanDisplayNames].map(([code, name]) => new Language(localeOf(code), name)),
    );
    return LanguageService._lanList;
  }

  static resetForTests(): void {
    LanguageService._lanDisplayNames = null;
    LanguageService._lanList = null;
  }

  override async getLanguages(): Promise<Language[]> {
    const localeName = IntlLocalizations.loadLocaleName();
    const list: Language[] = [];
    for (const language of LanguageService.lanList) {
      language.code ??= canonicalLocaleName(language.locale);
      language.selected = language.locale.languageCode === localeName;
      list.push(language);
    }
    // With a loaded name that equals neither code, such as 'fr', English is marked so that the
    // listing still has a selection.
    if (!list.some((l) => l.selected)) {
      for (const language of list) if (language.code === 'en') language.selected = true;
    }
    return list;
  }

  override async setLanguage(language: Language): Promise<void> {
    const code = language.locale.languageCode;
    // Awaited before the event, so listeners hear of the change after the switch; if it rejects,
    // nothing is sent.
    await IntlLocalizations.switchLocale(code);
    // a record built by hand has no code yet: fill it as a listing would
    language.code ??= canonicalLocaleName(language.locale);
    void rxUtil().send(LocalEvent.change, language.code);
  }

  override getCurrentLocale(): string {
    const appLocale = AppLocale.current;
    if (appLocale !== null) return IntlRuntime.shortLocale(appLocale);
    const name = IntlRuntime.getCurrentLocale();
    if (name.length <= 2) return name;
    // Keeps the part before the underscore: 'ar_EG' gives 'ar'.
    return name.split('_')[0];
  }
}

resetBeforeEachTest(() => LanguageService.resetForTests());
