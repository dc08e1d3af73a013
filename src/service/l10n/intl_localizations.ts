import { resetBeforeEachTest } from '../../platform/test_resets';
import { initializeMessages } from '../generated/intl/messages_all';
import { S } from '../generated/l10n';
import { LangHelper } from '../helper/lang_helper';
import { LanguageSupport } from '../modules/language/language_support';
import { CustomLocalizationDelegate } from './custom_localization_delegate';
import { type Locale, localeOf } from './locale';

/** Loading of the texts for the stored language, with Arabic as the default. */
export class IntlLocalizations {
  private static _delegateInstance: CustomLocalizationDelegate | null = null;

  /** The app's one localisation delegate. */
  static get _delegate(): CustomLocalizationDelegate {
    IntlLocalizations._delegateInstance ??= new CustomLocalizationDelegate((locale) => IntlLocalizations.load(locale));
    return IntlLocalizations._delegateInstance;
  }

  /** The same delegate, under the name the app shell uses. */
  static get delegate(): CustomLocalizationDelegate {
    return IntlLocalizations._delegate;
  }

  static resetForTests(): void {
    IntlLocalizations._delegateInstance = null;
  }

  /** The stored language code; on a fresh install (nothing or "" stored) "ar", stored on the spot. */
  static loadLocaleName(): string {
    const stored = LangHelper.getLangFromCache();
    if (stored) return stored;
    LangHelper.setLang('ar', false);
    return 'ar';
  }

  /** Stores a language the user chose. */
  static switchLocale(code: string): Promise<void> {
    LangHelper.setLang(code, true);
    return Promise.resolve();
  }

  /** Registers both tables; once per process, from the deferred start-up set-up. */
  static async startup(): Promise<void> {
    IntlLocalizations.loadLocaleName();
    for (const locale of LanguageSupport.locales) {
      await initializeMessages(locale.languageCode);
    }
  }

  /** Loads the catalogue for a locale; Arabic whenever Arabic is stored. */
  static load(locale: Locale): Promise<S> {
    const target = IntlLocalizations.loadLocaleName() === 'ar' ? localeOf('ar') : locale;
    return S.load(target);
  }
}

resetBeforeEachTest(() => IntlLocalizations.resetForTests());
